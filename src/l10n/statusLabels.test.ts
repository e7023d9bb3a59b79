/*
 * Checks in tables how raw status and type codes become label texts, and what becomes of codes
 * without a label. Shift, intervention and key statuses are accepted in other casings too, while
 * the queue labels compare exactly. Unknown input ends differently from function to function: a
 * default label, null, the last rank, or the code itself. English serves the tables; the last test
 * repeats some codes in German to show that the catalogue argument decides the language.
 */
import { AppLocalizationsDe } from '../../l10n/AppLocalizationsDe';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import {
  interventionDriveRank,
  interventionStatusLabel,
  keyStatusLabel,
  profileQueueStatusLabel,
  profileQueueTypeLabel,
  shiftDetailQueueLabel,
  shiftStatusLabel,
} from './statusLabels';

const en = new AppLocalizationsEn();

// Both spellings of cancelled and also aborted share one label; empty, unknown and untrimmed codes
// expect Planned.
test.each([
  ['started', 'Started'],
  ['STARTED', 'Started'],
  ['finished', 'Finished'],
  ['Assigned', 'Assigned'],
  ['canceled', 'Canceled'],
  ['Cancelled', 'Canceled'],
  ['aborted', 'Canceled'],
  ['missed', 'Missed'],
  ['planned', 'Planned'],
  ['', 'Planned'],
  ['paused', 'Planned'],
  [' started', 'Planned'], // no trimming
])('shiftStatusLabel(%p) is %p', (status, label) => {
  expect(shiftStatusLabel(en, status)).toBe(label);
});

test.each([
  ['accepted', 'Accepted'],
  ['EN_ROUTE', 'En route'],
  ['on_site', 'On site'],
  ['In_Progress', 'On site'],
  ['received', null],
  ['dispatched', null],
  ['completed', null],
])('interventionStatusLabel(%p) is %p', (status, label) => {
  // toBe(null) is strict, so an undefined or an empty label for received would fail.
  expect(interventionStatusLabel(en, status)).toBe(label);
});

test.each([
  ['EN_ROUTE', 0],
  ['on_site', 1],
  ['IN_PROGRESS', 1],
  ['accepted', 2],
  ['dispatched', 3],
  ['', 3],
])('interventionDriveRank(%p) is %p', (status, rank) => {
  // Ranks rise from 0 for en route to 3 for codes such as dispatched; on_site and IN_PROGRESS tie
  // at 1, just as they share a label above.
  expect(interventionDriveRank(status)).toBe(rank);
});

test.each<[string | null | undefined, string]>([
  ['In_Vault', 'In vault'],
  ['ISSUED', 'Issued'],
  ['lost', 'Lost'],
  ['retired', 'Retired'],
  [null, '—'],
  [undefined, '—'],
  ['', '—'],
  ['Damaged', 'Damaged'], // unknown codes keep their case
])('keyStatusLabel(%p) is %p', (status, label) => {
  // Null, undefined and the empty string give a dash, but an unknown code such as Damaged is shown
  // as it came.
  expect(keyStatusLabel(en, status)).toBe(label);
});

test.each([
  ['failed', 'Error – tap to retry'],
  ['pending', 'Waiting to upload'],
  ['uploading', 'Sending…'],
  ['done', 'Sent'],
  ['Failed', 'Sent'], // exact comparison
])('shiftDetailQueueLabel(%p) is %p', (status, label) => {
  // Whatever is not failed, pending or uploading expects Sent, so the capital in Failed is enough
  // to change the result.
  expect(shiftDetailQueueLabel(en, status)).toBe(label);
});

test.each([
  ['pending', 'Waiting to upload'],
  ['uploading', 'Sending…'],
  ['failed', 'Error – tap to retry'],
  ['done', 'done'],
  ['Pending', 'Pending'],
])('profileQueueStatusLabel(%p) is %p', (status, label) => {
  // The three known codes have the same labels as in the shift detail, but others come back
  // unchanged: done stays done here and is Sent there.
  expect(profileQueueStatusLabel(en, status)).toBe(label);
});

test.each([
  ['final', 'Report (final)'],
  ['draft', 'Draft'],
  ['task_start', 'Start task'],
  ['shift_finish', 'End shift'],
  ['rework_start', 'Rework · start'],
  ['rework_finish', 'Rework · complete'],
  ['photo', 'photo'],
  ['Draft', 'Draft'],
])('profileQueueTypeLabel(%p) is %p', (type, label) => {
  expect(profileQueueTypeLabel(en, type)).toBe(label);
});

test('labels come from the catalogue passed in', () => {
  const de = new AppLocalizationsDe();
  expect(shiftStatusLabel(de, 'cancelled')).toBe('Abgebrochen');
  expect(interventionStatusLabel(de, 'en_route')).toBe('Anfahrt');
  expect(keyStatusLabel(de, 'in_vault')).toBe('Depot');
  expect(shiftDetailQueueLabel(de, 'uploading')).toBe('Wird gesendet …');
  expect(profileQueueTypeLabel(de, 'rework_finish')).toBe('Nacharbeit · Abschluss');
});
