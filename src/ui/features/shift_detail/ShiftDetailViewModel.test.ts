/*
 * Runs the shift detail view model against a fake server, with a real repository and a clock the
 * tests move by hand. A typical test arranges the server or the stored snapshot, builds the model,
 * calls `start`, awaits `detailFuture` and then `settle`, because warm-ups and snapshot reads go
 * on after the detail has arrived. The watched repository serves both as the signal for quiet and
 * as the record of which fetches and warm-ups were asked for. Server, platform, repository and
 * view model are shared variables, set up anew around each test, and the helpers act on whichever
 * are current.
 */
import { DEMO_STARTED_SHIFT_ID, seedDemo } from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../../test/fake-server/routes/shifts';
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { ShiftDetail } from '../../../models/ShiftDetail';
import { TaskItem } from '../../../models/TaskItem';
import { HttpClientError } from '../../../services/HttpClientError';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftFinishKind } from '../../../services/ShiftFinishResult';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { shiftDetailFingerprint } from './shiftDetailFingerprint';
import { ShiftDetailViewModel } from './ShiftDetailViewModel';

const SHIFT = DEMO_STARTED_SHIFT_ID;
/**
 * Requests to this path are counted to tell whether a freshness check really went out to the
 * server.
 */
const CURRENT = '/api/v1/ops/shift/current';

/** The real repository, counting the calls still running so a test can wait for quiet. */
class WatchedRepository extends ShiftRepository {
  /**
   * Covers the reads and warm-ups overridden below. Retrying a queued task and finishing a shift
   * are not counted, so a test has to await those itself.
   */
  inFlight = 0;
  /**
   * Counts calls as they are made, so a load that fails offline is included.
   */
  remoteDetails = 0;
  /**
   * Records ids at the call, whether or not the warm-up succeeds. Calls a test makes while
   * arranging land here too, which is why several tests empty the list before the part they check.
   */
  readonly warmups: string[] = [];

  /**
   * Counts up before returning, so a call is visible from the moment it is made. `finally` counts
   * down on success and on failure alike, and passes the result or the error on unchanged; without
   * the failure path one offline request would keep `settle` waiting for good.
   */
  private _watch<T>(promise: Promise<T>): Promise<T> {
    this.inFlight += 1;
    return promise.finally(() => (this.inFlight -= 1));
  }
  override remoteDetail(id: string) {
    this.remoteDetails += 1;
    return this._watch(super.remoteDetail(id));
  }
  override cachedDetail(id: string) {
    return this._watch(super.cachedDetail(id));
  }
  override hasSnapshot(id: string) {
    return this._watch(super.hasSnapshot(id));
  }
  override snapshotUpdatedAt(id: string) {
    return this._watch(super.snapshotUpdatedAt(id));
  }
  override warmup(id: string) {
    this.warmups.push(id);
    return this._watch(super.warmup(id));
  }
  override loadQueueStatus(id: string) {
    return this._watch(super.loadQueueStatus(id));
  }
}

let server: FakeOpsServer;
let tp: TestPlatform;
let repo: WatchedRepository;
let vm: ShiftDetailViewModel;
/** `warmingUp` at every notification. */
let warmingSeen: boolean[];

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The demo data is placed relative to the test clock, not the machine's, so both agree on what
  // now is.
  seedDemo(server, new Date(tp.clock.now()));
  repo = new WatchedRepository(signedInClient(server));
  warmingSeen = [];
});

