/*
 * Checks the pure functions behind the status bar with plain state objects, so no coordinator,
 * clock or server is involved. A small helper fills in a quiet, active watch and each test
 * overrides just the fields it is about, then compares the resulting tone, text and buttons.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { formatNextCheck, loneWorkerBar, type LoneWorkerWatchState } from './loneWorkerBar';

const en = lookupAppLocalizations('en');
const watch = (state: Partial<LoneWorkerWatchState>): LoneWorkerWatchState => ({
  phase: 'active',
  posting: false,
  remaining: 0,
  alertUndelivered: false,
  ...state,
});
const bar = (state: Partial<LoneWorkerWatchState>, busy = false) =>
  loneWorkerBar(watch(state), { busy }, en);

// Part seconds are cut off, so 9,999 ms reads 00:09. A value of -1 ms floors to -1 s and is then
// raised to 0. There is no hour part: 6,000,000 ms is 6,000 s, which reads 100:00.
test.each([
  [900_000, '15:00'],
  [9_000, '00:09'],
  [9_999, '00:09'],
  [0, '00:00'],
  [-1, '00:00'],
  [6_000_000, '100:00'],
])('%i ms to the next check read %s', (ms, text) => {
  expect(formatNextCheck(ms)).toBe(text);
});

test.each(['off', 'prealarm'] as const)('phase %s shows no bar', (phase) => {
  expect(bar({ phase })).toBeNull();
});

test('watching: teal bar with the countdown and SOS', () => {
  expect(bar({ phase: 'active', remaining: 900_000 })).toEqual({
    tone: 'active',
    text: 'Confirm safety in 15:00',
    buttons: [{ action: 'sos', label: 'SOS', enabled: true }],
  });
});

test('alarmed and delivered: red bar saying so, with the false alarm only', () => {
  expect(bar({ phase: 'alarmed' })).toEqual({
    tone: 'alarmed',
    text: 'Control room has been alerted',
    buttons: [{ action: 'cancelAlarm', label: 'False alarm', enabled: true }],
  });
});

test('alarmed but not delivered: the bar says so and offers SOS again beside the false alarm', () => {
  expect(bar({ phase: 'alarmed', alertUndelivered: true })).toEqual({
    tone: 'alarmed',
    text: 'Alert not yet delivered to the control room',
    buttons: [
      { action: 'sos', label: 'SOS', enabled: true },
      { action: 'cancelAlarm', label: 'False alarm', enabled: true },
    ],
  });
});

// Either flag alone must disable the buttons, so each row sets one and leaves the other off.
test.each([
  ['the watch posts', { posting: true }, false],
  ['the bar is busy', {}, true],
])('every button is disabled while %s', (_name, state, busy) => {
  for (const phase of ['active', 'alarmed'] as const) {
    // With `alertUndelivered` set, the alarmed phase offers both SOS and the false alarm, so both
    // are covered.
    const buttons = bar({ phase, alertUndelivered: true, ...state }, busy)?.buttons ?? [];
    // `every` is true for an empty list, so without this check a missing bar would pass.
    expect(buttons.length).toBeGreaterThan(0);
    expect(buttons.every((b) => !b.enabled)).toBe(true);
  }
});
