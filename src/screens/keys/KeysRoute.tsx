import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { useRouteApiClient } from '../../ui/useRouteApiClient';
import { KeysScreen } from './KeysScreen';

/** Opens the key depots; resolves when the guard comes back. */
export async function openKeys(apiClient: ApiClient): Promise<void> {
  await pushForResult<void, 'Keys'>('Keys', { argsId: leaveRouteArgs(apiClient) });
}

/** The depot list as a route; restored without its client, it uses the session's, or closes. */
export function KeysRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Keys'>) {
  const apiClient = useRouteApiClient(route.params.argsId);
  if (apiClient === null) return null;
  return <KeysScreen apiClient={apiClient} />;
}