// Order matters here. Disposing silences notifications but does not stop steps already running, so
// they are left to finish before the services they use are reset and the server goes away.
afterEach(async () => {
  vm?.dispose();
  await settle();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Stores the model in the shared `vm` as well as returning it, so teardown can dispose of it and
 * the later tests can reach it. It does not call `start`.
 */
function aViewModel(shiftId = SHIFT): ShiftDetailViewModel {
  vm = new ShiftDetailViewModel({ shiftRepository: repo, shiftId, clock: tp.clock });
  // Subscribed before `start`, so even the notification sent from within `start` is recorded.
  vm.subscribe(() => warmingSeen.push(vm.warmingUp));
  return vm;
}

/** Waits until no repository call of the view model's background steps is left running. */
async function settle(): Promise<void> {
  // One idle moment is not enough: between two awaited calls, such as `hasSnapshot` and then
  // `snapshotUpdatedAt`, the counter can drop to 0 while the step still has work to do. Three idle
  // looks in a row, 5 ms apart, are asked for, and a busy one sets the count back to 0.
  for (let quietRounds = 0; quietRounds < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    quietRounds = repo.inFlight === 0 ? quietRounds + 1 : 0;
  }
}

/**
 * Stays in force until `clearFaults` is called, so a test can go offline and come back.
 */
const offline = () => server.fault({}, { kind: 'drop' });

describe('loading', () => {
  test('online: the server detail, no fallback, and the running shift is warmed up', async () => {
    const model = aViewModel();
    model.start(null);
    const detail = await model.detailFuture;
    expect(detail).toMatchObject({ id: SHIFT, status: 'started' });
    await settle();
    expect(model.offlineFallback).toBe(false);
    expect(repo.warmups).toEqual([SHIFT]);
    // `warmingUp` is false again by the time things are quiet, so the only trace of it is what the
    // subscriber recorded on the way.
    expect(warmingSeen).toContain(true);
    expect(model).toMatchObject({
      warmingUp: false,
      warmupFailed: false,
      hasOfflineSnapshot: true,
    });
    expect(model.offlineSnapshotAt?.toEpochMs()).toBe(tp.clock.now());
    expect((await model.queueStatusFuture).shiftFinishPending).toBe(false);
  });

  test('offline: the snapshot with its tour, flagged as the fallback', async () => {
    await repo.warmup(SHIFT);
    const savedAt = tp.clock.now();
    // Moves the clock on after saving, so the snapshot's own time and the time of loading differ
    // by 60 s and the check below can tell them apart.
    tp.clock.advance(60_000);
    offline();
    const model = aViewModel();
    model.start(null);
    const detail = await model.detailFuture;
    await settle();
    expect(detail.tasks.map((t) => t.publicId)).toEqual([
      'tsk_demo_opening',
      'tsk_demo_round',
      'tsk_demo_closing',
    ]);
    expect(model.offlineFallback).toBe(true);
    expect(model.hasOfflineSnapshot).toBe(true);
    expect(model.offlineSnapshotAt?.toEpochMs()).toBe(savedAt);
    // The one entry is the call made while arranging; falling back to the snapshot adds none.
    expect(repo.warmups).toEqual([SHIFT]);
  });

  test('offline without a snapshot: the load fails with the server error', async () => {
    offline();
    const model = aViewModel();
    model.start(null);
    await expect(model.detailFuture).rejects.toBeInstanceOf(HttpClientError);
    await settle();
    expect(model).toMatchObject({ offlineFallback: false, hasOfflineSnapshot: false });
  });

  test.each<[string, string, () => Promise<void>, boolean]>([
    ['a started shift without snapshot is warmed up', 'started', async () => undefined, true],
    [
      'a started shift with a snapshot older than 900 s is warmed up',
      'started',
      async () => {
        await repo.warmup(SHIFT);
        // One millisecond past the 900,000 ms limit; the 899,000 ms of the next case stays inside
        // it.
        tp.clock.advance(900_001);
      },
      true,
    ],
    [
      'a started shift with a fresh snapshot is not',
      'started',
      async () => {
        await repo.warmup(SHIFT);
        tp.clock.advance(899_000);
      },
      false,
    ],
    ['a shift that is not started is not', 'assigned', async () => undefined, false],
  ])('an initial detail is shown as it is, unfetched; %s', async (_n, status, arrange, warms) => {
    await arrange();
    // Forgets the warm-up the arrangement may have made, leaving those the model starts.
    repo.warmups.length = 0;
    const initial = ShiftDetail.fromJson({ id: SHIFT, status });
    const model = aViewModel();
    model.start(initial);
    // Checks for the very same object: a handed-over detail is neither copied nor replaced by a
    // fetched one.
    expect(await model.detailFuture).toBe(initial);
    await settle();
    expect(repo.remoteDetails).toBe(0);
    expect(repo.warmups).toEqual(warms ? [SHIFT] : []);
    expect(warmingSeen.includes(true)).toBe(warms);
    expect(model.warmupFailed).toBe(false);
    if (warms) expect(model.offlineSnapshotAt?.toEpochMs()).toBe(tp.clock.now());
    // Outside the offline fallback the check returns at once, so the fetch count has to stay at 0.
    model.maybeCheckServerFreshness(initial);
    await settle();
    expect(repo.remoteDetails).toBe(0);
  });

  test.each<[string, number, boolean]>([
    ['a fresh snapshot: no warm-up, the flags stay as they were', 60_000, false],
    ['a snapshot older than 900 s: warmed up all the same', 900_001, true],
  ])('a refresh without warm-up loads anew; %s', async (_name, age, warms) => {
    await repo.warmup(SHIFT);
    const model = aViewModel();
    // The snapshot is still fresh at this point, so `start` makes no warm-up and no fetch; the
    // single fetch counted later belongs to the refresh.
    model.start(ShiftDetail.fromJson({ id: SHIFT, status: 'started' }));
    await settle();
    repo.warmups.length = 0;
    tp.clock.advance(age);
    // Set by hand to show which path ran. With a fresh snapshot a refresh without warm-up leaves
    // the flag true; with one aged 900,001 ms the warm-up that follows resets it to false.
    model.warmupFailed = true;
    model.refresh({ triggerWarmup: false });
    expect((await model.detailFuture).status).toBe('started');
    await settle();
    expect(repo.remoteDetails).toBe(1);
    expect(repo.warmups).toEqual(warms ? [SHIFT] : []);
    expect(model.warmupFailed).toBe(!warms);
  });

  test('reloads that come while a warm-up runs start no second one', async () => {
    const model = aViewModel();
    // The decision marks itself as running before its first await, so the refreshes below find it
    // taken. Should it end before a refresh gets its answer, the snapshot is fresh by then and
    // again no second warm-up starts.
    model.start(ShiftDetail.fromJson({ id: SHIFT, status: 'started' }));
    model.refresh({ triggerWarmup: false });
    model.refresh({ triggerWarmup: true });
    await model.detailFuture;
    await settle();
    expect(repo.warmups).toEqual([SHIFT]);
    expect(model).toMatchObject({ warmingUp: false, hasOfflineSnapshot: true });
  });
});

describe('warm-up rule', () => {
  // Leaves a snapshot of the given age and an empty warm-up list. The clock is moved on after
  // saving; the stored time itself is not touched.
  async function snapshotAged(ageMs: number): Promise<void> {
    await repo.warmup(SHIFT);
    repo.warmups.length = 0;
    tp.clock.advance(ageMs);
  }

  // The limit is exclusive: an age of exactly 900,000 ms still counts as fresh, while 900,000.001
  // ms does not. All four cases end with the same flags, since a usable snapshot exists either
  // way; what differs is whether a warm-up was needed to get there.
  test.each<[string, () => Promise<void>, boolean]>([
    ['a snapshot exactly 900 s old', () => snapshotAged(900_000), false],
    ['a snapshot 900 s and 1 µs old', () => snapshotAged(900_000.001), true],
    [
      'a snapshot row without a readable time',
      async () => {
        // Age 0 rules out staleness as the cause, so the unreadable time alone must bring on the
        // warm-up.
        await snapshotAged(0);
        const db = await tp.sqlite.open('tarnwick_shift_session.db');
        await db.run("UPDATE shift_snapshot SET updated_at = 'unknown'", []);
        await db.close();
      },
      true,
    ],
    ['no snapshot row', async () => undefined, true],
  ])('%s: warm-up %s', async (_name, arrange, warms) => {
    await arrange();
    const model = aViewModel();
    model.start(null);
    await model.detailFuture;
    await settle();
    expect(repo.warmups).toEqual(warms ? [SHIFT] : []);
    expect(warmingSeen.includes(true)).toBe(warms);
    expect(model).toMatchObject({
      warmingUp: false,
      warmupFailed: false,
      hasOfflineSnapshot: true,
    });
  });

  test('"Started" in another case is not a running shift: no warm-up', async () => {
    // The status is compared exactly, so a capital letter is enough to make the shift count as not
    // started.
    shiftArea(server).find(SHIFT)!.status = 'Started';
    const model = aViewModel();
    model.start(null);
    expect((await model.detailFuture).status).toBe('Started');
    await settle();
    expect(repo.warmups).toEqual([]);
    expect(warmingSeen).not.toContain(true);
    expect(model.hasOfflineSnapshot).toBe(false);
  });

  test('a warm-up that cannot store the shift is recorded as failed', async () => {
    const model = aViewModel();
    model.start(null);
    // Awaits the detail without settling. The warm-up decision has begun by now but still has to
    // read the snapshot state before it sends anything, which leaves room to cut the network.
    await model.detailFuture;
    // The network goes before the warm-up's requests reach the server.
    offline();
    await settle();
    expect(repo.warmups).toEqual([SHIFT]);
    // `warmingUp` being false shows that the warm-up reported failure through its result. Had it
    // thrown, the model would have logged the error and left both flags as they were set before
    // the attempt.
    expect(model).toMatchObject({
      warmingUp: false,
      warmupFailed: true,
      hasOfflineSnapshot: false,
    });
  });
});

describe('a server change while the snapshot is shown', () => {
  /** The shift of the example, stored as the snapshot: two tasks and one document. */
  const EXAMPLE = {
    id: 'S1',
    status: 'started',
    tasks: [
      { public_id: 't2', status: 'completed' },
      { public_id: 't1', status: 'assigned' },
    ],
    documents: [{ public_id: 'doc_1', title: 'Plan' }],
  };

  // Brings `vm` to the state these tests start from: the snapshot is on show as the fallback while
  // the server can be reached again. The snapshot is written straight to the cache, so
  // `repo.warmups` stays empty, and the network is cut just for the load. Add the server's version
  // of the shift before a freshness check, not necessarily before this call.
  async function shownFromSnapshot(stored: Record<string, unknown>): Promise<ShiftDetail> {
    await ShiftSessionCacheService.instance.saveSnapshot(stored, String(stored.id), {});
    offline();
    const model = aViewModel(String(stored.id));
    model.start(null);
    const shown = await model.detailFuture;
    await settle();
    expect(model.offlineFallback).toBe(true);
    server.clearFaults();
    return shown;
  }

  test('found by the fingerprint, checked once per shown detail, then applied', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 'S1', status: 'finished' }));
    const shown = await shownFromSnapshot(EXAMPLE);
    // A baseline is taken because the failed load may already have been recorded as a request.
    const before = server.requestsTo('GET', CURRENT).length;

    vm.maybeCheckServerFreshness(shown);
    // Set before the request is answered, hence checked without waiting. The tasks appear in id
    // order, t1 before t2, although the snapshot lists t2 first, so a mere reordering does not
    // look like a change.
    expect(vm.lastFingerprint).toBe('S1|started|null|null|2|0|1|t1:assigned|t2:completed');
    await settle();
    expect(vm.pendingServerDetail?.status).toBe('finished');
    // The same detail shown again, and any detail while one waits: no further look.
    vm.maybeCheckServerFreshness(shown);
    // The changed status gives a new fingerprint, so what stops this call is the detail already
    // waiting.
    vm.maybeCheckServerFreshness(ShiftDetail.fromJson({ id: 'S1', status: 'planned' }));
    await settle();
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(before + 1);

    const pending = vm.pendingServerDetail!;
    vm.warmupFailed = true;
    vm.applyServerRefresh(pending);
    // These fields change within the call itself, before any background step has had time to run.
    expect(vm).toMatchObject({ pendingServerDetail: null, offlineFallback: false });
    // The waiting object itself becomes the shown detail; applying does not fetch it again.
    expect(await vm.detailFuture).toBe(pending);
    expect(vm.lastFingerprint).toBe(shiftDetailFingerprint(pending));
    await settle();
    // Not a started shift: no warm-up, and the flags are cleared.
    expect(repo.warmups).toEqual([]);
    expect(vm).toMatchObject({ warmingUp: false, warmupFailed: false });
  });

  test('the same fingerprint on the server changes nothing; a failed look is not repeated', async () => {
    shiftArea(server).assigned.push(
      aShiftJson({ id: 'S1', status: 'started', starts_at: null, ends_at: null }),
    );
    const sameAsServer = { id: 'S1', status: 'started', starts_at: null, ends_at: null };
    const shown = await shownFromSnapshot(sameAsServer);
    vm.maybeCheckServerFreshness(shown);
    await settle();
    expect(vm.pendingServerDetail).toBeNull();

    // Another shown detail, but the server is out of reach: dropped without a trace.
    const other = ShiftDetail.fromJson({ ...sameAsServer, status: 'paused' });
    offline();
    vm.maybeCheckServerFreshness(other);
    await settle();
    server.clearFaults();
    const before = server.requestsTo('GET', CURRENT).length;
    // The fingerprint was remembered before the failed request went out, so the same detail does
    // not ask again even though the server is back.
    vm.maybeCheckServerFreshness(other);
    await settle();
    expect(server.requestsTo('GET', CURRENT)).toHaveLength(before);
    expect(vm.pendingServerDetail).toBeNull();
  });

  test('applying a started shift whose snapshot is fresh clears both warm-up flags', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 'S1', status: 'started' }));
    // The snapshot says planned and the server started, so their fingerprints differ. It was also
    // saved at the current clock time, which makes it fresh when the started version is applied.
    const shown = await shownFromSnapshot({ ...EXAMPLE, status: 'planned' });
    vm.maybeCheckServerFreshness(shown);
    await settle();
    const pending = vm.pendingServerDetail!;
    expect(pending.status).toBe('started');
    // A leftover failure from before; applying has to clear it even though no new warm-up runs.
    vm.warmupFailed = true;
    vm.applyServerRefresh(pending);
    await settle();
    expect(repo.warmups).toEqual([]);
    expect(vm).toMatchObject({ warmingUp: false, warmupFailed: false, offlineFallback: false });
  });

  /** The demo shift's tour warmed up on the phone, then shown from it after a failed load. */
  async function demoShownFromSnapshot(): Promise<ShiftDetail> {
    await repo.warmup(SHIFT);
    offline();
    const model = aViewModel();
    model.start(null);
    const shown = await model.detailFuture;
    await settle();
    server.clearFaults();
    return shown;
  }

  test('the tour on the phone and the same tour on the server: nothing to apply', async () => {
    const shown = await demoShownFromSnapshot();
    expect(shown.tasks).toHaveLength(3);
    vm.maybeCheckServerFreshness(shown);
    await settle();
    // One call is the load that failed offline, the other is the freshness check. The warm-up does
    // not add to this count.
    expect(repo.remoteDetails).toBe(2);
    expect(vm.pendingServerDetail).toBeNull();
  });

  test('a task changed on the server is offered, and applying it keeps the tour', async () => {
    const shown = await demoShownFromSnapshot();
    // The demo's round was in progress; the server now has it completed.
    taskArea(server).tasks.get('tsk_demo_round')!.status = 'completed';
    vm.maybeCheckServerFreshness(shown);
    await settle();
    const pending = vm.pendingServerDetail!;
    vm.applyServerRefresh(pending);
    const applied = await vm.detailFuture;
    expect(applied.tasks.map((t) => `${t.publicId}:${t.status}`)).toEqual([
      'tsk_demo_opening:completed',
      'tsk_demo_round:completed',
      'tsk_demo_closing:planned',
    ]);
    await settle();
  });

  test('a refresh drops a waiting server detail', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 'S1', status: 'finished' }));
    const shown = await shownFromSnapshot(EXAMPLE);
    vm.maybeCheckServerFreshness(shown);
    await settle();
    expect(vm.pendingServerDetail).not.toBeNull();
    vm.refresh({ triggerWarmup: false });
    // Read straight after `refresh`, because the waiting detail has to go at once and not when the
    // new load arrives.
    expect(vm.pendingServerDetail).toBeNull();
    expect((await vm.detailFuture).status).toBe('finished');
    await settle();
    expect(vm.offlineFallback).toBe(false);
  });
});

