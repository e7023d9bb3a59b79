/**
 * The lone-worker watch at the end of a session, by a sign-out or a 401, with the real session
 * end, sign-in and sign-out over the fake server and the real upload queue.
 */
import { FakeOpsServer, type FakeRequest } from '../../test/fake-server/FakeOpsServer';
import { aLoneWorkerSettingsJson, loneWorkerArea } from '../../test/fake-server/routes/loneWorker';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { queuedRows } from '../../test/support/queuedRows';
import { until } from '../../test/support/realIoUnderFakeTimers';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import type { LoneWorkerSession } from '../models/LoneWorkerSession';
import { LoneWorkerSettings } from '../models/LoneWorkerSettings';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { LoneWorkerCoordinator } from './LoneWorkerCoordinator';
import { LoneWorkerService } from './LoneWorkerService';
import { OfflineQueueService } from './OfflineQueueService';
import { SessionEnd, type SessionEndReason } from './SessionEnd';

const BASE = '/api/v1/ops/lone-worker';
const GUARD = { email: 'guard@tarnwick.test', password: 'correct horse' };

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let auth: AuthService;
let sessionEnd: SessionEnd;

const lw = () => LoneWorkerCoordinator.instance;
const area = () => loneWorkerArea(server);

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  LoneWorkerCoordinator.resetForTests();
  client = new ApiClient();
  auth = new AuthService();
  sessionEnd = new SessionEnd({ client, auth, sync: { stop: () => undefined } });
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1', status: 'started' }));
  shiftArea(server).currentShiftId = 'shf_1';
  const { token } = await auth.login(client, GUARD.email, GUARD.password);
  client.setToken(token);
  lw().applyBootstrap(null, LoneWorkerSettings.fromJson(aLoneWorkerSettingsJson()));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await sessionEnd.running;
  LoneWorkerCoordinator.resetForTests();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

/**
 * The route does its work at once and holds its answer until released: the server has the
 * write, the phone does not know yet.
 */
function holdAnswer(action: string): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const route = `${BASE}/${action}`;
  server.on('POST', route, async (req: FakeRequest) => {
    const answer =
      action === 'start'
        ? { public_id: 'lws_slow', status: 'active', started_at: new Date().toISOString() }
        : { ...area().session, last_heartbeat_at: new Date().toISOString() };
    area().session = answer;
    area().writes.push({ action, body: req.body as Record<string, unknown>, account: GUARD.email });
    await gate;
    return answer;
  });
  return release;
}

/** The outcome of every heartbeat the watch sends from now on, in order. */
function sentHeartbeats(): Promise<LoneWorkerSession>[] {
  const beats: Promise<LoneWorkerSession>[] = [];
  const heartbeat = LoneWorkerService.prototype.heartbeat;
  jest.spyOn(LoneWorkerService.prototype, 'heartbeat').mockImplementation(function (
    this: LoneWorkerService,
    position,
  ) {
    const beat = heartbeat.call(this, position);
    // Awaited by the test; the watch's own handling of a failure stays as it is.
    beat.catch(() => undefined);
    beats.push(beat);
    return beat;
  });
  return beats;
}

/** The end of the session as the root runs it: the sign-out first, or the 401's end alone. */
async function endSession(reason: SessionEndReason): Promise<void> {
  if (reason === 'signedOut') await auth.logout(client);
  await sessionEnd.run(reason);
}

test.each<SessionEndReason>(['signedOut', 'unauthorized'])(
  'a watch start under way at the end (%s) is ended at the server, neither adopted nor queued',
  async (reason) => {
    const release = holdAnswer('start');
    const starting = lw().syncWithShift(client, { shiftId: 'shf_1' });
    await until(() => server.requestsTo('POST', `${BASE}/start`).length === 1);

    const ending = endSession(reason);
    // The end has reached the watch before the start is answered.
    await until(() => lw().shiftId === null);
    release();
    await ending;
    await starting;

    expect(area().session?.public_id).toBe('lws_slow');
    expect(area().session?.status).toBe('stopped');
    expect(lw().phase).toBe('off');
    expect(lw().session).toBeNull();
    expect(queuedRows(tp)).toEqual([]);
  },
);

test.each<SessionEndReason>(['signedOut', 'unauthorized'])(
  'a heartbeat answered after the end (%s) is not queued',
  async (reason) => {
    // The watch's first heartbeat is the held one: a later one (on resume) would be skipped
    // while the first one's answer is still being handled, which a busy machine makes likely.
    const release = holdAnswer('heartbeat');
    const beats = sentHeartbeats();
    await lw().syncWithShift(client, { shiftId: 'shf_1' });
    await until(() => server.requestsTo('POST', `${BASE}/heartbeat`).length === 1);
    expect(server.requestsTo('POST', `${BASE}/heartbeat`)).toHaveLength(1);
    expect(beats).toHaveLength(1);
    expect(lw().phase).toBe('active');

    await endSession(reason);
    release();
    // The answer belongs to the ended session and is refused; a queued beat would end in
    // `OfflineQueuedException` instead.
    await expect(beats[0]).rejects.toMatchObject({ kind: 'cancelled' });

    expect(area().session?.status).toBe('stopped');
    expect(queuedRows(tp)).toEqual([]);
  },
);
