/*
 * Exercises the offline banner from stored queue rows to displayed text: rows go into the real
 * queue service, the model reads their counts, and offlineBannerLook turns its state into colours
 * and wording. Connectivity, secure storage and the clock come from the test platform, and uploads
 * go to a fake server whose request list shows what was really sent. The services are shared
 * singletons, so each test starts from a fresh platform and the teardown resets the queue and its
 * worker. Polling tests run on fake timers; the others call loadCounts or sendNow directly.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { signedInClient } from '../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import type { ApiClient } from '../services/ApiClient';
import { ConnectivityService } from '../services/ConnectivityService';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { offlineBannerLook } from './offlineBannerLook';
import { OFFLINE_BANNER_POLL_MS, OfflineStatusBannerModel } from './OfflineStatusBannerModel';

const en = lookupAppLocalizations({ languageCode: 'en' });
const USER = 'usr_guard_1';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let model: OfflineStatusBannerModel | null;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Queue rows are counted per signed-in user, so this id has to be in place before a test
  // enqueues anything.
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  model = null;
});

afterEach(async () => {
  // The model goes first, so that its interval and connectivity subscription are gone before the
  // services behind it are reset. Real timers come back before the awaited teardown steps.
  model?.dispose();
  jest.useRealTimers();
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

function makeModel(): OfflineStatusBannerModel {
  model = new OfflineStatusBannerModel({
    queue: OfflineQueueService.instance,
    connectivity: ConnectivityService.instance,
    // The worker is looked up only when a drain runs, so tests that never send do not ask for one.
    drain: () => OfflineQueueWorker.of(client).drain(),
  });
  return model;
}

/**
 * Gives back the row id that markUploading and markFailed need. The number only keeps the local
 * ids apart; every row targets the same task, so requests can be found by one path.
 */
async function enqueueStart(n: number): Promise<number> {
  return OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: `lu-${n}` },
    localUuid: `lu-${n}`,
    entityId: 'tsk_1',
    path: '/api/v1/ops/tasks/tsk_1/start',
    files: [],
    followUpMedia: null,
  });
}

/**
 * Books the row as failed, with a time one minute ahead of the test clock.
 */
async function markFailed(id: number): Promise<void> {
  await OfflineQueueService.instance.markFailed(id, 1, 'boom', tp.clock.now() + 60_000);
}

/** The service is made (and its first answer read) before the change, so it hears it. */
async function goOffline(): Promise<void> {
  expect(ConnectivityService.instance.status).toBe('online');
  await new Promise((resolve) => setImmediate(resolve));
  tp.connectivity.change(['none']);
  // Nothing is awaited between the change and this check: the service has to follow the platform
  // event synchronously.
  expect(ConnectivityService.instance.status).toBe('offline');
}

function look(m: OfflineStatusBannerModel) {
  return offlineBannerLook(en, m.state);
}

test('an empty queue shows no banner', async () => {
  const m = makeModel();
  await m.loadCounts();
  // After a read the counts are zeros, not null; null would mean that nothing had been read yet.
  expect(m.state.counts).toEqual({ pending: 0, uploading: 0, failed: 0 });
  expect(look(m)).toBeNull();
});

test('two rows uploading: the headline for 2 without the breakdown', async () => {
  await OfflineQueueService.instance.markUploading(await enqueueStart(1));
  await OfflineQueueService.instance.markUploading(await enqueueStart(2));
  const m = makeModel();
  await m.loadCounts();
  // The three colours share one RGB value and differ in the leading alpha byte: ff is opaque, 1f
  // is 31/255 or about 12 %, e6 is 230/255 or about 90 %. Online and without a failed row no
  // breakdown is expected.
  expect(look(m)).toEqual({
    offline: false,
    tone: 0xffff9800,
    background: 0x1fff9800,
    secondary: 0xe6ff9800,
    headline: '2 reports waiting to upload',
    breakdown: null,
    hint: null,
    sending: false,
  });
});

test('one row failed while offline: red, the breakdown and the hint', async () => {
  await markFailed(await enqueueStart(1));
  await goOffline();
  const m = makeModel();
  await m.loadCounts();
  expect(look(m)).toMatchObject({
    offline: true,
    tone: 0xfff44336,
    background: 0x1ff44336,
    headline: '1 report waiting to upload',
    breakdown: '0 waiting · 1 failed',
    hint: en.offlineBannerHint,
  });
});

// One pending and one uploading row make 2 waiting; with the failed one the headline counts 3.
test('pending and uploading rows count as waiting', async () => {
  await enqueueStart(1);
  await OfflineQueueService.instance.markUploading(await enqueueStart(2));
  await markFailed(await enqueueStart(3));
  const m = makeModel();
  await m.loadCounts();
  expect(look(m)).toMatchObject({
    headline: '3 reports waiting to upload',
    breakdown: '2 waiting · 1 failed',
  });
});

