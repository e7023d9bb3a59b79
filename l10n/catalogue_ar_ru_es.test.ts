/*
 * Checks the Arabic, Russian and Spanish catalogues, first with one block of rules run for each of
 * them, then with a block per language for its own punctuation, plural forms and wording. Many
 * rules render a text at several counts and compare the result with the English catalogue or with
 * a forbidden set of characters. The catalogue instances are shared by the tests, which only read
 * them. Finding a catalogue by locale is tested in a block of its own, through the two lookup
 * functions.
 */
import type { AppLocalizations, AppTextKey } from '../src/l10n/AppLocalizations';
import {
  lookupAppLocalizations,
  lookupAppLocalizationsOrEnglish,
} from '../src/l10n/lookupAppLocalizations';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import {
  call,
  englishKeptKeys,
  expectAccessorArities,
  markerArgs,
  markersIn,
  renderingsAt,
  sameTextGroups,
} from '../test/support/catalogueChecks';
import { catalogueSignatures } from './catalogueSignatures';

/**
 * The property names double as the expected locale tags and give the Tag type, so a catalogue
 * added here also needs an entry in ownEnglishKeys before the code compiles.
 */
const catalogues = {
  ar: new AppLocalizationsAr(),
  ru: new AppLocalizationsRu(),
  es: new AppLocalizationsEs(),
};
type Tag = keyof typeof catalogues;
const tags = Object.keys(catalogues) as Tag[];
const en = new AppLocalizationsEn();
const allKeys = Object.keys(catalogueSignatures) as AppTextKey[];

// Besides the shared keys, the few words a locale writes like English.
const ownEnglishKeys: Record<Tag, readonly AppTextKey[]> = {
  ar: [],
  ru: [],
  es: ['apiErrorTitle', 'dashboardQueueErrorBadge', 'no'],
};

// Counts that reach every plural category of the three locales except the fixed 0 and 1 texts.
const sampleCounts = [2, 3, 5, 11, 12, 21, 22, 25, 101, 102, 111];
const renderings = (catalogue: AppLocalizations, key: AppTextKey) =>
  renderingsAt(sampleCounts, catalogue, key);

describe.each(tags)('the %s catalogue', (tag) => {
  const catalogue = catalogues[tag];

  test('has its tag and an accessor of the right arity for every key', () => {
    expect(catalogue.localeTag).toBe(tag);
    expectAccessorArities(catalogue);
  });

  // Works in both directions. A key that matches English in even one rendering must be listed, and
  // a listed key must match in all of its renderings, so an entry left behind after a text is
  // translated fails as well.
  test('writes English only where every further catalogue keeps it, and its own listed words', () => {
    const allowed = new Set<AppTextKey>([...englishKeptKeys, ...ownEnglishKeys[tag]]);
    const sameAsEnglish = allKeys.filter((key) => {
      const own = renderings(catalogue, key);
      const english = renderings(en, key);
      return own.some((text, index) => text === english[index]);
    });
    const kept = allKeys.filter((key) => allowed.has(key));
    // Russian counts its one question like its other plural texts ("21 question").
    const keptWhole = kept.filter((key) => !(tag === 'ru' && key === 'checkpointQuestionCount'));
    expect(sameAsEnglish.filter((key) => !allowed.has(key))).toEqual([]);
    for (const key of keptWhole) {
      expect({ key, texts: renderings(catalogue, key) }).toEqual({
        key,
        texts: renderings(en, key),
      });
    }
  });

  // English is the reference: a value that appears in the English rendering must turn up in the
  // translation, and the reverse. The sample counts start at 2, which keeps out texts that write
  // one as a word, such as the Arabic 'مفتاح واحد'.
  test('puts every value where English does, and leaves no placeholder behind', () => {
    for (const key of allKeys.filter((k) => catalogueSignatures[k].length > 0)) {
      for (const count of sampleCounts) {
        const args = markerArgs(key, count);
        const own = call(catalogue, key, args);
        expect({ key, count, markers: markersIn(own, args) }).toEqual({
          key,
          count,
          markers: markersIn(call(en, key, args), args),
        });
        expect({ key, own }).toEqual({ key, own: expect.not.stringMatching(/[{}]|\$\{/) });
      }
    }
  });

  test('keeps the same text for keys that name the same thing', () => {
    // In these three the missing-photo label is the take-photo text as well.
    for (const group of [...sameTextGroups, ['photoNotAttached', 'takePhoto'] as const]) {
      const texts = group.map((key) => call(catalogue, key, []));
      // The expected list repeats the first text once per key, so the whole group is shown when
      // one member differs.
      expect({ group, texts }).toEqual({ group, texts: texts.map(() => texts[0]) });
    }
  });

  test('carries the product names, ASCII digits and no direction marks', () => {
    expect(catalogue.appTitle).toBe('ZEB47 Mobile');
    expect(catalogue.navBrand).toBe('tarnwick');
    expect(catalogue.notAvailable).toBe('—');
    // The first pattern covers the invisible Unicode direction marks, embeddings, overrides and
    // isolates, which would go unnoticed on screen. The second covers the Arabic-Indic and Persian
    // digits, which locale-aware number formatting can produce for Arabic.
    for (const key of allKeys) {
      for (const text of renderings(catalogue, key)) {
        expect({ key, text }).toEqual({
          key,
          text: expect.not.stringMatching(/[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/),
        });
        expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/[٠-٩۰-۹]/) });
      }
    }
  });

  test('quotes titles and button labels in guillemets', () => {
    const ownKeys = allKeys.filter((key) => !englishKeptKeys.includes(key));
    for (const key of ownKeys) {
      for (const text of renderings(catalogue, key)) {
        expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/[“”„"]/) });
      }
    }
    expect(catalogue.resumeParkedTaskMessage('Ronda')).toContain('«Ronda»');
  });
});

