/*
 * Checks the French, Italian, Dutch and Belgian Dutch catalogues. A shared block runs for each tag
 * and compares it with English for untranslated texts and for the values put into sentences;
 * language blocks then cover typography, form of address, plural forms and exact samples. Belgian
 * Dutch is treated as a variation on Dutch: belgianKeys lists the texts it replaces, and anything
 * else must equal the Dutch one. The last block resolves locales to catalogues. The instances are
 * created once and only read.
 */
import type { AppLocalizations, AppTextKey } from '../src/l10n/AppLocalizations';
import {
  lookupAppLocalizations,
  lookupAppLocalizationsOrEnglish,
} from '../src/l10n/lookupAppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsIt } from './AppLocalizationsIt';
import { AppLocalizationsNl } from './AppLocalizationsNl';
import { AppLocalizationsNlBe } from './AppLocalizationsNlBe';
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

// Besides the shared keys, the words a locale writes exactly like English.
const dutchEnglishKeys: readonly AppTextKey[] = [
  'apiErrorServerTitle',
  'createInterventionObject',
  'createInterventionZone',
  'createTaskSelectB',
  'details',
  'interventionAlert',
  'logbookObjectPicker',
  'objectCodes',
  'objectPhone',
  'privacy',
  'protocolSection',
  'sectionUpdate',
];
/**
 * The satisfies clause keeps the exact property names while checking that each listed word is a
 * real text key. An entry is an obligation as well as a permission: a listed key must equal
 * English in all its renderings, so remove it once the text is translated. Both Dutch catalogues
 * share one list, so a Belgian replacement for one of those keys would mean splitting it.
 */
const ownEnglishKeys = {
  fr: [
    'contactMobile',
    'documents',
    'interventionStatusEnRoute',
    'logbookType',
    'notesHeading',
    'objectCodes',
    'objectContacts',
    'objectPhone',
    'sectionActions',
    'vehicleDefectPhoto',
  ],
  it: ['apiErrorServerTitle', 'createInterventionArea', 'no', 'password', 'privacy'],
  nl: dutchEnglishKeys,
  nl_BE: dutchEnglishKeys,
} as const satisfies Record<string, readonly AppTextKey[]>;

// The Belgian catalogue replaces exactly these Dutch texts.
const belgianKeys: readonly AppTextKey[] = [
  'apiErrorQueueNoUserBody',
  'apiErrorQueueNoUserHint',
  'apiErrorQueueOtherUserHint',
  'dialogClearCacheMessage',
  'dialogFinishShiftMessage',
  'dialogScheduleTaskMessage',
  'dialogScheduleTaskTitle',
  'dialogStartShiftMessage',
  'forgotPasswordHint',
  'fromGallery',
  'hello',
  'helloName',
  'languageFollowDevice',
  'loginCredentialsRequired',
  'loginSubtitle',
  'logout',
  'loneWorkerCancelReasonHint',
  'offlineBannerHint',
  'offlineShiftFinishQueued',
  'pendingUploadsHint',
  'profileTitle',
  'remindersDescription',
  'sendPendingReportsHint',
  'serverUpdateMessage',
  'snackNoShiftOpenedYet',
  'takePhoto',
];

/**
 * The property names are the expected localeTag values and appear in the test titles. That is why
 * nl_BE keeps its underscore here and is renamed to nlBe only as a variable.
 */
const catalogues = {
  fr: new AppLocalizationsFr(),
  it: new AppLocalizationsIt(),
  nl: new AppLocalizationsNl(),
  nl_BE: new AppLocalizationsNlBe(),
};
type Tag = keyof typeof catalogues;
const tags = Object.keys(catalogues) as Tag[];
const { fr, it, nl, nl_BE: nlBe } = catalogues;
const en = new AppLocalizationsEn();
const allKeys = Object.keys(catalogueSignatures) as AppTextKey[];

// Counts past the fixed 0 and 1 texts, through every category the four locales have.
const sampleCounts = [2, 3, 5, 11, 21, 101, 1000];
/**
 * Fixes the counts, so that the same index in two results stands for the same input, which the
 * comparisons with English and Dutch rely on.
 */
const renderings = (catalogue: AppLocalizations, key: AppTextKey) =>
  renderingsAt(sampleCounts, catalogue, key);

/**
 * Flattens the renderings into key and text pairs, so a typography failure names the key it came
 * from. Keys kept in English are left out, since their punctuation follows English and not the
 * locale.
 */
function ownTexts(catalogue: AppLocalizations): { key: AppTextKey; text: string }[] {
  return allKeys
    .filter((key) => !englishKeptKeys.includes(key))
    .flatMap((key) => renderings(catalogue, key).map((text) => ({ key, text })));
}