test('a queue of another user shows no banner', async () => {
  await enqueueStart(1);
  // The row was stored under the first user. Switching the id before the read makes it invisible
  // to the counts, though it is still in the queue.
  tp.secureStore.values.set('auth_user_public_id', 'usr_other');
  const m = makeModel();
  await m.loadCounts();
  expect(look(m)).toBeNull();
});

test('going offline changes the look at once; the numbers wait for the next tick', async () => {
  // goOffline awaits a real setImmediate and would hang if that were faked too.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await enqueueStart(1);
  const m = makeModel();
  const changes = jest.fn();
  m.subscribe(changes);
  m.start();
  // Lets the read begun by start() finish without reaching the first 10 s tick.
  await jest.advanceTimersByTimeAsync(0);
  expect(look(m)).toMatchObject({ offline: false, headline: '1 report waiting to upload' });

  // The second row is stored before the connection drops, so the unchanged headline below proves
  // that a connectivity change does not re-read the counts.
  await enqueueStart(2);
  await goOffline();
  expect(look(m)).toMatchObject({
    offline: true,
    hint: en.offlineBannerHint,
    headline: '1 report waiting to upload',
  });
  await jest.advanceTimersByTimeAsync(OFFLINE_BANNER_POLL_MS);
  expect(look(m)?.headline).toBe('2 reports waiting to upload');
  // The three changes are the first counts, the switch to offline and the counts of the tick.
  expect(changes).toHaveBeenCalledTimes(3);
});

test('a failed read keeps the last counts; after dispose nothing is read or stored', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await enqueueStart(1);
  const queue = OfflineQueueService.instance;
  const m = makeModel();
  m.start();
  await jest.advanceTimersByTimeAsync(0);
  const before = m.state.counts;
  // Spied on only after the first read, so the call count starts at the next tick. Just one call
  // is rejected; a later one would reach the real queue.
  const read = jest.spyOn(queue, 'fetchQueueCounts').mockRejectedValueOnce(new Error('disk'));
  await jest.advanceTimersByTimeAsync(OFFLINE_BANNER_POLL_MS);
  expect(read).toHaveBeenCalledTimes(1);
  // Compared by identity: the failed read must leave the very same counts object in the state.
  expect(m.state.counts).toBe(before);

  m.dispose();
  await jest.advanceTimersByTimeAsync(5 * OFFLINE_BANNER_POLL_MS);
  expect(read).toHaveBeenCalledTimes(1);
  expect(tp.connectivity.listenerCount).toBe(1); // only the connectivity service itself
});

test('two taps on send run one retry and one drain, then re-read the counts', async () => {
  await markFailed(await enqueueStart(1));
  const m = makeModel();
  await m.loadCounts();
  const retry = jest.spyOn(OfflineQueueService.instance, 'retryAllQueuedReports');
  const first = m.sendNow();
  // The flag is set before sendNow first awaits, which is what makes the second call return
  // without doing anything.
  expect(m.state.sending).toBe(true);
  const second = m.sendNow();
  await Promise.all([first, second]);
  expect(retry).toHaveBeenCalledTimes(1);
  expect(server.requests.filter((r) => r.path === '/api/v1/ops/tasks/tsk_1/start')).toHaveLength(1);
  expect(m.state).toEqual({
    counts: { pending: 0, uploading: 0, failed: 0 },
    online: true,
    sending: false,
  });
  expect(look(m)).toBeNull();
});

test('send while offline: failed rows become waiting, nothing is sent', async () => {
  await markFailed(await enqueueStart(1));
  await goOffline();
  const m = makeModel();
  await m.loadCounts();
  expect(look(m)?.breakdown).toBe('0 waiting · 1 failed');
  await m.sendNow();
  // Waiting and failed swap because the retry runs before the drain, and the counts are read again
  // even though the drain sent nothing.
  expect(look(m)?.breakdown).toBe('1 waiting · 0 failed');
  expect(server.requests).toEqual([]);
  expect(m.state.sending).toBe(false);
});

test('a failing send is not shown and clears the busy flag', async () => {
  await markFailed(await enqueueStart(1));
  const m = makeModel();
  await m.loadCounts();
  const before = m.state.counts;
  // The retry is the first step of sendNow, so its rejection skips both the drain and the re-read.
  // The old counts therefore stay, and only the busy flag is cleared.
  jest
    .spyOn(OfflineQueueService.instance, 'retryAllQueuedReports')
    .mockRejectedValueOnce(new Error('disk full'));
  await expect(m.sendNow()).resolves.toBeUndefined();
  expect(m.state).toMatchObject({ sending: false, counts: before });
});
