/*
 * Runs the SOS, false-alarm and pre-alarm actions against a real coordinator talking to a test
 * server, with the dialogs replaced by functions that answer at once. Failure texts shown to the
 * guard are collected in a list that is emptied before each test. Several cases also build the
 * status bar from the same coordinator, to check that what the guard reads agrees with what
 * happened to the request.
 */
import {
  LONE_WORKER_BASE as BASE,
  startLoneWorkerWatchHarness,
  type LoneWorkerWatchHarness,
} from '../../../test/support/loneWorkerWatch';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { confirmPrealarm, raiseSos, withdrawAlarm } from './loneWorkerActions';
import { loneWorkerBar } from './loneWorkerBar';

const en = lookupAppLocalizations('en');
/**
 * `as const` keeps `kind` as the literal 'status' instead of widening it to string. The body's
 * message is the part that reappears in the text shown to the guard.
 */
const REFUSAL = {
  kind: 'status',
  status: 422,
  body: { message: 'Watch already closed.' },
} as const;
// The server's word on the refusal with the app's hint, in the phone's language.
const REFUSED = 'Watch already closed. Check your entries and send again.';

let watch: LoneWorkerWatchHarness;
let failures: string[];

/**
 * A function rather than a constant, because `watch` is replaced before each test and must be read
 * at call time.
 */
const lw = () => watch.lw();
const writes = (action: string) => watch.writes(action);
const showFailure = (text: string) => failures.push(text);
const barNow = () => loneWorkerBar(lw(), { busy: false }, en);
const startWatch = (overrides?: Record<string, unknown>) => watch.startWatch(overrides);
const seconds = (n: number) => watch.seconds(n);
const settleRequests = () => watch.settle();

beforeEach(async () => {
  watch = await startLoneWorkerWatchHarness();
  failures = [];
});

afterEach(() => watch.stop());

describe('SOS', () => {
  test('confirmed and delivered: the bar says the control room has it, no failure', async () => {
    await startWatch();
    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    expect(writes('alert')).toHaveLength(1);
    expect(failures).toEqual([]);
    expect(barNow()?.text).toBe('Control room has been alerted');
  });

  test('not confirmed: nothing is sent', async () => {
    await startWatch();
    await raiseSos({ coordinator: lw(), confirm: async () => false, showFailure });
    expect(writes('alert')).toEqual([]);
    expect(lw().phase).toBe('active');
  });

  test('refused: its failure is shown and the bar offers SOS again, which then gets through', async () => {
    await startWatch();
    watch.server.fault({ path: `${BASE}/alert` }, REFUSAL, { times: 1 });
    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    // The refusal does not escape from `raiseSos`; it arrives here as the user text only.
    expect(failures).toEqual([REFUSED]);
    // The coordinator stays alarmed although the server refused. Both buttons being enabled also
    // shows that it is no longer posting.
    expect(barNow()).toEqual({
      tone: 'alarmed',
      text: 'Alert not yet delivered to the control room',
      buttons: [
        { action: 'sos', label: 'SOS', enabled: true },
        { action: 'cancelAlarm', label: 'False alarm', enabled: true },
      ],
    });

    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    // The one entry is still that of the first attempt, so the second added none.
    expect(failures).toHaveLength(1);
    expect(barNow()?.text).toBe('Control room has been alerted');
  });

  test('queued offline: no failure, but the bar does not claim delivery', async () => {
    await startWatch();
    // A dropped connection differs from a refusal: `sos` resolves, so no failure text appears, and
    // the bar is the only sign that the alert is still waiting.
    watch.server.fault({ path: `${BASE}/alert` }, { kind: 'drop' });
    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    expect(failures).toEqual([]);
    expect(barNow()?.text).toBe('Alert not yet delivered to the control room');
  });
});

describe('false alarm', () => {
  test('with a reason the alarm is withdrawn', async () => {
    await startWatch();
    // The alarm is raised directly on the coordinator, as the SOS confirmation is not under test
    // here.
    await lw().sos();
    await withdrawAlarm({
      coordinator: lw(),
      askReason: async () => 'Versehentlich gedrückt',
      showFailure,
    });
    expect(writes('cancel').map((w) => w.body.reason)).toEqual(['Versehentlich gedrückt']);
    expect(lw().phase).toBe('active');
    expect(failures).toEqual([]);
  });

  // Both values stand for a dialog left without an answer, and `withdrawAlarm` returns before it
  // calls the coordinator.
  test.each([null, undefined])('without a reason (%s) nothing is sent', async (reason) => {
    await startWatch();
    await lw().sos();
    await withdrawAlarm({ coordinator: lw(), askReason: async () => reason, showFailure });
    expect(writes('cancel')).toEqual([]);
    expect(lw().phase).toBe('alarmed');
  });

  test('refused: its failure is shown and the alarm stays', async () => {
    await startWatch();
    await lw().sos();
    watch.server.fault({ path: `${BASE}/cancel` }, REFUSAL);
    await withdrawAlarm({
      coordinator: lw(),
      askReason: async () => 'Versehentlich gedrückt',
      showFailure,
    });
    expect(failures).toEqual([REFUSED]);
    expect(lw().phase).toBe('alarmed');
  });
});

describe('pre-alarm confirmation', () => {
  test('a refused confirmation is caught and leaves the pre-alarm; the next one ends it', async () => {
    await startWatch({ confirm_interval_seconds: 60, pre_alarm_seconds: 30 });
    await seconds(35);
    expect(lw().phase).toBe('prealarm');
    watch.server.fault({ path: `${BASE}/ack` }, { kind: 'status', status: 403 }, { times: 1 });
    // `confirmPrealarm` returns nothing to await, so a rejection it failed to catch could be
    // noticed only through this process-wide event.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      confirmPrealarm(lw());
      await settleRequests();
      // Node reports an unhandled rejection only once the microtask queue has drained, so the
      // event loop gets one more turn before the listener is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(lw().phase).toBe('prealarm');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion throws, otherwise the listener would stay on the process
      // for later tests.
      process.off('unhandledRejection', unhandled);
    }
    // The fault was good for one request, so this confirmation reaches the server normally.
    confirmPrealarm(lw());
    await settleRequests();
    expect(lw().phase).toBe('active');
  });
});
