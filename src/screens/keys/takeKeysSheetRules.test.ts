/*
 * Checks the rules of the take-keys sheet without rendering it: which rows it lists when keys
 * cannot be skipped, and when Take is enabled. Rows are compared as strings, so their order,
 * subtitles and key icons are checked together. Both tests use the same key lists.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ObjectKey } from '../../models/ObjectKey';
import type { KeyChoiceTile } from './shiftKeyChoiceTiles';
import { canConfirmTakeKeys, takeKeysSheetTiles } from './takeKeysSheetRules';

const t = lookupAppLocalizations('en');

function aKey(id: string, json: Record<string, unknown> = {}): ObjectKey {
  return ObjectKey.fromJson({
    public_id: id,
    label: id,
    status: 'in_vault',
    home_hook: { public_id: `h_${id}`, label: `H-${id}` },
    ...json,
  });
}

const issuedTo = (name: string | null) => ({
  status: 'issued',
  holder: { public_id: 'usr_2', name },
});

/** A tile as the guard reads it: "[x] title — subtitle", "[ ]" unticked, no box for a plain row. */
function show(tiles: readonly KeyChoiceTile[]): string[] {
  return tiles.map((tile) => {
    switch (tile.kind) {
      case 'heading':
        return `# ${tile.text}`;
      case 'hint':
        return `(${tile.text})`;
      case 'check':
        return `[${tile.ticked ? 'x' : ' '}] ${tile.title} — ${tile.subtitle ?? ''}`;
      case 'plain':
        return `${tile.keyIcon === true ? 'key ' : ''}${tile.title} — ${tile.subtitle ?? ''}`;
    }
  });
}

const lists = {
  suggested: [aKey('A'), aKey('B')],
  withYou: [aKey('C', issuedTo('Me'))],
  heldByOthers: [aKey('D', issuedTo(' Jo ')), aKey('E', issuedTo('  '))],
};

describe('take-keys sheet', () => {
  test('without allowSkip: plain rows with a key icon, no search and no selection part', () => {
    // The ticked ids and the empty query leave no trace in the rows here: without allowSkip
    // neither is read.
    const tiles = takeKeysSheetTiles({
      ...lists,
      catalog: [],
      allowSkip: false,
      t,
      query: '',
      selectedIds: new Set(['A', 'B']),
    });
    // The icon marks only the suggested keys, the ones that Take hands out; the other rows just
    // tell who has the key.
    expect(show(tiles)).toEqual([
      'key A — H-A',
      'key B — H-B',
      'C — Already with you',
      'D — With Jo',
      'E — With —',
    ]);
  });

  // Each row holds the name, the expected result, requireSuggested and the ticked ids; the first
  // two fill the placeholders in the test title.
  test.each<[string, boolean, boolean, string[]]>([
    ['not required, nothing ticked', true, false, []],
    ['required, all ticked', true, true, ['A', 'B']],
    ['required, one unticked', false, true, ['A']],
  ])('%s: Take enabled %s', (_name, enabled, requireSuggested, ids) => {
    // With only A ticked, B fails the check for every suggested key, so the result is false; when
    // nothing is required, the ids do not matter.
    expect(canConfirmTakeKeys(requireSuggested, lists.suggested, new Set(ids))).toBe(enabled);
  });
});
