import { RefreshControl } from 'react-native';

/**
 * The pull-to-refresh of a scroll view or list (`refreshControl={<PullToRefresh … />}`): on
 * the phone the platform's own. The browser build, where nothing can be pulled, has its own
 * variant in PullToRefresh.web.tsx: the same refresh as a button above the list.
 */
export const PullToRefresh = RefreshControl;
