import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { useRouteApiClient } from '../../ui/useRouteApiClient';
import { loadKeysOnHand } from './keysOnHand';
import { KeysOnHandScreen } from './KeysOnHandScreen';

/** Opens the keys on hand; resolves when the guard comes back, to count them again. */
export async function openKeysOnHand(apiClient: ApiClient): Promise<void> {
  await pushForResult<boolean, 'KeysOnHand'>('KeysOnHand', {
    argsId: leaveRouteArgs(apiClient),
    clearMode: false,
  });
}

/**
 * Before a shift is finished: true when no key is on hand or the guard cleared them all on the
 * clear page, false when he left it with keys still on hand. A failed look-up fails the call.
 * `isShown` tells whether the calling screen is still there once the keys are known.
 */
export async function offerClearKeysOnHand(
  apiClient: ApiClient,
  options: { isShown?: () => boolean } = {},
): Promise<boolean> {
  const keys = await loadKeysOnHand(apiClient);
  if (keys.length === 0) return true;
  if (options.isShown !== undefined && !options.isShown()) return true;
  return openKeysOnHandForClearing(apiClient);
}

/** The keys-on-hand page in its clearing mode: true only when it closes with every key off hand. */
export async function openKeysOnHandForClearing(apiClient: ApiClient): Promise<boolean> {
  const cleared = await pushForResult<boolean, 'KeysOnHand'>('KeysOnHand', {
    argsId: leaveRouteArgs(apiClient),
    clearMode: true,
  });
  return cleared === true;
}

/** The keys-on-hand page as a route; restored without its client, it uses the session's, or closes. */
export function KeysOnHandRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'KeysOnHand'>) {
  const apiClient = useRouteApiClient(route.params.argsId);
  if (apiClient === null) return null;
  return <KeysOnHandScreen apiClient={apiClient} clearMode={route.params.clearMode} />;
}