describe.each(tags)('the %s catalogue', (tag) => {
  const catalogue = catalogues[tag];

  test('has its tag and an accessor of the right arity for every key', () => {
    expect(catalogue.localeTag).toBe(tag);
    expectAccessorArities(catalogue);
  });

  test('writes English only where every further catalogue keeps it, and its own listed words', () => {
    const allowed = new Set<AppTextKey>([...englishKeptKeys, ...ownEnglishKeys[tag]]);
    // One rendering equal to the English one is enough to demand a listing. That catches a plural
    // text of which only some forms were translated.
    const sameAsEnglish = allKeys.filter((key) => {
      const english = renderings(en, key);
      return renderings(catalogue, key).some((text, index) => text === english[index]);
    });
    expect(sameAsEnglish.filter((key) => !allowed.has(key))).toEqual([]);
    // French counts its one question with the count itself (checked below).
    const keptWhole = [...allowed].filter(
      (key) => !(tag === 'fr' && key === 'checkpointQuestionCount'),
    );
    for (const key of keptWhole) {
      expect({ key, texts: renderings(catalogue, key) }).toEqual({
        key,
        texts: renderings(en, key),
      });
    }
  });

  test('puts every value where English does, and leaves no placeholder behind', () => {
    for (const key of allKeys.filter((k) => catalogueSignatures[k].length > 0)) {
      for (const count of [0, 1, ...sampleCounts]) {
        const args = markerArgs(key, count);
        const own = call(catalogue, key, args);
        const english = call(en, key, args);
        // A fixed 0 or 1 text ("Aucune pièce jointe", "1 bijlage") may leave the count out.
        const countMayBeFixed = count <= 1 && catalogueSignatures[key].length === 1;
        // At count 0 French nAttachments gives 'Aucune pièce jointe', without the number, so for
        // one-argument keys the marker '0' is dropped from both sides before comparing. Keys with
        // more arguments, such as completeTaskOpenControlPointsMessage, stay strict and must show
        // the count even at 1, as far as English does. Markers other than the count are compared
        // in either case.
        const expected = markersIn(english, args).filter(
          (marker) => !(countMayBeFixed && marker === String(count)),
        );
        const found = markersIn(own, args).filter(
          (marker) => !(countMayBeFixed && marker === String(count)),
        );
        expect({ key, count, markers: found }).toEqual({ key, count, markers: expected });
        expect({ key, own }).toEqual({ key, own: expect.not.stringMatching(/[{}]|\$\{/) });
      }
    }
  });

  test('keeps the same text for keys that name the same thing', () => {
    for (const group of sameTextGroups) {
      const texts = group.map((key) => call(catalogue, key, []));
      expect({ group, texts }).toEqual({ group, texts: texts.map(() => texts[0]) });
    }
    // photoNotAttached is not among the Belgian replacements, so it keeps the Dutch 'Foto maken'
    // although the Belgian takePhoto says 'Foto nemen'. In the other three catalogues the two keys
    // read the same.
    expect(catalogue.photoNotAttached).toBe(tag === 'nl_BE' ? nl.takePhoto : catalogue.takePhoto);
  });

  test('carries the product names and writes counts in plain digits', () => {
    expect(catalogue.appTitle).toBe('ZEB47 Mobile');
    expect(catalogue.navBrand).toBe('tarnwick');
    expect(catalogue.notAvailable).toBe('\u2014');
    expect(catalogue.createInterventionNone).toBe('\u2013');
    expect(catalogue.tasksCount(12345)).toContain('12345');
    expect(catalogue.fieldRequired).toBe('This field is required.');
  });

  test('uses no no-break spaces and no direction marks', () => {
    for (const { key, text } of ownTexts(catalogue)) {
      expect({ key, text }).toEqual({
        key,
        text: expect.not.stringMatching(/[\u00a0\u202f\u200e\u200f\u202a-\u202e\u2066-\u2069]/),
      });
    }
  });
});

describe('French', () => {
  test('puts an ordinary space before ":", "?" and ";" and inside « »', () => {
    for (const { key, text } of ownTexts(fr)) {
      // The first pattern matches a mark that follows anything but an ordinary space or that opens
      // the text: 'Adresse : Rue Neuve 5' passes, 'Adresse: Rue Neuve 5' does not. An inserted
      // value with an inner colon, such as a time, would match as well, so the rendered sample
      // values must not contain one.
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/[^ ][:?;]|^[:?;]/) });
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/«[^ ]|[^ ]»/) });
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/[“”„"]/) });
    }
    expect(fr.addressLine('Rue Neuve 5')).toBe('Adresse : Rue Neuve 5');
    expect(fr.resumeParkedTaskMessage('Ronda')).toBe(
      'Reprendre « Ronda » là où vous vous étiez arrêté ?',
    );
  });

  // The comparison is exact down to the apostrophe, straight in "l'alarme" and curved in
  // 'Qu’avez-vous', so a change to either has to be made in catalogue and test together.
  test('addresses the user with vous', () => {
    expect(fr.loginSubtitle).toBe('Connectez-vous pour continuer.');
    expect(fr.dialogStartShiftMessage).toBe('Voulez-vous vraiment commencer ce quart ?');
    expect(fr.dialogDeclineInterventionTitle).toBe("Refuser l'alarme ?");
    expect(fr.checkpointFindingHint).toBe('Qu’avez-vous remarqué ?');
  });

  test.each([
    ['nAttachments', 0, 'Aucune pièce jointe'],
    ['nAttachments', 1, '1 pièce jointe'],
    ['nAttachments', 4, '4 pièces jointes'],
    ['tasksCount', 0, 'Aucune tâche'],
    ['keysCount', 0, '0 clés'],
    ['moreAlarms', 2, '2 autres alarmes'],
    // French counts 0 and 1 as one, so 0 takes the one text where no zero text exists.
    ['checkpointQuestionCount', 0, '0 question'],
    ['checkpointQuestionCount', 1, '1 question'],
    ['checkpointQuestionCount', 2, '2 questions'],
  ] as const)('%s(%i) is %s', (key, count, text) => {
    expect(fr[key](count)).toBe(text);
  });

  test('fills its value texts', () => {
    expect(fr.shiftsTimeRange('08:00', '16:00')).toBe('08:00 au 16:00');
    expect(fr.keyHeldBy({ toString: () => 'Léa' })).toBe('Chez Léa');
    expect(fr.completeTaskOpenControlPointsMessage(2, 'A, B')).toBe(
      '2 point(s) de contrôle obligatoires non enregistrés : A, B.\n\n' +
        'Clôturer quand même ? Hors ligne, l’envoi sera réessayé plus tard.',
    );
    expect(fr.selectedShiftKeys).toBe('Sélectionné');
  });
});

