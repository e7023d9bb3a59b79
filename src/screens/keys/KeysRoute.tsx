import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { ApiClient } from '../../services/ApiClient';
import { useAppServices } from '../../ui/AppServices';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs, takeRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { KeysScreen } from './KeysScreen';

/** Opens the key depots; resolves when the guard comes back. */
export async function openKeys(apiClient: ApiClient): Promise<void> {
  await pushForResult<void, 'Keys'>('Keys', { argsId: leaveRouteArgs(apiClient) });
}

/** The depot list as a route; restored without its client, it uses the session's. */
export function KeysRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Keys'>) {
  const services = useAppServices();
  const [apiClient] = useState(
    () => takeRouteArgs<ApiClient>(route.params.argsId) ?? services.apiClient,
  );
  return <KeysScreen apiClient={apiClient} />;
}
