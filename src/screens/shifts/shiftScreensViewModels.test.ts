/*
 * Runs the view models of the three shift pages against a fake server, with real repositories and
 * a signed-in client. What would reach the user or the rest of the app, such as dialogs, sheets,
 * snack bars, the hand-over and the closing of the page, is written as text into the shared
 * `events` array, so one comparison checks both what happened and in which order. Requests are
 * counted on the server to show whether a list was asked for again. Server, platform, client and
 * `events` are made anew for each test, and view models register in `disposables` for the
 * clean-up.
 */
import {
  DEMO_PLANNED_SHIFT_ID,
  DEMO_STARTED_SHIFT_ID,
  seedDemo,
} from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { taskArea } from '../../../test/fake-server/routes/tasks';
import {
  recordingShiftStartContext,
  type ShiftStartAnswers,
} from '../../../test/support/recordingShiftStartContext';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { AvailableShiftsViewModel } from './AvailableShiftsViewModel';
import { RunningShiftViewModel } from './RunningShiftViewModel';
import { ShiftsViewModel } from './ShiftsViewModel';

const en = lookupAppLocalizations('en');
const AVAILABLE = '/api/v1/ops/shifts/available';
const RUNNING = '/api/v1/ops/shifts/running';
const ASSIGN = '/api/v1/ops/tasks/:id/assign-shift';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
let taskRepository: TaskRepository;
let events: string[];
const disposables: { dispose(): void }[] = [];

/** Until the list request the view model started has ended. */
async function loaded<T extends { _future: Promise<unknown> | null }>(vm: T): Promise<T> {
  // A failed request is a normal case here: its rejection is swallowed so that the test can go on
  // to read the failed state. `_future` is null when no request was started.
  await vm._future?.catch(() => undefined);
  // One more turn of the event loop lets the view model's own handlers of that promise write the
  // state before the test reads it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return vm;
}

const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);
/**
 * Falls back to the load's kind, so a comparison that meets an unfinished or failed load reports
 * "loading" or "failed" instead of a bare empty list.
 */
const loadedIds = (load: { kind: string; shifts?: readonly Shift[] }) =>
  load.kind === 'loaded' ? ids(load.shifts ?? []) : load.kind;