describe('Italian', () => {
  test('quotes in «» without inner spaces and uses no space before punctuation', () => {
    for (const { key, text } of ownTexts(it)) {
      // The opposite of the French rule: « and » touch the quoted title, and a colon, question
      // mark or semicolon touches the word before it.
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/« | »|[“”„"]/) });
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/ [:?;]/) });
    }
    expect(it.resumeParkedTaskMessage('Ronda')).toBe('Continuare «Ronda» da dove eri rimasto?');
  });

  test('addresses the user with tu', () => {
    expect(it.loginSubtitle).toBe('Accedi per continuare.');
    expect(it.dialogStartShiftMessage).toBe('Vuoi davvero iniziare questo turno?');
    expect(it.dialogDeclineInterventionTitle).toBe("Rifiutare l'allarme?");
  });

  test.each([
    ['nAttachments', 0, 'Nessun allegato'],
    ['nAttachments', 1, '1 allegato'],
    ['nAttachments', 4, '4 allegati'],
    ['tasksCount', 0, 'Nessuna attività'],
    ['tasksCount', 3, '3 attività'],
    ['checkpointQuestionCount', 0, '0 questions'],
    ['checkpointQuestionCount', 1, '1 question'],
  ] as const)('%s(%i) is %s', (key, count, text) => {
    expect(it[key](count)).toBe(text);
  });

  test('fills its value texts', () => {
    expect(it.shiftsTimeRange('08:00', '16:00')).toBe('08:00 – 16:00');
    expect(it.addressLine('Via Roma 1')).toBe('Indirizzo: Via Roma 1');
    expect(it.onSiteOutsideMessage(250, 100)).toBe(
      'You were recorded 250 m from the object and are outside the geofence (100 m).',
    );
    expect(it.selectedShiftKeys).toBe('Selezionato');
  });
});

