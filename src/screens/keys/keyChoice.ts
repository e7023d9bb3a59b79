import type { ObjectKey } from '../../models/ObjectKey';

/** Label order of keys: lower-cased labels compared code unit by code unit, no collation. */
export function _byLabel(a: ObjectKey, b: ObjectKey): number {
  const left = a.label.toLowerCase();
  const right = b.label.toLowerCase();
  if (left < right) return -1;
  return left > right ? 1 : 0;
}

/** The vault the key hangs in now, else the vault of its home hook. */
function vaultName(key: ObjectKey): string | null {
  return key.currentHook?.vault?.name ?? key.homeHook?.vault?.name ?? null;
}

/** "Object · hook · vault" of a key row; the location when none of them is known. */
export function keyChoiceSubtitle(key: ObjectKey): string | null {
  const parts = [key.objectName, key.hookLabel, vaultName(key)]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' · ');
  const location = (key.location ?? '').trim();
  return location === '' ? null : location;
}

/** Whether any of the key's texts contains the query, ignoring case; a blank query finds nothing. */
export function keyMatchesSearch(key: ObjectKey, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return false;
  const fields = [key.label, key.code, key.objectName, key.hookLabel, vaultName(key), key.location];
  return fields.some((field) => field != null && field.toLowerCase().includes(needle));
}
