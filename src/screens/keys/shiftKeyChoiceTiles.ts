import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { keyStatusLabel } from '../../l10n/statusLabels';
import type { ObjectKey } from '../../models/ObjectKey';
import { _byLabel, keyChoiceSubtitle, keyMatchesSearch } from './keyChoice';

/** One row of a key choice list; `id` is unique within the list. */
export type KeyChoiceTile =
  | { kind: 'heading'; id: string; text: string; section: 'suggested' | 'selected' }
  | { kind: 'hint'; id: string; text: string }
  | {
      kind: 'check';
      id: string;
      key: ObjectKey;
      title: string;
      subtitle: string | null;
      ticked: boolean;
    }
  | {
      kind: 'plain';
      id: string;
      key: ObjectKey;
      title: string;
      subtitle: string | null;
      /** A key icon leads the row where there are no checkboxes to mark the keys to take. */
      keyIcon?: boolean;
    };

export interface KeyChoiceLists {
  suggested: readonly ObjectKey[];
  withYou: readonly ObjectKey[];
  heldByOthers: readonly ObjectKey[];
  catalog: readonly ObjectKey[];
}

/** The ticked keys that can still be taken: suggested first, then the catalogue, in list order. */
export function selectedKeysToIssue(
  lists: Pick<KeyChoiceLists, 'suggested' | 'catalog'>,
  selectedIds: ReadonlySet<string>,
): ObjectKey[] {
  return [...lists.suggested, ...lists.catalog].filter(
    (key) => selectedIds.has(key.publicId) && key.canIssue,
  );
}

/** "With {holder}", an em dash standing in for a holder without name. */
export function heldBySubtitle(t: AppLocalizations, key: ObjectKey): string {
  const name = (key.holderName ?? '').trim();
  return t.keyHeldBy(name === '' ? '—' : name);
}

function checkTile(id: string, key: ObjectKey, ticked: boolean): KeyChoiceTile {
  return {
    kind: 'check',
    id,
    key,
    title: key.label,
    subtitle: keyChoiceSubtitle(key),
    ticked,
  };
}

/**
 * The rows of the key choice: the keys for the shift or task, then the catalogue hits of the
 * query, then every ticked key again, so that keys found by an earlier search stay visible.
 */
export function shiftKeyChoiceTiles(
  input: KeyChoiceLists & {
    t: AppLocalizations;
    query: string;
    selectedIds: ReadonlySet<string>;
  },
): KeyChoiceTile[] {
  const { t, selectedIds } = input;
  const tiles: KeyChoiceTile[] = [];
  if (input.suggested.length + input.withYou.length + input.heldByOthers.length > 0) {
    tiles.push({
      kind: 'heading',
      id: 'heading:suggested',
      text: t.suggestedShiftKeys,
      section: 'suggested',
    });
  }
  input.suggested.forEach((key, i) => {
    tiles.push(checkTile(`suggested:${i}:${key.publicId}`, key, selectedIds.has(key.publicId)));
  });
  input.withYou.forEach((key, i) => {
    tiles.push({
      kind: 'plain',
      id: `withYou:${i}:${key.publicId}`,
      key,
      title: key.label,
      subtitle: t.keyAlreadyWithYou,
    });
  });
  input.heldByOthers.forEach((key, i) => {
    tiles.push({
      kind: 'plain',
      id: `held:${i}:${key.publicId}`,
      key,
      title: key.label,
      subtitle: heldBySubtitle(t, key),
    });
  });

  if (input.query.trim() === '') {
    tiles.push({ kind: 'hint', id: 'hint:search', text: t.searchMoreKeysHint });
  } else {
    const hits = input.catalog.filter((key) => keyMatchesSearch(key, input.query));
    if (hits.length === 0) tiles.push({ kind: 'hint', id: 'hint:none', text: t.noSearchHits });
    hits.forEach((key, i) => {
      const id = `hit:${i}:${key.publicId}`;
      if (key.canIssue) {
        tiles.push(checkTile(id, key, selectedIds.has(key.publicId)));
        return;
      }
      const holder = (key.holderName ?? '').trim();
      const subtitle =
        key.isIssued && holder !== '' ? t.keyHeldBy(holder) : keyStatusLabel(t, key.status);
      tiles.push({ kind: 'plain', id, key, title: key.label, subtitle });
    });
  }

  const selected = selectedKeysToIssue(input, selectedIds).sort(_byLabel);
  if (selected.length > 0) {
    tiles.push({
      kind: 'heading',
      id: 'heading:selected',
      text: t.selectedShiftKeys,
      section: 'selected',
    });
    selected.forEach((key, i) => tiles.push(checkTile(`selected:${i}:${key.publicId}`, key, true)));
  }
  return tiles;
}
