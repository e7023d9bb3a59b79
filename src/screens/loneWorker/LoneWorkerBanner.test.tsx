/*
 * Renders the lone-worker bar against a watch harness and checks what it says and offers while
 * watching, alarmed and in a pre-alarm. A tap opens a dialog, a hold on that dialog's button sends
 * the request, and the harness lists the writes or is told to fail them. Time is moved by hand
 * through Jest's timers, so pending requests have to be settled before the screen is read.
 */
import {
  LONE_WORKER_BASE as BASE,
  startLoneWorkerWatchHarness,
  type LoneWorkerWatchHarness,
} from '../../../test/support/loneWorkerWatch';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import { LoneWorkerBanner } from './LoneWorkerBanner';

const REFUSAL = {
  kind: 'status',
  status: 422,
  body: { message: 'Watch already closed.' },
} as const;
// The server's word on the refusal with the app's hint.
const REFUSED = 'Watch already closed. Check your entries and send again.';
/**
 * The two wordings of the alarmed bar; which one shows tells whether the control room has the
 * alarm.
 */
const ALERTED = 'Control room has been alerted';
const UNDELIVERED = 'Alert not yet delivered to the control room';

let watch: LoneWorkerWatchHarness;

beforeEach(async () => {
  watch = await startLoneWorkerWatchHarness();
});

// The result of stop() is returned, so Jest waits for it if it is a promise.
afterEach(() => watch.stop());

/**
 * The bar is rendered before the watch starts, so it has to appear through its subscription to the
 * watch and not just on first render.
 */
async function showBanner(options: { watching?: boolean } = {}) {
  renderWithUi(<LoneWorkerBanner />);
  if (options.watching ?? true) await act(() => watch.startWatch());
}

/** Lets the requests a tap started finish, and React show what came of them. */
async function settled() {
  await act(() => watch.settle());
}

/**
 * getByRole throws unless exactly one button matches, so a lookup is also a check that the button
 * is there once.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Holds the open dialog's hold button for the full 3 s and lets what follows finish. */
async function holdToConfirm() {
  // No pressOut is needed: the hold completes by its own timer while the button is still pressed.
  fireEvent(button('Hold 3 sec.'), 'pressIn');
  await act(() => jest.advanceTimersByTimeAsync(3_000));
  await settled();
  // The dialog fades out, and a request that found no server is given up and queued.
  await act(() => jest.advanceTimersByTimeAsync(500));
  await settled();
}

