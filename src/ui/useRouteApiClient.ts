import { useContext, useEffect, useState } from 'react';

import type { ApiClient } from '../services/ApiClient';
import { AppServicesContext } from './AppServices';
import { pop } from './navigation';
import { takeRouteArgs } from './routeArgs';

/**
 * The API client a page's opener left in `routeArgs`; a page restored without it takes the
 * session's, and without a session it closes (null until then).
 */
export function useRouteApiClient(argsId: string): ApiClient | null {
  const services = useContext(AppServicesContext);
  const [apiClient] = useState(
    () => takeRouteArgs<ApiClient>(argsId) ?? services?.apiClient ?? null,
  );
  useEffect(() => {
    if (apiClient === null) pop();
  }, [apiClient]);
  return apiClient;
}
