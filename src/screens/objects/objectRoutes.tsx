/*
 * Connects the objects list and the object detail to their routes. The list needs only an API
 * client and can be restored with the session's, while the detail depends on the arguments its
 * opener left.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../ui/routes';
import { useRouteApiClient } from '../../ui/useRouteApiClient';
import { WithArgs } from './dossierRoutes';
import { ObjectDetailScreen } from './ObjectDetailScreen';
import type { ObjectDetailArgs } from './objectNavigation';
import { ObjectsScreen } from './ObjectsScreen';

type Props<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

/** The objects list as a page; restored without its client it takes the session's. */
export function ObjectsRoute({ route }: Props<'Objects'>) {
  const apiClient = useRouteApiClient(route.params.argsId);
  return apiClient === null ? null : <ObjectsScreen apiClient={apiClient} embedded={false} />;
}

/**
 * Without those arguments nothing is rendered, since the object to show at once is among them.
 */
export function ObjectDetailRoute({ route }: Props<'ObjectDetail'>) {
  return <WithArgs<ObjectDetailArgs> route={route} render={(a) => <ObjectDetailScreen {...a} />} />;
}
