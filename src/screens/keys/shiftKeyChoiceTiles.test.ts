/*
 * Compares the rows built by shiftKeyChoiceTiles as whole lists of short strings, so that order,
 * ticks and subtitles are checked together. The cases share one set of key lists and vary the
 * query and the ticked ids. The last case also checks that selectedKeysToIssue returns the same
 * keys as the rows under "Selected".
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ObjectKey } from '../../models/ObjectKey';
import {
  selectedKeysToIssue,
  shiftKeyChoiceTiles,
  type KeyChoiceTile,
} from './shiftKeyChoiceTiles';

const t = lookupAppLocalizations('en');

/**
 * Fields in `json` replace the defaults because they are spread last.
 */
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

/**
 * D and E test the trimming of holder names: ' Jo ' reads "With Jo", and a blank name becomes an
 * em dash.
 */
const lists = {
  suggested: [aKey('A'), aKey('B')],
  withYou: [aKey('C', issuedTo('Me'))],
  heldByOthers: [aKey('D', issuedTo(' Jo ')), aKey('E', issuedTo('  '))],
  catalog: [
    aKey('Kvault'),
    aKey('Kheld', issuedTo('Jo')),
    aKey('Klost', { status: 'lost', holder: null }),
    aKey('Knameless', issuedTo(null)),
  ],
};

describe('shiftKeyChoiceTiles', () => {
  test('offer rows, the search hint and the ticked keys again', () => {
    // A blank query counts as empty after trimming, so the search hint appears instead of
    // catalogue hits.
    const tiles = shiftKeyChoiceTiles({ ...lists, t, query: ' ', selectedIds: new Set(['A']) });
    expect(show(tiles)).toEqual([
      '# For your tasks',
      '[x] A — H-A',
      '[ ] B — H-B',
      'C — Already with you',
      'D — With Jo',
      'E — With —',
      '(Type to search more keys.)',
      '# Selected',
      '[x] A — H-A',
    ]);
    // A is listed twice, as suggested:0:A and selected:0:A; the ids must differ because the list
    // uses them as React keys.
    expect(new Set(tiles.map((tile) => tile.id)).size).toBe(tiles.length);
  });

  test('search hits: in the vault with a box, else the holder or the status', () => {
    const tiles = shiftKeyChoiceTiles({
      ...lists,
      suggested: [],
      withYou: [],
      heldByOthers: [],
      t,
      query: 'k',
      selectedIds: new Set(),
    });
    // Knameless is issued but has no holder name, so a search hit shows its status, not the "With
    // —" of the heldByOthers rows.
    expect(show(tiles)).toEqual([
      '[ ] Kvault — H-Kvault',
      'Kheld — With Jo',
      'Klost — Lost',
      'Knameless — Issued',
    ]);
  });

  test('no hit: "No matches."', () => {
    const tiles = shiftKeyChoiceTiles({ ...lists, t, query: 'zzz', selectedIds: new Set() });
    expect(show(tiles).slice(-1)).toEqual(['(No matches.)']);
  });

  test('a catalogue key ticked in an earlier search stays listed under "Selected", in label order', () => {
    // Kheld is ticked too, but it cannot be issued, so it is left out of both the rows and the
    // result.
    const selectedIds = new Set(['B', 'Kvault', 'Kheld']);
    const tiles = shiftKeyChoiceTiles({ ...lists, t, query: '', selectedIds });
    expect(show(tiles).slice(-3)).toEqual(['# Selected', '[x] B — H-B', '[x] Kvault — H-Kvault']);
    expect(selectedKeysToIssue(lists, selectedIds).map((k) => k.publicId)).toEqual(['B', 'Kvault']);
  });
});