describe('lookup', () => {
  // A bare language, an underscore or hyphen tag and a language-country object are all accepted. A
  // region without a catalogue of its own, such as EG or 419, gets the one for its language.
  test.each([
    ['ar', AppLocalizationsAr],
    [{ languageCode: 'ar', countryCode: 'EG' }, AppLocalizationsAr],
    ['ru_RU', AppLocalizationsRu],
    ['es_419', AppLocalizationsEs],
    ['es-ES', AppLocalizationsEs],
  ] as const)('%p gives its catalogue', (locale, catalogueClass) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(catalogueClass);
  });

  test('failure texts made without a screen come in the locale', () => {
    expect(lookupAppLocalizationsOrEnglish('ar').apiErrorRetry).toBe('يرجى المحاولة مرة أخرى.');
    expect(lookupAppLocalizationsOrEnglish('ru').apiErrorRetry).toBe('Повторите попытку.');
    expect(lookupAppLocalizationsOrEnglish('es').apiErrorRetry).toBe('Vuelve a intentarlo.');
  });
});

describe('Arabic', () => {
  const ar = catalogues.ar;

  test('uses Arabic punctuation in its own texts', () => {
    const ownKeys = allKeys.filter((key) => !englishKeptKeys.includes(key));
    for (const key of ownKeys) {
      for (const text of renderings(ar, key)) {
        // Bans the ASCII question mark, comma and semicolon, for which Arabic has ؟, ، and ؛. A
        // thousands comma inside a number would fail here too.
        expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/[?,;]/) });
      }
    }
    expect(ar.dialogStartShiftMessage).toBe('هل تريد حقًا بدء هذه الوردية؟');
    expect(ar.resetLinkSent('a@b.c')).toContain('،');
  });

  // Zero and one have fixed wordings without a digit. From 2 on, the number stands before one and
  // the same noun form, so the rows for 2, 11 and 102 differ only in their digits.
  test.each([
    [0, 'لا مفاتيح'],
    [1, 'مفتاح واحد'],
    [2, '2 مفاتيح'],
    [11, '11 مفاتيح'],
    [102, '102 مفاتيح'],
  ])('keysCount(%i) is %s', (count, text) => {
    expect(ar.keysCount(count)).toBe(text);
  });

  // A worded zero is optional: pendingUploadsDevice has one, while moreAlarms(0) writes the digit.
  // For 1, each key in countKeys must do without digits.
  test('names one as a word and counts the rest in digits', () => {
    expect(ar.pendingUploadsDevice(0)).toBe('لا عمليات رفع معلّقة.');
    expect(ar.pendingUploadsDevice(3)).toBe('3 عمليات رفع معلّقة.');
    expect(ar.moreAlarms(2)).toBe('2 إنذارات إضافية');
    expect(ar.moreAlarms(0)).toBe('0 إنذارات إضافية');
    const countKeys = [
      'nAttachments',
      'pendingUploadsDevice',
      'tasksCount',
      'keysCount',
      'moreAlarms',
      'offlineBannerHeadline',
      'queueRemaining',
    ] as const;
    for (const key of countKeys) {
      expect({ key, text: ar[key](1) }).toEqual({ key, text: expect.not.stringMatching(/\d/) });
    }
  });

  test('puts values inside its sentences', () => {
    expect(ar.interventionCancelledBody('Depot Nord')).toBe('تم إلغاء Depot Nord.');
    expect(ar.dialogFinishShiftOpenTasks(3, 8)).toBe('لا تزال 3 من 8 مهام غير مكتملة.');
    expect(ar.taskStatusCompleted).toBe('Completed');
    expect(ar.fieldRequired).toBe('This field is required.');
  });
});

