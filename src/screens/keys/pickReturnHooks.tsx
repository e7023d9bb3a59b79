import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { showBottomSheet } from '../../ui/sheets';
import { ReturnKeysSheet } from './ReturnKeysSheet';

/**
 * Asks for a vault and a free hook for each key to be returned. Resolves with key id to hook
 * id for every key, or null when the guard cancelled; returns nothing to the server itself.
 */
export async function pickReturnHooks(
  apiClient: ApiClient,
  keys: readonly ObjectKey[],
): Promise<ReadonlyMap<string, string> | null> {
  if (keys.length === 0) return new Map();
  const picked = await showBottomSheet<ReadonlyMap<string, string> | null>(
    (api) => <ReturnKeysSheet apiClient={apiClient} keys={keys} onDone={api.close} />,
    { maxHeightFraction: 1 },
  );
  return picked ?? null;
}

/** The hook for one key, or null when none was chosen. */
export async function pickReturnHook(apiClient: ApiClient, key: ObjectKey): Promise<string | null> {
  const picked = await pickReturnHooks(apiClient, [key]);
  const hookId = picked?.get(key.publicId) ?? '';
  return hookId === '' ? null : hookId;
}
