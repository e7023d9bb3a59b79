import type { ObjectKey } from '../../models/ObjectKey';
import { _byLabel } from './keyChoice';

/** Keys split by custody, each list in label order. */
export interface KeyInventory {
  /** Issued to the signed-in user. */
  readonly mine: readonly ObjectKey[];
  readonly inVault: readonly ObjectKey[];
  /** Everything else: issued to colleagues, lost, retired, without status. */
  readonly others: readonly ObjectKey[];
}

export function groupKeys(
  keys: readonly ObjectKey[],
  userPublicId: string | null | undefined,
): KeyInventory {
  const mine: ObjectKey[] = [];
  const inVault: ObjectKey[] = [];
  const others: ObjectKey[] = [];
  for (const key of keys) {
    if (key.isHeldBy(userPublicId)) mine.push(key);
    else if (key.canIssue) inVault.push(key);
    else others.push(key);
  }
  return {
    mine: mine.sort(_byLabel),
    inVault: inVault.sort(_byLabel),
    others: others.sort(_byLabel),
  };
}
