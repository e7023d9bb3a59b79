import { KeyVault, type ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { KeyService } from '../../services/KeyService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { _byLabel } from './keyChoice';

/**
 * The keys issued to the user, from every depot, each id once (the first found), in label
 * order. Without a user id nobody holds anything.
 */
export function keysOnHand(
  vaults: readonly KeyVault[],
  userPublicId: string | null | undefined,
): ObjectKey[] {
  if (userPublicId === null || userPublicId === undefined || userPublicId === '') return [];
  const seen = new Set<string>();
  const keys: ObjectKey[] = [];
  for (const vault of vaults) {
    for (const key of vault.keys) {
      if (!key.isIssued || key.holderPublicId !== userPublicId || seen.has(key.publicId)) continue;
      seen.add(key.publicId);
      keys.push(key);
    }
  }
  return keys.sort(_byLabel);
}

/** The signed-in guard's keys as the depots list them now; either read may fail. */
export async function loadKeysOnHand(apiClient: ApiClient): Promise<ObjectKey[]> {
  const userPublicId = await new AuthService().getUserPublicId();
  const vaults = await new KeyService(apiClient).fetchVaults();
  return keysOnHand(vaults, userPublicId);
}

/**
 * The guard's keys as the last depot answer kept on the phone lists them, however old; null
 * when no answer was ever kept. Key movements made since are written into that answer.
 */
export async function cachedKeysOnHand(): Promise<ObjectKey[] | null> {
  const vaults = await cachedVaults();
  if (vaults === null) return null;
  return keysOnHand(vaults, await new AuthService().getUserPublicId());
}

/**
 * The depots as the last answer kept on the phone lists them, with the key movements made
 * since; null when no answer was ever kept.
 */
export async function cachedVaults(): Promise<KeyVault[] | null> {
  const list = await ReferenceCacheService.instance.getJson(ReferenceCacheKeys.vaults);
  if (!Array.isArray(list)) return null;
  return list.map((item) => KeyVault.tryParse(item)).filter((v) => v !== null);
}

/** Where a key on hand goes back to: "object · depot · hook" of what is known. */
export function keyOnHandSubtitle(key: ObjectKey): string {
  return [key.objectName, key.homeHook?.vault?.name, key.homeHook?.displayLabel]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' · ');
}
