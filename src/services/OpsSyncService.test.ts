/*
 * Runs the sync service with a signed-in client against one fake server shared by all tests, and
 * observes three things: the requests sent, the cursor stored in the preferences and the bumps of
 * the notice. Before each test the server's faults, requests and sync changes are cleared, and the
 * platform, notice and service are set up again. Cursors count the recorded changes, so two
 * changes after a reset move `cur_0` to `cur_2`.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { syncArea } from '../../test/fake-server/routes/sync';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { AuthService } from './AuthService';
import { ConnectivityService } from './ConnectivityService';
import { InterventionInboxService } from './InterventionInboxService';
import { OpsSyncNotice } from './OpsSyncNotice';
import { OpsSyncService, syncCursorKey } from './OpsSyncService';
import { signedInClient } from '../../test/support/signedInClient';

const SYNC = '/api/v1/ops/sync';

let server: FakeOpsServer;
let tp: TestPlatform;
let sync: OpsSyncService;
let bumps: number[];
let stopListening: () => void;

function pulls() {
  return server.requestsTo('GET', SYNC);
}

/** A started service without its start-up pull. */
async function started(): Promise<OpsSyncService> {
  sync.start();
  // `start` does not wait for its pull. This call joins the one in flight, so `cur_0` is stored
  // and the request log can be emptied before the test's own pulls.
  await sync.pull();
  server.clearRequests();
  return sync;
}

beforeAll(async () => {
  server = await FakeOpsServer.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
  syncArea(server).reset();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  // Must come before the subscription: the service looks up the instance when it bumps, so a
  // listener on a forgotten instance would hear nothing.
  OpsSyncNotice.resetForTests();
  bumps = [];
  stopListening = OpsSyncNotice.instance.subscribe((value) => bumps.push(value));
  const client = signedInClient(server);
  sync = new OpsSyncService(client, new AuthService());
});

afterEach(() => {
  stopListening();
  // Disables the service so that later pulls cannot add requests to the shared server.
  sync.stop();
});

describe('OpsSyncNotice', () => {
  test('bump counts up and tells every listener until it unsubscribes', () => {
    const notice = OpsSyncNotice.instance;
    const other: number[] = [];
    const stop = notice.subscribe((value) => other.push(value));
    notice.bump();
    stop();
    notice.bump();
    expect(notice.value).toBe(2);
    expect(bumps).toEqual([1, 2]);
    expect(other).toEqual([1]);
  });
});

