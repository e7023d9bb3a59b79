/*
 * Exercises the path where a writer takes its own waiting request out of the queue, sends it
 * directly and puts it back if that fails, and the deletion of requests that no longer matter. The
 * tests store rows through the service, change their state with the replay calls, and then compare
 * the service's answers with the database file and the stored owner. Module-level platform and
 * queue variables are renewed before each test, so the order of calls matters within a test but
 * not between tests. Signing in as another user halfway through shows which rows the service still
 * hands out.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { OfflineQueueService } from './OfflineQueueService';

const DB = 'tarnwick_offline_queue.db';
const OWNER = 'offline_queue_owner_public_id';
const STOP = '/api/v1/ops/lone-worker/stop';
const BEAT = '/api/v1/ops/lone-worker/heartbeat';
const START = '/api/v1/ops/lone-worker/start';

let tp: TestPlatform;
let queue: OfflineQueueService;

/**
 * The signed-in user is just a value in the secure store, so a test can switch users between two
 * queue calls without any sign-out step in between.
 */
function signIn(publicId: string | null): void {
  if (publicId === null) tp.secureStore.values.delete('auth_user_public_id');
  else tp.secureStore.values.set('auth_user_public_id', publicId);
}

/** The queue's rows as stored, read beside the service's own connection. */
function rows(): { id: number; path: string; status: string; uuid: string }[] {
  // A second, read-only connection shows what was committed to the file, so an assertion cannot
  // pass on state the service merely holds in memory.
  const db = new BetterSqlite3(tp.sqlite.pathOf(DB), { readonly: true });
  try {
    const all = db
      .prepare('SELECT id, status, payload_json FROM report_queue ORDER BY id')
      .all() as { id: number; status: string; payload_json: string }[];
    return all.map((row) => {
      const payload = JSON.parse(row.payload_json) as {
        path: string;
        body: { local_uuid: string };
      };
      return { id: row.id, path: payload.path, status: row.status, uuid: payload.body.local_uuid };
    });
  } finally {
    db.close();
  }
}

/**
 * The uuid is stored both as the row's client id and inside the body, which lets rows() name a row
 * by its payload while fetchNextReady names it by clientId.
 */
function store(apiPath: string, uuid: string, entityId = 'lone-worker', files: string[] = []) {
  return queue.enqueueOps({
    body: { local_uuid: uuid },
    localUuid: uuid,
    entityId,
    path: apiPath,
    files: files.map((file) => ({ path: file })),
  });
}

const owner = () => tp.preferences.getString(OWNER);

beforeEach(() => {
  tp = installTestPlatform();
  signIn('user-a');
  queue = OfflineQueueService.instance;
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
});

describe('a request its writer sends itself', () => {
  test('is out of the worker reach while taken, and goes back to its own place', async () => {
    // Three rows differ in one respect each: the start has another path and the last stop another
    // entity, so a take that ignored either would return too many rows.
    const stopId = await store(STOP, 'stop-1');
    await store(START, 'start-1');
    await store(STOP, 'stop-other', 'key-9');

    const taken = await queue.takeWaitingRequestsTo('lone-worker', STOP);
    expect(taken.replaying).toBe(false);
    expect(taken.rows.map((row) => row.body)).toEqual([{ local_uuid: 'stop-1' }]);
    // The worker finds the start next, never the taken stop; another entity's stop stays.
    expect((await queue.fetchNextReady())?.clientId).toBe('start-1');
    expect(rows().map((row) => row.uuid)).toEqual(['start-1', 'stop-other']);

    expect(await queue.putBack(taken.rows)).toBe(true);
    // The row returns under its old id. Replay follows ids, so a new id would place the stop
    // behind the start it was written before.
    expect(rows().map((row) => [row.id, row.uuid])).toEqual([
      [stopId, 'stop-1'],
      [stopId + 1, 'start-1'],
      [stopId + 2, 'stop-other'],
    ]);
    expect((await queue.fetchNextReady())?.clientId).toBe('stop-1');
  });

  test('the owner released while the row was out comes back with it', async () => {
    await store(STOP, 'stop-1');
    const taken = await queue.takeWaitingRequestsTo('lone-worker', STOP);
    // Nothing open is left, so nobody owns the queue meanwhile.
    expect(await owner()).toBeNull();
    signIn(null);
    expect(await queue.putBack(taken.rows)).toBe(true);
    expect(await owner()).toBe('user-a');
    // The row went back while nobody was signed in, so the owner must have travelled with the
    // taken row; user-b is therefore refused.
    signIn('user-b');
    expect(await queue.ownedByCurrentUser()).toBe(false);
  });

  test('is not put back once another user owns the queue: never replayed as them', async () => {
    await store(STOP, 'stop-1');
    const taken = await queue.takeWaitingRequestsTo('lone-worker', STOP);
    signIn('user-b');
    await store(BEAT, 'beat-b');
    expect(await queue.putBack(taken.rows)).toBe(false);
    expect(rows().map((row) => row.uuid)).toEqual(['beat-b']);
    expect(await owner()).toBe('user-b');
  });

  test('nothing is taken while the worker replays one, nor from another user', async () => {
    const id = await store(STOP, 'stop-1');
    await store(STOP, 'stop-2');
    await queue.markUploading(id);
    expect(await queue.takeWaitingRequestsTo('lone-worker', STOP)).toEqual({
      rows: [],
      replaying: true,
    });
    // Booking the failure ends the replay, so the empty answer that follows can come only from the
    // change of user, and replaying is false this time.
    await queue.markFailed(id, 1, 'offline', 0);
    signIn('user-b');
    expect(await queue.takeWaitingRequestsTo('lone-worker', STOP)).toEqual({
      rows: [],
      replaying: false,
    });
    expect(rows()).toHaveLength(2);
  });
});

describe('requests that have nothing left to say', () => {
  test('go in every open state, the one under replay too, so its answer books nothing', async () => {
    const replayed = await store(BEAT, 'beat-1');
    const waiting = await store(BEAT, 'beat-2');
    const photo = path.join(tp.folder, 'photo.jpg');
    fs.writeFileSync(photo, 'jpeg');
    await store(BEAT, 'beat-3', 'lone-worker', [photo]);
    await store(START, 'start-1');
    await queue.markFailed(waiting, 1, 'offline', Date.now() + 60_000);
    await queue.markUploading(replayed);

    // The three heartbeats are uploading, failed with a minute of back-off left, and pending with
    // a photo; each counts as open.
    expect(await queue.deleteOpenRequestsTo('lone-worker', BEAT)).toBe(3);
    expect(rows().map((row) => row.uuid)).toEqual(['start-1']);
    // The copy belonging to beat-3 has to go with its row, or the folder would keep a file that no
    // row names.
    expect(fs.readdirSync(path.join(tp.files.documents, 'tarnwick', 'queue'))).toEqual([]);
    // The refusal of the replay that was under way finds no row to park.
    await queue.markFailed(replayed, 1, 'refused', Date.now() + 10 ** 12);
    // The late markFailed names a deleted id, so it neither recreates that row nor touches the
    // start, which keeps the owner in place.
    expect(rows().map((row) => row.status)).toEqual(['pending']);
    expect(await owner()).toBe('user-a');
  });

  test('the last open row going releases the owner; another user deletes nothing', async () => {
    await store(BEAT, 'beat-a');
    signIn('user-b');
    expect(await queue.deleteOpenRequestsTo('lone-worker', BEAT)).toBe(0);
    signIn('user-a');
    expect(await queue.deleteOpenRequestsTo('lone-worker', BEAT)).toBe(1);
    expect(await owner()).toBeNull();
  });
});
