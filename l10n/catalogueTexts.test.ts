/*
 * Compares chosen texts with their full expected wording in English and German. Each row of the
 * table carries a function that reads one text from a catalogue, so the same row can be run on
 * both languages. The rows go through test.each, which turns them into separately named tests.
 * Matching is exact: a changed dash, quote, space or full stop fails the row. A deliberate
 * rewording therefore has to be made in the catalogue and in the table together.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';

/**
 * One instance of each catalogue serves all rows; the readers only ask for texts and change
 * nothing on it.
 */
const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();

/**
 * Row layout: test name, reader, English text, German text. The last two are both plain strings,
 * so the compiler does not notice when they are swapped. The reader may combine texts of the
 * catalogue it is given: interventionCancelledBody(t.interventionAlert) fills in that language's
 * own alarm word, giving 'Alarm was cancelled.' and 'Alarm wurde storniert.'. In the same way
 * queueRetryCount(3) is nested in queueLastUpdated, giving 'Last updated: 14:05 · Attempt 3'.
 */
type Sample = readonly [string, (t: AppLocalizations) => string, string, string];

// Chosen texts with their exact English and German wording, including the characters that are
// easy to lose: line breaks, narrow no-break spaces, dashes, typographic quotes, leading blanks.
const samples: readonly Sample[] = [
  ['appTitle', (t) => t.appTitle, 'Tarnwick', 'ZEB47 Mobile'],
  ['actionRetry', (t) => t.actionRetry, 'Retry', 'Erneut'],
  [
    'apiErrorHttpBody',
    (t) => t.apiErrorHttpBody('503'),
    'The server responded with HTTP 503.',
    'Der Server hat mit HTTP 503 geantwortet.',
  ],
  [
    'apiErrorOfflineHint',
    (t) => t.apiErrorOfflineHint,
    'Check Wi-Fi or mobile data and try again.',
    'WLAN oder Mobilfunk prüfen und erneut versuchen.',
  ],
  [
    'interventionCancelledBody without a place',
    (t) => t.interventionCancelledBody(t.interventionAlert),
    'Alarm was cancelled.',
    'Alarm wurde storniert.',
  ],
  [
    'shiftReminderNotificationTitle',
    (t) => t.shiftReminderNotificationTitle,
    'Shift starting soon',
    'Schicht beginnt bald',
  ],
  ['notAvailable', (t) => t.notAvailable, '\u2014', '\u2014'],
  ['createInterventionNone', (t) => t.createInterventionNone, '\u2013', '\u2013'],
  [
    'queueRemaining',
    (t) => t.queueRemaining(1),
    'Still 1 entry in the queue (e.g. offline or server error).',
    'Noch 1 Eintrag in der Warteschlange (z.\u202fB. offline oder Serverfehler).',
  ],
  [
    'sendPendingReportsHint',
    (t) => t.sendPendingReportsHint,
    'Resends all reports in the offline queue (e.g. after connectivity issues).',
    'Sendet alle Berichte aus der Offline-Warteschlange erneut (z.\u202fB. nach Verbindungsproblemen).',
  ],
  [
    'completeTaskOpenControlPointsMessage',
    (t) => t.completeTaskOpenControlPointsMessage(2, 'A, B'),
    '2 required control point(s) not yet recorded: A, B.\n\nComplete anyway? If you are offline, sending will retry automatically later.',
    '2 Pflicht-Kontrollpunkt(e) noch nicht erfasst: A, B.\n\nTrotzdem abschließen? Bei fehlender Verbindung wird der Versand später automatisch nachgeholt.',
  ],
  [
    'resumeParkedTaskMessage',
    (t) => t.resumeParkedTaskMessage('Tor 3'),
    'Continue \u201cTor 3\u201d where you left off?',
    '\u201eTor 3\u201c dort fortsetzen, wo du aufgehört hast?',
  ],
  [
    'queueLastUpdated with a retry count',
    (t) => t.queueLastUpdated('14:05', t.queueRetryCount(3)),
    'Last updated: 14:05 · Attempt 3',
    'Zuletzt: 14:05 · Versuch 3',
  ],
  [
    'queueLastUpdated without one',
    (t) => t.queueLastUpdated('14:05', ''),
    'Last updated: 14:05',
    'Zuletzt: 14:05',
  ],
  [
    'dialogFinishShiftOpenTasks',
    (t) => t.dialogFinishShiftOpenTasks(3, 7),
    'Still 3 of 7 tasks not completed.',
    'Noch 3 von 7 Aufgaben nicht abgeschlossen.',
  ],
  [
    'onSiteOutsideMessage',
    (t) => t.onSiteOutsideMessage(240, 100),
    'You were recorded 240 m from the object and are outside the geofence (100 m).',
    'Du wurdest 240 m vom Objekt entfernt erfasst und bist nicht innerhalb des Geofence (100 m).',
  ],
  [
    'homeHookTaken',
    (t) => t.homeHookTaken('H-12'),
    'Another key is already hanging on home hook H-12.',
    'Am Heimhaken H-12 hängt bereits ein Schlüssel.',
  ],
  [
    'keyHeldBy takes any value by its text form',
    (t) => t.keyHeldBy({ toString: () => 'Kim Weber' }),
    'With Kim Weber',
    'Bei Kim Weber',
  ],
  ['loadingPdfProgress', (t) => t.loadingPdfProgress(42), 'Loading PDF… 42%', 'Lade PDF… 42%'],
  [
    'offlineBannerHint',
    (t) => t.offlineBannerHint,
    'No connection right now. When you are online again: tap \u201cSend again\u201d \u2013 or briefly background the app and return.',
    'Aktuell keine Verbindung. Wenn du wieder online bist: \u201eErneut senden\u201c \u2013 oder App kurz in den Hintergrund und zurück.',
  ],
  [
    'pendingUploadsDevice other (German without full stop)',
    (t) => t.pendingUploadsDevice(4),
    '4 pending uploads.',
    '4 Übertragungen ausstehend',
  ],
  ['photoNotAttached', (t) => t.photoNotAttached, 'Take photo', 'Foto aufnehmen'],
  [
    'loneWorkerAlertUndelivered',
    (t) => t.loneWorkerAlertUndelivered,
    'Alert not yet delivered to the control room',
    'Alarm noch nicht bei der Zentrale angekommen',
  ],
];

// The %s prints the first element of the row, its name, which is why the callback ignores that
// parameter. Rows that sample one key twice, such as queueLastUpdated, add a few words to the name
// so that they stay apart in the report.
test.each(samples)('%s', (_name, text, english, german) => {
  expect(text(en)).toBe(english);
  // Reached only if the English check passed, since a failed expect throws; a row that is wrong in
  // both languages shows the English mismatch first.
  expect(text(de)).toBe(german);
});