beforeEach(async () => {
  // The order counts: the platform needs the server's address, and the demo data is dated by the
  // platform's clock.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', 'usr_demo_guard');
  client = signedInClient(server);
  shiftRepository = new ShiftRepository(client);
  taskRepository = new TaskRepository(client);
  events = [];
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing out its content, so the next test's
  // clean-up can't dispose the same view model twice.
  for (const vm of disposables.splice(0)) vm.dispose();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('ShiftsViewModel', () => {
  // `answers` sets what the recorded dialog, key page and vehicle sheet reply; a test names only
  // the replies it cares about.
  function aShiftsVm(answers: ShiftStartAnswers = {}): ShiftsViewModel {
    const vm = new ShiftsViewModel({
      apiClient: client,
      shiftRepository,
      taskRepository,
      onShiftStarted: (id) => void events.push(`started ${id}`),
      context: recordingShiftStartContext(events, answers),
      texts: () => en,
      openDetails: async (shift) => void events.push(`details ${shift.id}`),
    });
    disposables.push(vm);
    return vm;
  }

  test('lists the demo shifts; a failed request and a new one after it', async () => {
    const vm = aShiftsVm();
    expect(vm.state.load.kind).toBe('loading');
    await vm._refresh();
    // `_refresh` resolves before the list has arrived, which is why the tests wait with `loaded`
    // before they look at the result.
    expect(vm.state.load.kind).toBe('loading');
    await loaded(vm);
    expect(loadedIds(vm.state.load)).toEqual([DEMO_STARTED_SHIFT_ID, DEMO_PLANNED_SHIFT_ID]);

    server.fault({ method: 'GET', path: '/api/v1/ops/shifts' }, { kind: 'status', status: 500 });
    await vm._refresh();
    await loaded(vm);
    expect(vm.state.load.kind).toBe('failed');
  });

  test('an older request that ends after a newer one is not shown', async () => {
    const vm = aShiftsVm();
    // Only the first request is held back for 120 ms; `times: 1` lets the second through at once,
    // so it overtakes the first.
    server.fault(
      { method: 'GET', path: '/api/v1/ops/shifts' },
      { kind: 'delay', ms: 120 },
      { times: 1 },
    );
    await vm._refresh();
    // The fake's data changes between the two requests: the newer answer holds the started shift
    // alone, whereas the demo starts with two.
    shiftArea(server).assigned.splice(1, 1);
    await vm._refresh();
    await loaded(vm);
    // 200 ms outlast the 120 ms delay, so the older answer has had its chance to overwrite the
    // list before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(loadedIds(vm.state.load)).toEqual([DEMO_STARTED_SHIFT_ID]);
  });

  test('"Open shift" hands the shift to the home shell and closes the page', () => {
    const vm = aShiftsVm();
    vm.openShift(Shift.fromJson({ id: DEMO_STARTED_SHIFT_ID, status: 'started' }));
    // The hand-over has to come before the close, and the exact list also shows that nothing else
    // was asked or displayed.
    expect(events).toEqual([`started ${DEMO_STARTED_SHIFT_ID}`, 'close']);
  });

  test('start: the list is asked again, the home shell told and the page closed', async () => {
    const vm = aShiftsVm({ vehicle: 'skipped' });
    // The first load must be over before the requests are cleared below; otherwise it could be
    // counted as the reload this test looks for. The `then` only passes the view model on to
    // `loaded`.
    await loaded(await vm._refresh().then(() => vm));
    const planned = Shift.fromJson(shiftArea(server).find(DEMO_PLANNED_SHIFT_ID)!);
    const states: (string | null)[] = [];
    // The busy mark is back to null once `start` ends, so it can be seen only by collecting it at
    // each notification.
    vm.subscribe(() => states.push(vm.state.startingShiftId));
    server.clearRequests();
    await vm.start(planned);
    await loaded(vm);
    // Compares the last two entries only; the steps recorded earlier in the start are left open
    // here.
    expect(events.slice(-2)).toEqual([`started ${DEMO_PLANNED_SHIFT_ID}`, 'close']);
    expect(server.requestsTo('GET', '/api/v1/ops/shifts')).toHaveLength(1);
    expect(states).toContain(DEMO_PLANNED_SHIFT_ID);
    expect(vm.state).toMatchObject({ startingShiftId: null, startBusy: false });
  });

  test('details opens the shift without reloading the list', async () => {
    const vm = aShiftsVm();
    await vm.details(Shift.fromJson({ id: DEMO_PLANNED_SHIFT_ID }));
    expect(events).toEqual([`details ${DEMO_PLANNED_SHIFT_ID}`]);
    // No list was loaded in this test, so a single GET would already mean that returning from the
    // details triggers a reload.
    expect(server.requestsTo('GET', '/api/v1/ops/shifts')).toHaveLength(0);
  });
});

describe('AvailableShiftsViewModel', () => {
  function aVm(answers: ShiftStartAnswers = {}): AvailableShiftsViewModel {
    const vm = new AvailableShiftsViewModel({
      apiClient: client,
      shiftRepository,
      taskRepository,
      onShiftStarted: (id) => void events.push(`started ${id}`),
      context: recordingShiftStartContext(events, answers),
      texts: () => en,
    });
    disposables.push(vm);
    return vm;
  }

  /** Two shifts on offer, listed by their start. */
  function offer(): void {
    // Dates count from the test platform's clock, the one the demo data is seeded with, so "ended"
    // and "upcoming" don't depend on the day the tests run.
    const now = tp.clock.now();
    const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    // Pushed out of order on purpose of the sort: starts at +600, none, -600 and +60 minutes.
    // `shf_over` ended an hour ago and drops out; the rest become soon, late, open end. Later
    // tests take `available[0]` and `available[1]`, that is `shf_late` and `shf_open_end`, so new
    // entries belong at the end.
    shiftArea(server).available.push(
      aShiftJson({ id: 'shf_late', status: 'planned', starts_at: at(600), ends_at: at(900) }),
      aShiftJson({ id: 'shf_open_end', status: 'planned', starts_at: null, ends_at: null }),
      aShiftJson({ id: 'shf_over', status: 'planned', starts_at: at(-600), ends_at: at(-60) }),
      aShiftJson({ id: 'shf_soon', status: 'planned', starts_at: at(60), ends_at: at(540) }),
    );
  }

  test('lists the shifts on offer by start; ended ones are left out, a 404 lists none', async () => {
    offer();
    const vm = aVm();
    await loaded(await vm._refresh().then(() => vm));
    expect(loadedIds(vm.state.load)).toEqual(['shf_soon', 'shf_late', 'shf_open_end']);

    // A 404 is read as "nothing on offer" and gives a loaded, empty list, unlike the 500 below,
    // which is a failure. `times: 1` uses each fault up before the next refresh.
    server.fault({ method: 'GET', path: AVAILABLE }, { kind: 'status', status: 404 }, { times: 1 });
    await loaded(await vm._refresh().then(() => vm));
    expect(loadedIds(vm.state.load)).toEqual([]);

    server.fault({ method: 'GET', path: AVAILABLE }, { kind: 'status', status: 500 }, { times: 1 });
    await loaded(await vm._refresh().then(() => vm));
    expect(vm.state.load.kind).toBe('failed');
  });

  test('claim and start: keys, claim, start, checkout, hand-over, close; no reload', async () => {
    offer();
    const vm = aVm({ vehicle: 'done' });
    // The shift is taken straight from the fake's data, so the page never loads its list and the
    // count of zero GETs below speaks for the take-over alone.
    const shift = Shift.fromJson(shiftArea(server).available[0]!);
    await vm._claimAndMaybeStart(shift);
    expect(events).toEqual([
      'confirm Start shift?',
      'keys shf_late',
      'vehicle checkout shf_late',
      'started shf_late',
      'close',
    ]);
    expect(shiftArea(server).find('shf_late')?.status).toBe('started');
    expect(server.requestsTo('GET', AVAILABLE)).toHaveLength(0);
  });

  // Both ways out lie before the claim, so the server must see no claim at all. Declining the
  // question ends silently, whereas leaving the key page shows the cancelled text.
  test.each([
    ['confirmation declined', { confirm: false }, ['confirm Start shift?']],
    [
      'key page left',
      { keys: false },
      ['confirm Start shift?', 'keys shf_late', `snack ${en.shiftStartCancelled}`],
    ],
  ] as const)('%s: nothing claimed, no reload', async (_, answers, expected) => {
    offer();
    const vm = aVm(answers);
    await vm._claimAndMaybeStart(Shift.fromJson(shiftArea(server).available[0]!));
    expect(events).toEqual(expected);
    expect(server.requestsTo('POST', '/api/v1/ops/shifts/:id/claim')).toHaveLength(0);
    expect(vm.state).toMatchObject({ claimingShiftId: null, claimBusy: false });
  });

  test('a claim someone else won: its failure text and a reload', async () => {
    // The expected text isn't written out: the same claim is first made directly, and its error is
    // kept as a value to build the text from. The requests are cleared afterwards so that this one
    // doesn't count.
    const refusal = await shiftRepository.claim('shf_gone').catch((e: unknown) => e);
    server.clearRequests();
    const vm = aVm();
    await vm._claimAndMaybeStart(Shift.fromJson(aShiftJson({ id: 'shf_gone' })));
    await loaded(vm);
    expect(events.at(-1)).toBe(`snack ${apiUserMessageFromError(refusal).fullText}`);
    expect(server.requestsTo('GET', AVAILABLE)).toHaveLength(1);
    expect(server.requestsTo('POST', '/api/v1/ops/shifts/:id/start')).toHaveLength(0);
  });

  test('a claim answered without a shift: the failure text of the bad answer and a reload', async () => {
    offer();
    // The status says success but the body holds the text "ok" where a shift belongs. The fault
    // has no `times`, as it must hit twice: the direct claim below and then the view model's.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/shifts/:id/claim' },
      { kind: 'status', status: 200, body: { data: 'ok' } },
    );
    const bad = await shiftRepository.claim('shf_late').catch((e: unknown) => e);
    // Pins the failure to the unusable body, so that the snack bar check below can't pass with
    // some other error.
    expect((bad as Error).message).toBe('Ungültige Schicht-Antwort');
    server.clearRequests();
    const vm = aVm();
    await vm._claimAndMaybeStart(Shift.fromJson(shiftArea(server).available[0]!));
    await loaded(vm);
    expect(events.at(-1)).toBe(`snack ${apiUserMessageFromError(bad).fullText}`);
    expect(events).not.toContain('vehicle checkout shf_late');
    expect(server.requestsTo('GET', AVAILABLE)).toHaveLength(1);
  });

  test('a cancelled checkout undoes the start, not the claim, and reloads', async () => {
    offer();
    const vm = aVm({ vehicle: 'cancelled' });
    await vm._claimAndMaybeStart(Shift.fromJson(shiftArea(server).available[0]!));
    await loaded(vm);
    expect(events.at(-1)).toBe(`snack ${en.shiftStartCancelled}`);
    // The undone start leaves the shift finished, not planned or back on offer, which is why the
    // list is fetched again while the page stays open.
    expect(shiftArea(server).find('shf_late')?.status).toBe('finished');
    expect(server.requestsTo('GET', AVAILABLE)).toHaveLength(1);
    expect(events).not.toContain('close');
  });

  test('while one take-over runs, another tap does nothing', async () => {
    offer();
    // Declared before it is built because `duringSheet` reads it; that callback runs only once the
    // sheet is shown, when the variable has long been set.
    let vm: AvailableShiftsViewModel | null = null;
    const seen: unknown[] = [];
    vm = aVm({ duringSheet: () => seen.push(vm!.state.claimingShiftId, vm!.state.claimBusy) });
    // Not awaited, so the second tap comes as soon as the first take-over reaches its first
    // `await`. It is for another shift, which shows that the lock covers the whole page and not
    // just one row.
    const first = vm._claimAndMaybeStart(Shift.fromJson(shiftArea(server).available[0]!));
    await vm._claimAndMaybeStart(Shift.fromJson(shiftArea(server).available[1]!));
    await first;
    expect(events.filter((e) => e.startsWith('confirm'))).toHaveLength(1);
    // Sampled while the vehicle sheet was open: the busy marks hold through the checkout, not just
    // through the claim request.
    expect(seen).toEqual(['shf_late', true]);
  });
});

describe('RunningShiftViewModel', () => {
  // One entry per sheet opened, holding the candidates it offered; an empty array therefore means
  // that no sheet appeared.
  let picked: Shift[][];

  // By default the first candidate is chosen; a `pick` that returns null plays a sheet closed
  // without a choice.
  function aVm(pick: (candidates: readonly Shift[]) => Shift | null = (c) => c[0] ?? null) {
    const vm = new RunningShiftViewModel({
      apiClient: client,
      taskRepository,
      shift: Shift.fromJson(shiftArea(server).find(DEMO_STARTED_SHIFT_ID)!),
      texts: () => en,
      pickShift: async (candidates) => {
        picked.push([...candidates]);
        return pick(candidates);
      },
      showSnackBar: (message) => void events.push(`snack ${message}`),
    });
    disposables.push(vm);
    return vm;
  }

  /** A colleague's shift that runs beside the demo's. */
  function colleagueRunning(): void {
    // Without this entry there is no shift to transfer to, since the page's own shift is never
    // offered as a target.
    shiftArea(server).running.push(aShiftJson({ id: 'shf_colleague', status: 'started' }));
  }

  beforeEach(() => {
    picked = [];
  });

  test('loads the tasks in the server order; a failed reload keeps them beside its text', async () => {
    const vm = aVm();
    expect(vm.state.loading).toBe(true);
    await vm._load();
    const first = vm.state.tasks.map((t) => t.publicId);
    // The expected order is the insertion order of the fake's task map, narrowed to this shift, so
    // any sorting by the view model would show.
    expect(first).toEqual(
      [...taskArea(server).tasks.values()]
        .filter((t) => t.shift_id === DEMO_STARTED_SHIFT_ID)
        .map((t) => t.public_id),
    );
    // Two empty lists would be equal as well; this makes sure that the comparisons above and below
    // have something to compare.
    expect(first.length).toBeGreaterThan(0);
    server.fault(
      { method: 'GET', path: '/api/v1/ops/shifts/:id/tasks' },
      { kind: 'status', status: 503 },
    );
    await vm._load();
    expect(vm.state.loading).toBe(false);
    expect(vm.state.errorText).not.toBeNull();
    expect(vm.state.tasks.map((t) => t.publicId)).toEqual(first);
  });

  test('a first load that fails: no tasks and the text', async () => {
    // The fault names no method or path, so it isn't tied to the task list. With nothing loaded
    // earlier there is no list to keep, unlike in the reload above.
    server.fault({}, { kind: 'drop' });
    const vm = aVm();
    await vm._load();
    expect(vm.state).toMatchObject({ tasks: [], loading: false });
    expect(vm.state.errorText).not.toBeNull();
  });

  test('transfer: the task moves to the chosen running shift and leaves this list', async () => {
    colleagueRunning();
    const vm = aVm();
    await vm._load();
    const task = vm.state.tasks.find((t) => t.publicId === 'tsk_demo_closing')!;
    const busy: unknown[] = [];
    vm.subscribe(() => busy.push(vm.state.transferringTaskId));
    await vm._transfer(task);
    // One sheet, offering the colleague's shift only: the shift the task already belongs to is
    // left out.
    expect(picked.map(ids)).toEqual([['shf_colleague']]);
    expect(server.lastRequest('POST', ASSIGN)?.body).toEqual({ shift_id: 'shf_colleague' });
    expect(vm.state.tasks.map((t) => t.publicId)).not.toContain('tsk_demo_closing');
    // Seen through the subscription, as the mark is cleared again by the time `_transfer`
    // resolves.
    expect(busy).toContain('tsk_demo_closing');
    expect(vm.state).toMatchObject({ transferringTaskId: null, transferBusy: false });
  });

  test('this shift the only running one: the snack bar, no sheet', async () => {
    const vm = aVm();
    await vm._load();
    await vm._transfer(vm.state.tasks[0]!);
    expect(events).toEqual([`snack ${en.noRunningShifts}`]);
    expect(picked).toEqual([]);
  });

  test('the running shifts cannot be fetched: their failure text, nothing else changes', async () => {
    const vm = aVm();
    await vm._load();
    const before = vm.state.tasks;
    server.fault({ method: 'GET', path: RUNNING }, { kind: 'status', status: 500 });
    await vm._transfer(before[0]!);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^snack ./);
    // A failed request must not be reported as "no running shifts", which would tell the guard
    // something that nobody knows.
    expect(events[0]).not.toBe(`snack ${en.noRunningShifts}`);
    expect(picked).toEqual([]);
    // `toBe` compares the array itself, so even replacing the list with an equal copy would fail.
    expect(vm.state.tasks).toBe(before);
    expect(vm.state.transferBusy).toBe(false);
  });

  test('a refused assignment: its text, the list as it was; a closed sheet sends nothing', async () => {
    colleagueRunning();
    const vm = aVm();
    await vm._load();
    const before = vm.state.tasks;
    server.fault(
      { method: 'POST', path: ASSIGN },
      { kind: 'status', status: 422, body: { message: 'Not allowed.' } },
      { times: 1 },
    );
    await vm._transfer(before[0]!);
    // Checks for the server's sentence inside the message, leaving room for text around it.
    expect(events.at(-1)).toContain('Not allowed.');
    expect(vm.state.tasks).toBe(before);
    expect(vm.state.transferringTaskId).toBeNull();

    // A second view model whose sheet is closed without a choice; it gets its task from the first
    // one and needs no load of its own.
    const closing = aVm(() => null);
    await closing._transfer(before[0]!);
    // The one request is the refused assignment from before; the closed sheet added none.
    expect(server.requestsTo('POST', ASSIGN)).toHaveLength(1);
  });
});
