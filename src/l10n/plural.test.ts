/*
 * Checks plural texts at three levels: the selection from a set of forms, the category behind it,
 * and finished catalogue texts. The forms are single letters, so the result shows which text was
 * taken and a wrong fallback appears as a wrong letter. The cases cover both steps of the
 * selection, first the exact counts 0, 1 and 2, then the locale's category. The catalogue part
 * calls the same key in English and German and compares whole texts.
 */
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from '../../l10n/AppLocalizationsDe';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { pluralCategory, selectPlural, type PluralForms } from './plural';
import type { LocaleTag } from './supportedLocales';

const all: PluralForms = { zero: 'Z', one: 'O', two: 'T', few: 'F', many: 'M', other: 'X' };
const oneOther: PluralForms = { one: 'O', other: 'X' };
/**
 * Has no many text: Russian 5 is in category many and so ends at other, 'X', whereas withMany
 * gives 'M' for the same count.
 */
const withFew: PluralForms = { one: 'O', few: 'F', other: 'X' };
const withMany: PluralForms = { one: 'O', few: 'F', many: 'M', other: 'X' };

describe('selectPlural', () => {
  test.each<[LocaleTag, number, PluralForms, string]>([
    // Exact 0, 1 and 2 take their own texts where the key has them.
    ['en', 0, all, 'Z'],
    ['en', 0, oneOther, 'X'],
    ['en', 1, oneOther, 'O'],
    ['en', 2, all, 'T'],
    ['en', 2, oneOther, 'X'],
    ['de', 7, all, 'X'],
    // nl_BE counts by the Dutch rules.
    ['nl_BE', 1, all, 'O'],
    ['nl_BE', 5, all, 'X'],
    // French puts 0 in the one category, and a million in many.
    ['fr', 0, oneOther, 'O'],
    ['fr', 1000000, all, 'M'],
    ['fr', 1000000, oneOther, 'X'],
    // Russian: 21 is one, 2 to 4 few, 5 and 11 many; a missing form falls back to other.
    ['ru', 21, withMany, 'O'],
    ['ru', 2, withMany, 'F'],
    ['ru', 23, withMany, 'F'],
    ['ru', 5, withMany, 'M'],
    ['ru', 11, withMany, 'M'],
    ['ru', 5, withFew, 'X'],
    // Arabic: 0 without a zero text is other; category two without a two text takes few.
    ['ar', 0, withFew, 'X'],
    ['ar', 2, withFew, 'F'],
    ['ar', 3, all, 'F'],
    ['ar', 11, all, 'M'],
    ['ar', 100, all, 'X'],
  ])('%s with %d gives %p', (tag, count, forms, expected) => {
    // French 0 passes through both steps: oneOther has no zero text, so the exact check lets it go
    // on, and category one gives 'O'. English 0 takes the same path, but its category is other,
    // hence 'X'. Arabic 2 with withFew lacks a two text and stops at few before it would reach
    // other.
    expect(selectPlural(tag, count, forms)).toBe(expected);
  });

  test('uses the CLDR categories of the locale', () => {
    // The category ignores which texts exist: Arabic 0 is zero here, though selectPlural gives the
    // other text when a key has no zero form. From 3 up the last two digits decide, so 3 is few,
    // 11 is many and 100 is other.
    expect([0, 1, 2, 3, 11, 100].map((n) => pluralCategory('ar', n))).toEqual([
      'zero',
      'one',
      'two',
      'few',
      'many',
      'other',
    ]);
    // The final digits decide in Russian: 21 ends in 1 and is one again, while 11 is an exception
    // and belongs to many.
    expect([1, 2, 5, 21].map((n) => pluralCategory('ru', n))).toEqual([
      'one',
      'few',
      'many',
      'one',
    ]);
  });
});

describe('plural keys of the catalogue', () => {
  const en = new AppLocalizationsEn();
  const de = new AppLocalizationsDe();

  test.each<[string, (t: AppLocalizations) => string, string, string]>([
    ['nAttachments(0)', (t) => t.nAttachments(0), '0 attachments', '0 Anhänge'],
    ['nAttachments(1)', (t) => t.nAttachments(1), '1 attachment', '1 Anhang'],
    ['nAttachments(2)', (t) => t.nAttachments(2), '2 attachments', '2 Anhänge'],
    ['moreAlarms(0) has no zero text', (t) => t.moreAlarms(0), '0 more alarms', '0 weitere Alarme'],
    ['moreAlarms(1)', (t) => t.moreAlarms(1), '1 more alarm', '1 weiterer Alarm'],
    [
      'pendingUploadsDevice(0)',
      (t) => t.pendingUploadsDevice(0),
      'No pending uploads.',
      'Keine ausstehenden Übertragungen.',
    ],
    [
      'pendingUploadsDevice(1)',
      (t) => t.pendingUploadsDevice(1),
      '1 pending upload.',
      '1 Übertragung ausstehend.',
    ],
    [
      'offlineBannerHeadline(3)',
      (t) => t.offlineBannerHeadline(3),
      '3 reports waiting to upload',
      '3 Berichte warten auf Upload',
    ],
    ['tasksCount(5)', (t) => t.tasksCount(5), '5 tasks', '5 Aufgaben'],
    ['keysCount(0)', (t) => t.keysCount(0), '0 keys', '0 Schlüssel'],
    [
      'checkpointQuestionCount(0) has no zero text',
      (t) => t.checkpointQuestionCount(0),
      '0 questions',
      '0 Fragen',
    ],
    [
      'queueRemaining(2)',
      (t) => t.queueRemaining(2),
      'Still 2 entries in the queue (e.g. offline or server error).',
      'Noch 2 Einträge in der Warteschlange (z.\u202fB. offline oder Serverfehler).',
    ],
  ])('%s', (_name, text, english, german) => {
    // One function serves both catalogues, so the count cannot differ between the two languages.
    expect(text(en)).toBe(english);
    expect(text(de)).toBe(german);
  });
});