test('without a watch the bar is not there', async () => {
  await showBanner({ watching: false });
  expect(screen.queryByText(/Confirm safety/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
});

test('watching: the time to the next check, counting down, and SOS', async () => {
  await showBanner();
  expect(screen.getByText('Confirm safety in 15:00')).toBeTruthy();
  expect(button('SOS')).toBeEnabled();
  // 15:00 less 3 s is 14:57.
  await act(() => watch.seconds(3));
  expect(screen.getByText('Confirm safety in 14:57')).toBeTruthy();
});

test('SOS held to the end alerts the control room; the red bar says so and offers the false alarm', async () => {
  await showBanner();
  fireEvent.press(button('SOS'));
  // An empty async act lets the promises behind the tap run, so that the dialog is on screen for
  // the next line.
  await act(async () => {});
  expect(screen.getByText('Trigger emergency?')).toBeTruthy();
  await holdToConfirm();

  expect(watch.writes('alert')).toHaveLength(1);
  expect(screen.getByText(ALERTED)).toBeTruthy();
  expect(button('False alarm')).toBeEnabled();
  // Once the alarm is delivered, only the false alarm is left to offer.
  expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
});

test('SOS cancelled in its dialog sends nothing and the bar stays as it was', async () => {
  await showBanner();
  fireEvent.press(button('SOS'));
  await act(async () => {});
  fireEvent.press(button('Cancel'));
  await settled();
  expect(watch.writes('alert')).toEqual([]);
  expect(screen.getByText('Confirm safety in 15:00')).toBeTruthy();
  // The action has ended with the dialog, so the bar is no longer busy and SOS can be tapped
  // again.
  expect(button('SOS')).toBeEnabled();
});

test('two quick taps on SOS open one dialog; the bar stays disabled until it is answered', async () => {
  await showBanner();
  fireEvent.press(button('SOS'));
  // The second tap finds an action already running and starts nothing, so no second dialog is
  // stacked on the first.
  fireEvent.press(button('SOS'));
  await act(async () => {});
  expect(screen.getAllByText('Trigger emergency?')).toHaveLength(1);
  // The action waits for the dialog's answer, and the bar stays busy for as long as it does.
  expect(button('SOS')).toBeDisabled();
  fireEvent.press(button('Cancel'));
  await settled();
  expect(button('SOS')).toBeEnabled();
});

test('a refused SOS is shown, the bar does not claim delivery and offers SOS again', async () => {
  await showBanner();
  // The fault applies once, so the first alert is refused and the second, further down, is
  // accepted.
  watch.server.fault({ path: `${BASE}/alert` }, REFUSAL, { times: 1 });
  fireEvent.press(button('SOS'));
  await act(async () => {});
  await holdToConfirm();

  expect(screen.getByText(REFUSED)).toBeTruthy();
  // A refusal does not take the alarm back: the bar is alarmed but undelivered, with both SOS and
  // the false alarm on offer.
  expect(screen.getByText(UNDELIVERED)).toBeTruthy();
  expect(screen.queryByText(ALERTED)).toBeNull();
  expect(button('False alarm')).toBeEnabled();

  // The second SOS gets through; the refused one never reached the watch.
  fireEvent.press(button('SOS'));
  await act(async () => {});
  await holdToConfirm();
  expect(watch.writes('alert')).toHaveLength(1);
  expect(screen.getByText(ALERTED)).toBeTruthy();
});

test('an alert that could only be queued is not reported as delivered', async () => {
  await showBanner();
  // Here the server gives no answer at all, in contrast to a refusal, so the alert waits in the
  // queue.
  watch.server.fault({ path: `${BASE}/alert` }, { kind: 'drop' });
  fireEvent.press(button('SOS'));
  await act(async () => {});
  await holdToConfirm();
  expect(screen.getByText(UNDELIVERED)).toBeTruthy();
  expect(button('SOS')).toBeEnabled();
});

describe('false alarm', () => {
  // Raises the alarm directly on the coordinator, without the SOS dialog, and makes sure it is
  // delivered before the test goes on.
  async function alarmed() {
    await showBanner();
    await act(() => watch.lw().sos());
    await settled();
    expect(screen.getByText(ALERTED)).toBeTruthy();
  }

  // The reason has to be typed before the hold, because the hold button is disabled until there is
  // a ready one.
  async function giveReason(reason: string) {
    fireEvent.press(button('False alarm'));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await holdToConfirm();
  }

  test('withdrawn with the reason: the watch runs again and the teal bar is back', async () => {
    await alarmed();
    await giveReason('  Versehentlich gedrückt ');
    // Exactly one cancel is sent, and its reason has lost the spaces around it.
    expect(watch.writes('cancel').map((write) => write.body.reason)).toEqual([
      'Versehentlich gedrückt',
    ]);
    // The hold and the fade took 3.5 s, yet the full 15:00 shows: the countdown began anew with
    // the withdrawal.
    expect(screen.getByText('Confirm safety in 15:00')).toBeTruthy();
  });

  test('cancelled in its dialog: nothing is sent and the alarm stays', async () => {
    await alarmed();
    fireEvent.press(button('False alarm'));
    await act(async () => {});
    fireEvent.press(button('Cancel'));
    await settled();
    expect(watch.writes('cancel')).toEqual([]);
    expect(screen.getByText(ALERTED)).toBeTruthy();
  });

  test('refused: the failure is shown and the alarm stays', async () => {
    await alarmed();
    watch.server.fault({ path: `${BASE}/cancel` }, REFUSAL);
    await giveReason('Versehentlich gedrückt');
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(screen.getByText(ALERTED)).toBeTruthy();
    expect(button('False alarm')).toBeEnabled();
  });
});

test('while the watch posts, its buttons are disabled', async () => {
  await showBanner();
  let ack!: Promise<void>;
  act(() => {
    // The promise is kept and not awaited, so the bar can be looked at while the request is still
    // open; it is awaited further down.
    ack = watch.lw().ack();
  });
  expect(button('SOS')).toBeDisabled();
  await act(() => ack);
  await settled();
  expect(button('SOS')).toBeEnabled();
});

test('in a pre-alarm the bar is gone', async () => {
  renderWithUi(<LoneWorkerBanner />);
  await act(() => watch.startWatch({ confirm_interval_seconds: 60, pre_alarm_seconds: 30 }));
  expect(screen.getByText('Confirm safety in 01:00')).toBeTruthy();
  // After 35 s, 25 of the 60 are left, which lies within the 30 s of the pre-alarm.
  await act(() => watch.seconds(35));
  // The phase is checked first, so that the missing bar is known to come from the pre-alarm and
  // not from a watch that ended.
  expect(watch.lw().phase).toBe('prealarm');
  expect(screen.queryByText(/Confirm safety/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
});