describe('Dutch and Belgian Dutch', () => {
  test('Belgian Dutch differs from Dutch in exactly its own texts', () => {
    // A key counts as different as soon as one rendering differs. Comparing the full sorted list
    // with belgianKeys fails both for an unlisted replacement and for a listed key that has gone
    // back to the Dutch text.
    const differing = allKeys.filter((key) => {
      const dutch = renderings(nl, key);
      return renderings(nlBe, key).some((text, index) => text !== dutch[index]);
    });
    expect(differing.sort()).toEqual([...belgianKeys].sort());
    // Being a subclass, the Belgian catalogue takes any text it does not replace from Dutch, so a
    // new Dutch wording for such a key reaches both.
    expect(nlBe).toBeInstanceOf(AppLocalizationsNl);
  });

  // The first rows are replaced texts, some with the formal u in place of je; acceptTask shows a
  // text that passes through unchanged.
  test.each([
    ['logout', 'Uitloggen', 'Afmelden'],
    ['takePhoto', 'Foto maken', 'Foto nemen'],
    ['hello', 'Hallo', 'Goede dag'],
    ['loginSubtitle', 'Meld je aan om verder te gaan.', 'Meld u aan om verder te gaan.'],
    [
      'dialogStartShiftMessage',
      'Wil je deze dienst echt starten?',
      'Wilt u deze dienst echt starten?',
    ],
    ['acceptTask', 'Accepteren', 'Accepteren'],
    ['checkpointFindingHint', 'Wat is je opgevallen?', 'Wat is je opgevallen?'],
  ] as const)('%s is %s in Dutch and %s in Belgian Dutch', (key, dutch, belgian) => {
    expect(nl[key]).toBe(dutch);
    expect(nlBe[key]).toBe(belgian);
  });

  test('quotes a title in „” and a button label in «»', () => {
    for (const { key, text } of ownTexts(nl)) {
      // Bans the straight quote and “, which leaves „ and ” for titles and the guillemets for
      // buttons.
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/[“"]/) });
    }
    expect(nl.resumeParkedTaskMessage('Ronde')).toBe('„Ronde” hervatten waar je was gebleven?');
    expect(nlBe.resumeParkedTaskMessage('Ronde')).toBe('„Ronde” hervatten waar je was gebleven?');
    expect(nlBe.serverUpdateMessage).toContain('«Toepassen»');
  });

  test.each([
    [0, 'Geen bijlagen'],
    [1, '1 bijlage'],
    [7, '7 bijlagen'],
  ])('nAttachments(%i) is %s in both', (count, text) => {
    expect(nl.nAttachments(count)).toBe(text);
    expect(nlBe.nAttachments(count)).toBe(text);
  });

  // checkpointQuestionCount comes from the shared English wording. keysCount has no worded zero,
  // so 0 gives '0 sleutels', in contrast to 'Geen bijlagen' for attachments.
  test('fills its value texts', () => {
    expect(nl.helloName('Team B')).toBe('Hallo Team B');
    expect(nlBe.helloName('Team B')).toBe('Goede dag Team B');
    expect(nl.confirmTakeKeyBody('K-12')).toBe('K-12 uit het depot nemen?');
    expect(nl.shiftsTimeRange('08:00', '16:00')).toBe('08:00 tot 16:00');
    expect(nl.checkpointQuestionCount(2)).toBe('2 questions');
    expect(nl.keysCount(0)).toBe('0 sleutels');
  });
});

describe('looking the catalogues up', () => {
  // A region falls back to its language unless it has a catalogue: fr_BE and fr-CA give fr and
  // nl_NL gives nl, but nl_BE has its own. Underscore and hyphen are treated alike.
  test.each([
    ['fr', 'fr', 'Bonjour'],
    ['fr_BE', 'fr', 'Bonjour'],
    ['fr-CA', 'fr', 'Bonjour'],
    ['it_CH', 'it', 'Ciao'],
    ['nl', 'nl', 'Hallo'],
    ['nl_NL', 'nl', 'Hallo'],
    ['nl_BE', 'nl_BE', 'Goede dag'],
    ['nl-BE', 'nl_BE', 'Goede dag'],
  ])('%s gives the %s catalogue', (locale, tag, hello) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue.localeTag).toBe(tag);
    expect(catalogue.hello).toBe(hello);
  });

  // The language-country object leads to the same split between nl and nl_BE as the string form.
  // The final expectation reads a text that the Belgian catalogue takes over from Dutch, so the
  // second lookup function must return inherited texts too.
  test('only Belgian Dutch replaces the Dutch sign-out, and texts made without a screen follow', () => {
    expect(lookupAppLocalizations({ languageCode: 'nl', countryCode: 'BE' }).logout).toBe(
      'Afmelden',
    );
    expect(lookupAppLocalizations({ languageCode: 'nl', countryCode: 'NL' }).logout).toBe(
      'Uitloggen',
    );
    expect(lookupAppLocalizationsOrEnglish('fr_FR').apiErrorRetry).toBe('Veuillez réessayer.');
    expect(lookupAppLocalizationsOrEnglish('nl_BE').acceptTask).toBe('Accepteren');
  });
});
