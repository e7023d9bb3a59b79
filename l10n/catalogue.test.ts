/*
 * Runs the same checks over each listed catalogue, with catalogueSignatures as the reference for
 * which keys exist and which arguments they take. Keys fall into three groups: those without
 * arguments must be filled strings, those with arguments are called with recognisable samples, and
 * plural keys are called with a range of counts. Most checks collect their problems in an array
 * that must stay empty, so one failure lists all offending keys.
 */
import type { AppLocalizations, AppTextKey } from '../src/l10n/AppLocalizations';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsIt } from './AppLocalizationsIt';
import { AppLocalizationsNl } from './AppLocalizationsNl';
import { AppLocalizationsNlBe } from './AppLocalizationsNlBe';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import { sameTextGroups } from '../test/support/catalogueChecks';
import { catalogueSignatures, pluralKeys, type TextArgKind } from './catalogueSignatures';

// Every catalogue written so far; a new locale is one more row.
const catalogues: readonly (readonly [LocaleTag, () => AppLocalizations])[] = [
  ['ar', () => new AppLocalizationsAr()],
  ['en', () => new AppLocalizationsEn()],
  ['de', () => new AppLocalizationsDe()],
  ['es', () => new AppLocalizationsEs()],
  ['fr', () => new AppLocalizationsFr()],
  ['it', () => new AppLocalizationsIt()],
  ['nl', () => new AppLocalizationsNl()],
  ['nl_BE', () => new AppLocalizationsNlBe()],
  ['ru', () => new AppLocalizationsRu()],
];

const textKeys = Object.keys(catalogueSignatures) as AppTextKey[];

// Distinct values per argument position, so a swapped or dropped argument shows.
function sampleArg(kind: TextArgKind, index: number): string | number | object {
  // Position 0 gives 9071, '<text0>' or an object printing as '<value0>'; position 1 gives 9072,
  // and so on. The object shows whether a text converts its value through toString.
  switch (kind) {
    case 'int':
      return 9071 + index;
    case 'text':
      return `<text${index}>`;
    case 'value':
      return { toString: () => `<value${index}>` };
  }
}

/**
 * The function is taken off the catalogue and called without it as receiver, so a text that uses
 * this must be an arrow function field, as in the shared base class. A plain string under the key
 * throws an error naming the key.
 */
function call(catalogue: AppLocalizations, key: AppTextKey, args: readonly unknown[]): string {
  const accessor = catalogue[key] as unknown;
  if (typeof accessor !== 'function') throw new Error(`${key} is not a function`);
  return (accessor as (...values: unknown[]) => string)(...args);
}

// An unfilled "{name}", or a value that was not turned into text properly.
const leftover = /\{\w+\}|\bundefined\b|\bnull\b|\bNaN\b|\[object /;

describe.each(catalogues)('catalogue %s', (tag, make) => {
  const catalogue = make();

  test('holds exactly the text keys, under its own tag', () => {
    expect(catalogue.localeTag).toBe(tag);
    // Object.keys sees only own enumerable properties, so inherited class fields count but
    // prototype methods and getters do not. Both lists are sorted because declaration order may
    // differ: fields of a base class come first.
    expect(Object.keys(catalogue).sort()).toEqual([...textKeys, 'localeTag'].sort());
  });

  test('keys without values are non-empty texts', () => {
    const bad = textKeys.filter(
      (key) =>
        catalogueSignatures[key].length === 0 &&
        (typeof catalogue[key] !== 'string' || (catalogue[key] as string).trim() === ''),
    );
    expect(bad).toEqual([]);
  });

  test('keys with values take exactly their arguments and put each into the text', () => {
    const problems: string[] = [];
    for (const key of textKeys) {
      const signature = catalogueSignatures[key];
      if (signature.length === 0 || pluralKeys.includes(key)) continue;
      const accessor = catalogue[key];
      // A function's length counts the parameters before the first default or rest one, so a text
      // with a defaulted parameter would be reported here. The continue keeps a wrong accessor
      // from being called.
      if (typeof accessor !== 'function' || accessor.length !== signature.length) {
        problems.push(`${key}: arity`);
        continue;
      }
      const args = signature.map(([, kind], index) => sampleArg(kind, index));
      const text = call(catalogue, key, args);
      for (const arg of args) if (!text.includes(String(arg))) problems.push(`${key}: ${arg}`);
      if (leftover.test(text)) problems.push(`${key}: ${text}`);
    }
    expect(problems).toEqual([]);
  });

  test('plural keys write every count but 0 and 1 in plain digits', () => {
    const problems: string[] = [];
    for (const key of pluralKeys) {
      expect(catalogueSignatures[key]).toEqual([['count', 'int']]);
      // The counts cross plural boundaries of the listed languages, such as 11 against 21 in
      // Russian. 12345 reveals digit grouping, since '12,345' does not contain '12345'.
      for (const count of [0, 1, 2, 3, 5, 11, 21, 22, 57, 100, 101, 1000, 12345]) {
        const text = call(catalogue, key, [count]);
        if (text.trim() === '' || leftover.test(text)) problems.push(`${key}(${count}): ${text}`);
        // 0 and 1 may have fixed texts ("No pending uploads.", "1 attachment").
        if (count > 1 && !text.includes(String(count))) problems.push(`${key}(${count}): ${text}`);
      }
    }
    expect(problems).toEqual([]);
  });

  test('keys that share their texts in every locale agree', () => {
    for (const group of sameTextGroups) {
      // Both sides carry the same keys, so the pairs can differ only in the text and a mismatch
      // names the key. The first key of the group is the yardstick.
      expect(group.map((key) => [key, catalogue[key]])).toEqual(
        group.map((key) => [key, catalogue[group[0]!]]),
      );
    }
    expect(catalogue.navBrand).toBe('tarnwick');
    expect(catalogue.notAvailable).toBe('\u2014');
  });
});