describe('Russian', () => {
  const ru = catalogues.ru;

  // Russian picks the form by the last digits: 1 and 21 take вложение, 2 and 22 take вложения, and
  // 0, 5, 11 and 111 take вложений. Both 11 and 111 end in 1 but belong to the last group, so
  // looking at the final digit alone would give the wrong form.
  test.each([
    [0, '0 вложений'],
    [1, '1 вложение'],
    [2, '2 вложения'],
    [5, '5 вложений'],
    [11, '11 вложений'],
    [21, '21 вложение'],
    [22, '22 вложения'],
    [111, '111 вложений'],
  ])('nAttachments(%i) is %s', (count, text) => {
    expect(ru.nAttachments(count)).toBe(text);
  });

  // In queueRemaining the verb changes along with the noun: Осталась for 1, Осталось for 3 and 12.
  // The question count keeps English words but follows the Russian category, so 21 gives '21
  // question'.
  test.each([
    ['queueRemaining', 1, 'Осталась 1 запись в очереди (например, офлайн или ошибка сервера).'],
    ['queueRemaining', 3, 'Осталось 3 записи в очереди (например, офлайн или ошибка сервера).'],
    ['queueRemaining', 12, 'Осталось 12 записей в очереди (например, офлайн или ошибка сервера).'],
    ['keysCount', 21, '21 ключ'],
    ['keysCount', 24, '24 ключа'],
    ['keysCount', 25, '25 ключей'],
    ['moreAlarms', 3, 'Ещё 3 тревоги'],
    ['moreAlarms', 5, 'Ещё 5 тревоги'],
    ['moreAlarms', 21, 'Ещё 21 тревога'],
    ['offlineBannerHeadline', 5, '5 отчётов ждут отправки'],
    ['checkpointQuestionCount', 0, '0 questions'],
    ['checkpointQuestionCount', 1, '1 question'],
    ['checkpointQuestionCount', 21, '21 question'],
    ['checkpointQuestionCount', 3, '3 questions'],
  ] as const)('%s(%i) is %s', (key, count, text) => {
    expect(ru[key](count)).toBe(text);
  });

  test('addresses the user formally and dashes time ranges', () => {
    expect(ru.loginSubtitle).toBe('Войдите, чтобы продолжить.');
    expect(ru.helloName('Team B')).toBe('Здравствуйте, Team B');
    expect(ru.shiftsTimeRange('08:00', '16:00')).toBe('08:00 — 16:00');
    expect(ru.refreshTooltip).toBe('Обновить');
  });
});

describe('Spanish', () => {
  const es = catalogues.es;

  test('opens every question with ¿', () => {
    for (const key of allKeys.filter((k) => !englishKeptKeys.includes(k))) {
      for (const text of renderings(es, key)) {
        // Splitting at a mark gives one piece more than there are marks, so '¿Continuar «Ronda»
        // donde lo dejaste?' yields 1 and 1. Only the numbers are compared, not the positions.
        const questions = text.split('?').length - 1;
        const openings = text.split('¿').length - 1;
        expect({ key, openings }).toEqual({ key, openings: questions });
      }
    }
  });

  test.each([
    ['nAttachments', 0, 'Sin adjuntos'],
    ['nAttachments', 1, '1 adjunto'],
    ['nAttachments', 4, '4 adjuntos'],
    ['tasksCount', 0, 'Ninguna tarea'],
    ['checkpointQuestionCount', 0, '0 questions'],
    ['checkpointQuestionCount', 1, '1 question'],
  ] as const)('%s(%i) is %s', (key, count, text) => {
    expect(es[key](count)).toBe(text);
  });

  // The last two texts stay in English because they belong to the wording shared through the base
  // class.
  test('fills its value texts', () => {
    expect(es.addressLine('Rue Neuve 5')).toBe('Dirección: Rue Neuve 5');
    expect(es.resumeParkedTaskMessage('Ronda')).toBe('¿Continuar «Ronda» donde lo dejaste?');
    expect(es.shiftsTimeRange('08:00', '16:00')).toBe('08:00 a 16:00');
    expect(es.taskStatusInProgress).toBe('In progress');
    expect(es.onSiteOutsideMessage(250, 100)).toBe(
      'You were recorded 250 m from the object and are outside the geofence (100 m).',
    );
  });
});