describe('pull', () => {
  test('sends the stored cursor, stores the next one and bumps once for shifts and tasks', async () => {
    await started();
    // Two changes in two different lists move the cursor by two but give one bump, because a
    // single condition covers both lists.
    syncArea(server).recordChange('tasks', { public_id: 'tsk_1' });
    syncArea(server).recordChange('shifts', { id: 'shf_1' });

    await sync.pull();
    expect(pulls()[0]?.query).toEqual({ cursor: 'cur_0' });
    expect(tp.preferences.values.get('ops_sync_cursor_usr_guard_1')).toBe('cur_2');
    expect(bumps).toEqual([1]);

    // Nothing new since that cursor: empty lists bump nothing.
    await sync.pull();
    expect(pulls()[1]?.query).toEqual({ cursor: 'cur_2' });
    expect(bumps).toEqual([1]);
  });

  test('the first pull of a user goes without cursor; each user has a cursor of their own', async () => {
    tp.preferences.values.set(syncCursorKey('usr_other'), 'cur_99');
    sync.start();
    await sync.pull();
    expect(pulls()).toHaveLength(1);
    // With no stored cursor the service passes no params at all, rather than an empty `cursor`.
    expect(pulls()[0]?.query).toEqual({});
    expect(tp.preferences.values.get('ops_sync_cursor_usr_guard_1')).toBe('cur_0');
    expect(tp.preferences.values.get('ops_sync_cursor_usr_other')).toBe('cur_99');
    expect(syncCursorKey(null)).toBe('ops_sync_cursor_session');
    expect(syncCursorKey('')).toBe('ops_sync_cursor_session');
  });

  test('without a stored user id the cursor is kept under "session"', async () => {
    tp.secureStore.values.delete('auth_user_public_id');
    await started();
    expect(tp.preferences.values.get('ops_sync_cursor_session')).toBe('cur_0');
  });

  test('a pull while one runs makes no second request and completes with it', async () => {
    await started();
    server.fault({ method: 'GET', path: SYNC }, { kind: 'delay', ms: 50 }, { times: 1 });
    syncArea(server).recordChange('tasks', { public_id: 'tsk_1' });
    const first = sync.pull();
    const second = sync.pull();
    // Compares the promises themselves: `pull` hands out the stored one, which an `async` method
    // would wrap in a new promise.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(pulls()).toHaveLength(1);
    expect(bumps).toEqual([1]);
    // Once over, the next pull asks again.
    await sync.pull();
    expect(pulls()).toHaveLength(2);
  });

  // Each row trips a different one of the three checks that `_pullSteps` makes before it reads the
  // cursor.
  test.each([
    ['disabled', () => sync.stop()],
    ['in the background', () => sync.setForeground(false)],
    ['offline', () => tp.connectivity.change(['none'])],
  ])('sends nothing while %s', async (_name, arrange) => {
    await started();
    await new Promise((resolve) => setImmediate(resolve)); // first reachability answer
    // Guards the rows against passing for the wrong reason: if the status were offline already, no
    // row would send anything.
    expect(ConnectivityService.instance.status).toBe('online');
    arrange();
    await sync.pull();
    expect(pulls()).toEqual([]);
  });

  test.each([401, 500])('a %i answer leaves the cursor and ends quietly', async (status) => {
    await started();
    let unauthorized = 0;
    sync.apiClient.onUnauthorized = () => (unauthorized += 1);
    syncArea(server).recordChange('tasks', { public_id: 'tsk_1' });
    server.fault({ method: 'GET', path: SYNC }, { kind: 'status', status });
    await expect(sync.pull()).resolves.toBeUndefined();
    // With the cursor still at `cur_0`, the change to `tsk_1` is not lost; a later pull asks from
    // the same point.
    expect(tp.preferences.values.get('ops_sync_cursor_usr_guard_1')).toBe('cur_0');
    expect(bumps).toEqual([]);
    // The session end is the client hook's business, not the pull's.
    expect(unauthorized).toBe(status === 401 ? 1 : 0);
  });

  test('an answer that is no object stores nothing', async () => {
    // Set before `start`, so that the start-up pull gets the array. Going through `started()`
    // first would already have stored `cur_0`.
    server.fault({ method: 'GET', path: SYNC }, { kind: 'status', status: 200, body: ['tasks'] });
    sync.start();
    await sync.pull();
    expect(pulls()).toHaveLength(1);
    expect(tp.preferences.values.has('ops_sync_cursor_usr_guard_1')).toBe(false);
    expect(bumps).toEqual([]);
  });

  test('a wrapped answer listing interventions refreshes the inbox without a bump', async () => {
    // The flag belongs to the shared server, so it is reset in `finally` even when an expectation
    // fails.
    server.wrapData = true;
    try {
      const refresh = jest.spyOn(InterventionInboxService.instance, 'refresh');
      await started();
      syncArea(server).recordChange('interventions', { public_id: 'int_1' });
      await sync.pull();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(bumps).toEqual([]);
      expect(tp.preferences.values.get('ops_sync_cursor_usr_guard_1')).toBe('cur_1');
    } finally {
      server.wrapData = false;
    }
  });

  test('an alarm dispatched on the server since the last pull refreshes the inbox once', async () => {
    const refresh = jest.spyOn(InterventionInboxService.instance, 'refresh');
    try {
      await started();
      // Drops calls counted during the start-up pull, so the counts below belong to this test's
      // pulls.
      refresh.mockClear();
      await sync.pull();
      expect(refresh).not.toHaveBeenCalled();

      interventionArea(server).add(anInterventionJson({ public_id: 'int_dispatched' }));
      await sync.pull();
      // The pull before stored the moved cursor, so this one no longer lists the alarm and the
      // refresh count stays at one.
      await sync.pull();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(bumps).toEqual([]);
    } finally {
      refresh.mockRestore();
      interventionArea(server).reset();
    }
  });
});

describe('states', () => {
  test('start pulls at once; back in the foreground pulls again; stopped, the flag is ignored', async () => {
    sync.start();
    await sync.pull(); // shares the start-up pull
    expect(pulls()).toHaveLength(1);

    sync.setForeground(false);
    expect(sync.foreground).toBe(false);
    // Starts a pull on its own; the `pull` below joins it, so the total grows from one to two, not
    // three.
    sync.setForeground(true);
    await sync.pull();
    expect(pulls()).toHaveLength(2);

    sync.stop();
    sync.setForeground(false);
    // Still true from the last call while enabled: a stopped service returns before it changes the
    // flag.
    expect(sync.foreground).toBe(true);
    sync.setForeground(true);
    await sync.pull();
    expect(pulls()).toHaveLength(2);
  });
});