describe('tour order', () => {
  // 08:00 UTC on 15 January 2026; `Date.UTC` counts months from 0.
  const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);
  // Defaults to an assigned task of shift S1. The given fields are spread last, so they win, and
  // an explicit null removes the shift.
  const task = (id: string, json: Record<string, unknown> = {}) =>
    TaskItem.fromJson({ public_id: id, shift_id: 'S1', status: 'assigned', ...json });
  const ids = (tasks: readonly TaskItem[]) => tasks.map((t) => t.publicId);

  // The tasks that stay are listed in the opposite of the expected order, so a result left
  // unsorted fails. Several cases also set a weaker key against the one under test: the overdue
  // task ended one second before `NOW` but starts at minute 500 against 1, and still comes first.
  // Minute 999,998 sits just below the 999,999 used for a missing start minute, so the timed task
  // still leads.
  test.each<[string, TaskItem[], string[]]>([
    [
      'an open alarm of another shift comes first, before a critical task',
      [
        task('critical', { priority: 'critical' }),
        task('alarm', { type: 'intervention', status: 'en_route', shift_id: 'S2' }),
      ],
      ['alarm', 'critical'],
    ],
    [
      'a completed critical task goes after an open low one',
      [
        task('done', { priority: 'critical', status: 'completed' }),
        task('low', { priority: 'low' }),
      ],
      ['low', 'done'],
    ],
    [
      'by priority',
      [task('none'), task('p2', { priority: 'normal' }), task('p1', { priority: 'HIGH' })],
      ['p1', 'p2', 'none'],
    ],
    [
      'an overdue window first',
      [
        task('later', { scheduled_until: '2026-01-15T09:00:00Z', start_minute: 1 }),
        task('overdue', { scheduled_until: '2026-01-15T07:59:59Z', start_minute: 500 }),
      ],
      ['overdue', 'later'],
    ],
    [
      'a task with a start minute before one without',
      [task('none'), task('timed', { start_minute: 999_998 })],
      ['timed', 'none'],
    ],
    [
      'equal start minutes by slot',
      [
        task('b', { start_minute: 60, slot_index: 2 }),
        task('a', { start_minute: 60, slot_index: 1 }),
      ],
      ['a', 'b'],
    ],
    [
      'not on the tour: another shift, no shift and no open alarm, a closed alarm',
      [
        task('mine'),
        task('other', { shift_id: 'S2' }),
        task('loose', { shift_id: null }),
        task('blank', { shift_id: '  ' }),
        task('closed-alarm', { type: 'intervention', status: 'completed', shift_id: null }),
        task('loose-alarm', { type: 'intervention', status: 'accepted', shift_id: null }),
      ],
      ['loose-alarm', 'mine'],
    ],
  ])('%s', (_name, tasks, expected) => {
    // Overdue is judged against the model's clock, so it is set before sorting.
    tp.clock.set(NOW);
    const model = aViewModel('S1');
    // A separate array is passed in, so the last check would notice if the method sorted or
    // filtered its argument in place.
    const input = [...tasks];
    expect(ids(model.sortedTasksForShift(input, 'S1'))).toEqual(expected);
    expect(input).toEqual(tasks);
  });
});

describe('writes', () => {
  test('the finish goes through the repository; a retry reloads the queue state', async () => {
    const model = aViewModel();
    model.start(null);
    await model.detailFuture;
    await settle();
    // Kept to compare by identity: a retry must put a new future in place, since the old one holds
    // the queue state from before.
    const before = model.queueStatusFuture;
    await model.retryQueueTask('tsk_demo_round');
    expect(model.queueStatusFuture).not.toBe(before);
    // With the server reachable the finish goes through directly, and the next check confirms that
    // it arrived there.
    expect((await model.finishShift()).kind).toBe(ShiftFinishKind.success);
    expect(shiftArea(server).find(SHIFT)?.status).toBe('finished');
  });
});
