import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { keyStatusLabel } from '../../l10n/statusLabels';
import { KeyVault, type ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { KeyService } from '../../services/KeyService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { _byLabel } from './keyChoice';
import { joinKeyParts } from './objectKeyRow';

/** One key depot as the depot list shows it. */
export interface KeyDepot {
  /** Never empty. */
  readonly publicId: string;
  /** The trimmed name, or the id for a depot without one. */
  readonly name: string;
  readonly addressLine: string | null;
  readonly placement: string | null;
  /** In label order. */
  readonly keys: readonly ObjectKey[];
}

function lowerOrder(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left < right) return -1;
  return left > right ? 1 : 0;
}

/** The depots of the vaults with an id, by name regardless of case. */
export function depotsFromVaults(vaults: readonly KeyVault[]): KeyDepot[] {
  const depots: KeyDepot[] = [];
  for (const vault of vaults) {
    if (vault.publicId === '') continue;
    const name = vault.name.trim();
    const placement = (vault.placement ?? '').trim();
    depots.push({
      publicId: vault.publicId,
      name: name === '' ? vault.publicId : name,
      addressLine: vault.addressLine,
      placement: placement === '' ? null : placement,
      keys: [...vault.keys].sort(_byLabel),
    });
  }
  return depots.sort((a, b) => lowerOrder(a.name, b.name));
}

/** The depots of the last vault answer kept in the cache, however old; null without any. */
export async function cachedKeyDepots(): Promise<KeyDepot[] | null> {
  const list = await ReferenceCacheService.instance.getJson(ReferenceCacheKeys.vaults);
  if (!Array.isArray(list)) return null;
  const vaults = list.map((item) => KeyVault.tryParse(item)).filter((v) => v !== null);
  return vaults.length > 0 ? depotsFromVaults(vaults) : null;
}

/** The depots from the server; the key service rewrites the cache entry on the way. */
export async function loadKeyDepots(apiClient: ApiClient): Promise<KeyDepot[]> {
  return depotsFromVaults(await new KeyService(apiClient).fetchVaults());
}

function contains(text: string | null | undefined, needle: string): boolean {
  return text !== null && text !== undefined && text.toLowerCase().includes(needle);
}

/** Whether the depot's name, address, placement, or a key's label or code holds the query. */
export function _matchesDepot(depot: KeyDepot, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return (
    contains(depot.name, needle) ||
    contains(depot.addressLine, needle) ||
    contains(depot.placement, needle) ||
    depot.keys.some((key) => contains(key.label, needle) || contains(key.code, needle))
  );
}

/** Whether a key of a depot page matches the query; an empty query shows every key. */
export function depotKeyMatches(key: ObjectKey, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return [key.label, key.code, key.hookLabel, key.objectName, key.holderName].some((field) =>
    contains(field, needle),
  );
}

/** "Status · hook · object · with holder · code" of a depot's key row. */
export function depotKeySubtitle(t: AppLocalizations, key: ObjectKey): string {
  const holder = (key.holderName ?? '').trim();
  return joinKeyParts([
    keyStatusLabel(t, key.status),
    key.hookLabel,
    key.objectName,
    key.isIssued && holder !== '' ? t.keyHeldBy(holder) : null,
    key.code,
  ]);
}

export type DepotKeyAction = 'take' | 'return';

/** Take a key from the vault, return one the user holds; nothing for other keys. */
export function depotKeyAction(
  key: ObjectKey,
  userPublicId: string | null | undefined,
): DepotKeyAction | null {
  if (key.canIssue) return 'take';
  if (key.isHeldBy(userPublicId)) return 'return';
  return null;
}
