import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { showBottomSheet } from '../../ui/sheets';
import { ReturnKeysSheet } from './ReturnKeysSheet';

/**
 * The sheet opens at the full height inside the safe area: its content grows while it loads
 * (the vaults, then each vault's hooks), and a sheet sized to what it showed first would keep
 * Return and Cancel below the screen.
 */
const FULL_HEIGHT = { min: 1, initial: 1, max: 1 } as const;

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
    { maxHeightFraction: 1, dragHeights: FULL_HEIGHT },
  );
  return picked ?? null;
}

/** The hook for one key, or null when none was chosen. */
export async function pickReturnHook(apiClient: ApiClient, key: ObjectKey): Promise<string | null> {
  const picked = await pickReturnHooks(apiClient, [key]);
  const hookId = picked?.get(key.publicId) ?? '';
  return hookId === '' ? null : hookId;
}
