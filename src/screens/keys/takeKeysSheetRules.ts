import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { ObjectKey } from '../../models/ObjectKey';
import { keyChoiceSubtitle } from './keyChoice';
import {
  heldBySubtitle,
  shiftKeyChoiceTiles,
  type KeyChoiceLists,
  type KeyChoiceTile,
} from './shiftKeyChoiceTiles';

export interface TakeKeysSheetOptions {
  /** Checkboxes, the search and "Start without keys". */
  allowSkip: boolean;
  /** Confirming needs every suggested key ticked. */
  requireSuggested: boolean;
}

/** Take is enabled unless every suggested key is required and one is unticked. */
export function canConfirmTakeKeys(
  requireSuggested: boolean,
  suggested: readonly ObjectKey[],
  selectedIds: ReadonlySet<string>,
): boolean {
  return !requireSuggested || suggested.every((key) => selectedIds.has(key.publicId));
}

/**
 * The sheet's rows: the full choice with `allowSkip`; otherwise the task's keys as a plain list,
 * since every suggested key is taken.
 */
export function takeKeysSheetTiles(
  input: KeyChoiceLists & {
    allowSkip: boolean;
    t: AppLocalizations;
    query: string;
    selectedIds: ReadonlySet<string>;
  },
): KeyChoiceTile[] {
  if (input.allowSkip) return shiftKeyChoiceTiles(input);
  const { t } = input;
  return [
    ...input.suggested.map((key, i): KeyChoiceTile => ({
      kind: 'plain',
      id: `suggested:${i}:${key.publicId}`,
      key,
      title: key.label,
      subtitle: keyChoiceSubtitle(key),
      keyIcon: true,
    })),
    ...input.withYou.map((key, i): KeyChoiceTile => ({
      kind: 'plain',
      id: `withYou:${i}:${key.publicId}`,
      key,
      title: key.label,
      subtitle: t.keyAlreadyWithYou,
    })),
    ...input.heldByOthers.map((key, i): KeyChoiceTile => ({
      kind: 'plain',
      id: `held:${i}:${key.publicId}`,
      key,
      title: key.label,
      subtitle: heldBySubtitle(t, key),
    })),
  ];
}
