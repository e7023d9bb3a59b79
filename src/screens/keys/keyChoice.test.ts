/*
 * Pins what is derived from a key for lists: its subtitle, the search over its texts and the label
 * order. The keys are built from JSON, so the cases also show how absent, null and blank parts
 * come through.
 */
import { ObjectKey } from '../../models/ObjectKey';
import { _byLabel, keyChoiceSubtitle, keyMatchesSearch } from './keyChoice';

const hook = (label: string, vault: string | null) => ({
  public_id: `h_${label}`,
  label,
  vault: vault === null ? null : { public_id: `v_${vault}`, name: vault },
});

/**
 * The case's fields are spread last, so they can replace the default id and label.
 */
function aKey(json: Record<string, unknown>): ObjectKey {
  return ObjectKey.fromJson({ public_id: 'k', label: 'Haupteingang', ...json });
}

describe('keyChoiceSubtitle', () => {
  // Hook label and vault name fall back separately: with a current hook H1 that has no vault and a
  // home hook H9 in Süd, the label comes from H1 and the vault from H9.
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'object, current hook and its vault',
      {
        object: { name: ' Lager ' },
        current_hook: hook('H1', 'Zentrale'),
        home_hook: hook('H9', 'Süd'),
      },
      'Lager · H1 · Zentrale',
    ],
    [
      'home hook and home vault when there is no current hook',
      { home_hook: hook('H9', 'Süd') },
      'H9 · Süd',
    ],
    [
      'home vault when the current hook has no vault',
      { current_hook: hook('H1', null), home_hook: hook('H9', 'Süd') },
      'H1 · Süd',
    ],
    ['blank parts are left out', { object: { name: '  ' }, home_hook: hook('H2', ' ') }, 'H2'],
    ['only a location: the trimmed location', { location: '  Pförtner ' }, 'Pförtner'],
    ['nothing at all: no subtitle', { location: '   ' }, null],
  ])('%s', (_name, json, expected) => {
    expect(keyChoiceSubtitle(aKey(json))).toBe(expected);
  });
});

describe('keyMatchesSearch', () => {
  const key = aKey({
    label: 'Haupteingang',
    code: 'K-4711',
    object: { name: 'Lagerhalle Nord' },
    home_hook: hook('Haken 7', 'Tresor Süd'),
    location: 'Pförtnerloge',
  });
  const bare = aKey({ label: 'Tor' });

  test.each<[string, string, boolean]>([
    ['label, any case', 'haupt', true],
    ['code', 'k-47', true],
    ['object name', 'NORD', true],
    ['hook label', 'haken 7', true],
    ['vault name', 'tresor', true],
    ['location', 'loge', true],
    ['query trimmed', '  4711  ', true],
    ['no field holds it', 'garage', false],
    ['empty query', '', false],
    ['blank query', '   ', false],
  ])('%s: "%s"', (_name, query, expected) => {
    expect(keyMatchesSearch(key, query)).toBe(expected);
  });

  test('absent fields never match', () => {
    // An absent field turned into text would read "null" and be found here, so such fields have to
    // be skipped.
    expect(keyMatchesSearch(bare, 'null')).toBe(false);
    expect(keyMatchesSearch(bare, 'tor')).toBe(true);
  });
});

test('label order: lower-cased, code unit order', () => {
  // `a` is a prefix of `a2` and comes first; `ä` is code unit 228, above `c` with 99, so it ends
  // up last instead of next to `a`.
  const sorted = ['b', 'A', 'c', 'Ä', 'a2'].map((label) => aKey({ label })).sort(_byLabel);
  expect(sorted.map((k) => k.label)).toEqual(['A', 'a2', 'b', 'c', 'Ä']);
});
