/*
 * Drives the pre-alarm overlay against a running watch, with time moved by hand and requests
 * answered by a test server. Most cases first bring the watch into its pre-alarm, then press the
 * hold button for a chosen time and compare the phase, the requests written and what is on screen.
 * The watch is started afresh for each test and stopped afterwards, so faults and counts do not
 * carry over.
 */
import {
  LONE_WORKER_BASE as BASE,
  startLoneWorkerWatchHarness,
  type LoneWorkerWatchHarness,
} from '../../../test/support/loneWorkerWatch';
import { queuedRows } from '../../../test/support/queuedRows';
import { act, fireEvent, renderWithUi, screen, within } from '../../ui/testing';
import { LoneWorkerPrealarmOverlay } from './LoneWorkerPrealarmOverlay';

const TITLE = 'Pre-alarm';

let watch: LoneWorkerWatchHarness;

beforeEach(async () => {
  watch = await startLoneWorkerWatchHarness();
});

afterEach(() => watch.stop());

/** The overlay over a watch that asks for a check every 60 s, with 30 s of pre-alarm. */
async function showInPrealarm() {
  renderWithUi(<LoneWorkerPrealarmOverlay />);
  await act(() => watch.startWatch({ confirm_interval_seconds: 60, pre_alarm_seconds: 30 }));
  expect(screen.queryByText(TITLE)).toBeNull();
  // The alarm is due at 60 s and the pre-alarm takes the last 30 s, so 35 s lands 5 s into it with
  // 25 s left for the test.
  await act(() => watch.seconds(35));
  expect(watch.lw().phase).toBe('prealarm');
}

const holdButton = () => screen.getByRole('button', { name: 'Hold 3 sec.' });

async function hold(ms: number) {
  // Only the press is sent here; a test that needs the finger lifted must fire `pressOut` itself.
  fireEvent(holdButton(), 'pressIn');
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => watch.settle());
}

test('in a pre-alarm it asks the guard to confirm; a full hold confirms and it goes', async () => {
  await showInPrealarm();
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(
    screen.getByText('Please confirm that you are okay. Hold the button for 3 seconds.'),
  ).toBeTruthy();
  expect(holdButton()).toBeEnabled();

  await hold(3_000);
  expect(watch.writes('ack').length).toBeGreaterThan(0);
  expect(watch.lw().phase).toBe('active');
  expect(screen.queryByText(TITLE)).toBeNull();
});

test('let go at 2.9 s: nothing is sent and the pre-alarm stays', async () => {
  await showInPrealarm();
  const acks = watch.writes('ack').length;
  await hold(2_900);
  fireEvent(holdButton(), 'pressOut');
  // The release came 100 ms short of the 3 s. Another second takes the clock to 3.9 s, so a hold
  // that kept running after the release would show up as a confirmation.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  await act(() => watch.settle());
  expect(watch.writes('ack')).toHaveLength(acks);
  expect(screen.getByText(TITLE)).toBeTruthy();
});

test('a refused confirmation leaves the pre-alarm, and the overlay can be held again', async () => {
  await showInPrealarm();
  // `times: 1` refuses just the first confirmation, which lets the second hold below succeed.
  watch.server.fault({ path: `${BASE}/ack` }, { kind: 'status', status: 403 }, { times: 1 });
  await hold(3_000);
  expect(watch.lw().phase).toBe('prealarm');
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(holdButton()).toBeEnabled();

  // The first press is still down after its hold completed, so it is lifted before a new one
  // begins.
  fireEvent(holdButton(), 'pressOut');
  await hold(3_000);
  expect(watch.lw().phase).toBe('active');
  expect(screen.queryByText(TITLE)).toBeNull();
});

test('while the watch posts, the hold button is faded and takes no press', async () => {
  await showInPrealarm();
  let ack!: Promise<void>;
  // The call is started without awaiting it, so the checks below see the overlay while the request
  // is still under way.
  act(() => {
    ack = watch.lw().ack();
  });
  expect(holdButton()).toBeDisabled();
  expect(within(holdButton()).getByTestId('hold-button-face')).toHaveStyle({ opacity: 0.45 });
  await act(() => ack);
  await act(() => watch.settle());
  // The confirmation got through, and the overlay went with the pre-alarm.
  expect(screen.queryByText(TITLE)).toBeNull();
});

test.each(['active', 'alarmed'])('in phase %s it shows nothing', async (phase) => {
  renderWithUi(<LoneWorkerPrealarmOverlay />);
  await act(() => watch.startWatch());
  if (phase === 'alarmed') await act(() => watch.lw().sos());
  await act(() => watch.settle());
  expect(watch.lw().phase).toBe(phase);
  expect(screen.queryByText(TITLE)).toBeNull();
});

test.each(['online', 'offline'])(
  '%s: a hold still under way when the pre-alarm runs out sends no confirmation; the alarm stays',
  async (network) => {
    await showInPrealarm();
    // The alarm is due 60 s after the start; the hold would complete a second after it.
    await act(() => watch.seconds(23));
    // The clock stands at 35 + 23 = 58 s, so a 3 s hold begun now would end at 61 s, after the
    // alarm at 60 s.
    expect(watch.lw().phase).toBe('prealarm');
    const acks = watch.writes('ack').length;
    // The pattern drops each action of the watch, so the alert cannot get out either and has to be
    // queued.
    if (network === 'offline') watch.server.fault({ path: `${BASE}/:action` }, { kind: 'drop' });
    fireEvent(holdButton(), 'pressIn');
    // This moves the clock to 63 s, past both the alarm and the moment the hold would have
    // completed.
    await act(() => watch.seconds(5));
    await act(() => watch.settle());

    expect(watch.lw().phase).toBe('alarmed');
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(watch.writes('ack')).toHaveLength(acks);
    const queued = queuedRows(watch.tp).map((row) => row.path);
    if (network === 'online') {
      expect(watch.writes('alert')).toHaveLength(1);
    } else {
      expect(queued).toContain(`${BASE}/alert`);
    }
    // The queue is checked as well as the writes, because a confirmation stored for later sending
    // would be just as wrong.
    expect(queued).not.toContain(`${BASE}/ack`);
  },
);
