import { useContext } from 'react';

import type { ApiClient } from '../services/ApiClient';
import { AppServicesContext } from './AppServices';
import { useRouteArgs } from './useRouteArgs';

/**
 * The API client a page's opener left in `routeArgs`; a page restored without it takes the
 * session's, and without a session it closes (null until then).
 */
export function useRouteApiClient(argsId: string): ApiClient | null {
  const services = useContext(AppServicesContext);
  return useRouteArgs<ApiClient>(argsId, () => services?.apiClient);
}
