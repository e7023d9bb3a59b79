// The phone's XHR transport does not exist under Jest: the client talks to the fake server
// through axios' Node build instead.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { signedInClient } from '../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import type { ApiClient } from '../services/ApiClient';
import { ConnectivityService } from '../services/ConnectivityService';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { act, fireEvent, renderWithUi, screen } from '../ui/testing';
import { OfflineStatusBanner } from './OfflineStatusBanner';

const USER = 'usr_guard_1';
const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Used for the queued write, the delayed answer and the request count alike; the three must name
 * the same path or the upload test counts nothing.
 */
const START_PATH = '/api/v1/ops/tasks/tsk_1/start';
/**
 * Lets the icon queries find an element that is hidden from screen readers.
 */
const hidden = { includeHiddenElements: true };

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

// The server starts first because the platform needs its base URL, and the client is made once the
// platform and the stored user are in place.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  // The task that START_PATH names, so an upload finds something to start.
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  // Made now, with its first reachability answer read, so it hears the changes of a test.
  expect(ConnectivityService.instance.status).not.toBe('offline');
  await new Promise((resolve) => setImmediate(resolve));
});

// Real timers return first, so the awaits below do not hang on a faked clock. The worker is reset
// before the queue it drains.
afterEach(async () => {
  jest.useRealTimers();
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

/**
 * Resolves to the row's id, which `markUploading` and `markFailed` take. Each n gives its own
 * `local_uuid`, while all rows belong to the same task.
 */
function enqueue(n: number): Promise<number> {
  return OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: `lu-${n}` },
    localUuid: `lu-${n}`,
    entityId: 'tsk_1',
    path: START_PATH,
    files: [],
    followUpMedia: null,
  });
}

/**
 * One attempt, an error text, and a time one minute ahead on the test clock.
 */
function markFailed(id: number): Promise<void> {
  return OfflineQueueService.instance.markFailed(id, 1, 'boom', tp.clock.now() + 60_000);
}

function useFakeTimers(): void {
  // SQLite answers through promises only, but the set-up waits for real events.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
}

/**
 * The async variant lets promise callbacks run between timers, so a queue read started by a timer
 * can finish; act then applies its state change.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function bar() {
  return screen.queryByTestId('offline-banner');
}

test('hidden while the queue is empty; shown from the next read, every 10 s', async () => {
  useFakeTimers();
  const read = jest.spyOn(OfflineQueueService.instance, 'fetchQueueCounts');
  renderWithUi(<OfflineStatusBanner apiClient={client} />);
  // Moves no time; it only lets the read made at start settle.
  await advance(0);
  expect(read).toHaveBeenCalledTimes(1);
  expect(bar()).toBeNull();

  // Rows being uploaded count in the headline but not in the breakdown of waiting and failed.
  await OfflineQueueService.instance.markUploading(await enqueue(1));
  await OfflineQueueService.instance.markUploading(await enqueue(2));
  // 9,999 ms and then 1 ms more: the bar must appear exactly at the 10,000 ms read, not before.
  await advance(9_999);
  expect(bar()).toBeNull();
  await advance(1);
  expect(screen.getByText('2 reports waiting to upload')).toBeTruthy();
  // Only uploading rows: no breakdown line.
  expect(screen.queryByText(/waiting ·/)).toBeNull();
  expect(screen.getByTestId('offline-banner-online', hidden)).toBeTruthy();
});

test('the tone follows the connectivity at once: red with the hint offline, orange online', async () => {
  useFakeTimers();
  await markFailed(await enqueue(1));
  // Set before the first render, so the bar is offline from its first appearance.
  tp.connectivity.change(['none']);
  renderWithUi(<OfflineStatusBanner apiClient={client} />);
  await advance(0);
  expect(screen.getByText('1 report waiting to upload')).toBeTruthy();
  expect(screen.getByText('0 waiting · 1 failed')).toBeTruthy();
  expect(screen.getByText(en.offlineBannerHint)).toBeTruthy();
  expect(screen.getByTestId('offline-banner-offline', hidden)).toBeTruthy();
  // The last two digits are the alpha: 1f is 31 of 255, about 0.12.
  expect(bar()?.props.style).toContainEqual({ backgroundColor: '#f443361f' });

  // No time is advanced here, so the new tone can only come from the connectivity change and not
  // from the next queue read.
  act(() => tp.connectivity.change(['wifi']));
  expect(screen.queryByText(en.offlineBannerHint)).toBeNull();
  expect(screen.getByTestId('offline-banner-online', hidden)).toBeTruthy();
  expect(bar()?.props.style).toContainEqual({ backgroundColor: '#ff98001f' });
  expect(screen.getByText('0 waiting · 1 failed')).toBeTruthy();
});

test('a double tap on send runs one retry and one upload, with a ring meanwhile', async () => {
  // Holds the first answer back for 200 ms, so the upload is still under way when the ring is
  // looked for.
  server.fault({ path: START_PATH }, { kind: 'delay', ms: 200 }, { times: 1 });
  await markFailed(await enqueue(1));
  const retry = jest.spyOn(OfflineQueueService.instance, 'retryAllQueuedReports');
  const read = jest.spyOn(OfflineQueueService.instance, 'fetchQueueCounts');
  renderWithUi(<OfflineStatusBanner apiClient={client} />);
  const send = await screen.findByText(en.retrySend);
  // Both presses share one act, so the second arrives before the ring has replaced the button. The
  // sending itself has to refuse it.
  act(() => {
    fireEvent.press(send);
    fireEvent.press(send);
  });
  expect(screen.getByTestId('offline-banner-sending')).toBeTruthy();
  expect(screen.queryByText(en.retrySend)).toBeNull();

  // Waited for inside act: the spinning ring re-renders on every frame, and outside act each
  // frame would be reported, starving the real I/O of the upload.
  await act(async () => {
    // The second queue read marks the end of sending. The deadline ends the loop after 5 s, so a
    // send that never finishes fails the checks below instead of hanging here.
    const deadline = Date.now() + 5000;
    while (read.mock.calls.length < 2 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Being called is not enough: the read's result is awaited, then one more turn lets the model
    // take it over.
    await read.mock.results[1]?.value;
    await new Promise((resolve) => setImmediate(resolve));
  });
  // The only row was uploaded, so the queue is empty and the bar is gone.
  expect(bar()).toBeNull();
  expect(retry).toHaveBeenCalledTimes(1);
  expect(server.requests.filter((r) => r.path === START_PATH)).toHaveLength(1);
});

// The retry still moves the row from failed to waiting, so the counts go from 0 and 1 to 1 and 0,
// and the button comes back.
test('send while offline: the failed row waits again, nothing is sent', async () => {
  await markFailed(await enqueue(1));
  tp.connectivity.change(['none']);
  renderWithUi(<OfflineStatusBanner apiClient={client} />);
  fireEvent.press(await screen.findByText(en.retrySend));
  expect(await screen.findByText('1 waiting · 0 failed')).toBeTruthy();
  expect(await screen.findByText(en.retrySend)).toBeTruthy();
  expect(server.requests).toEqual([]);
});
