import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import type { KeyDepot } from './keyDepots';
import { KeyDepotScreen } from './KeyDepotScreen';

export interface KeyDepotArgs {
  apiClient: ApiClient;
  depot: KeyDepot;
  userPublicId: string | null;
}

/** Opens one depot's page; resolves when it closes. */
export async function openKeyDepot(args: KeyDepotArgs): Promise<void> {
  await pushForResult<void, 'KeyDepot'>('KeyDepot', { argsId: leaveRouteArgs(args) });
}

/** The depot page as a route; restored without its depot, it closes. */
export function KeyDepotRoute({ route }: NativeStackScreenProps<RootStackParamList, 'KeyDepot'>) {
  const args = useRouteArgs<KeyDepotArgs>(route.params.argsId);
  if (args === null) return null;
  return <KeyDepotScreen {...args} />;
}
