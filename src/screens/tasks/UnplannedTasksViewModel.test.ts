import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { ClaimedTaskStore } from '../../services/ClaimedTaskStore';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ApiDateTime } from '../../utils/ApiDateTime';
import {
  UnplannedTasksViewModel,
  type UnplannedTasksDeps,
  type UnplannedTasksPorts,
} from './UnplannedTasksViewModel';

const USER = 'usr_guard_1';
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Collects the models a test creates, so that afterEach can dispose them even when the test failed
 * halfway.
 */
const vms: UnplannedTasksViewModel[] = [];

/**
 * Answers at once with whatever the test has set, and records each question. By default it says
 * yes and picks the first shift.
 */
class Guard implements UnplannedTasksPorts {
  confirmAnswer = true;
  confirms = 0;
  /**
   * One entry per sheet shown, holding the ids offered. `[[]]` therefore means that a sheet came
   * up empty, while `[]` would mean that none came up.
   */
  offered: string[][] = [];
  /**
   * A null result stands for a dismissed sheet, which is also what an empty offer leads to.
   */
  pick: (shifts: readonly Shift[]) => Shift | null = (shifts) => shifts[0] ?? null;
  messages: string[] = [];
  confirmSchedule() {
    this.confirms += 1;
    return Promise.resolve(this.confirmAnswer);
  }
  pickShift(shifts: readonly Shift[]) {
    this.offered.push(shifts.map((s) => s.id));
    return Promise.resolve(this.pick(shifts));
  }
  showMessage(text: string) {
    this.messages.push(text);
  }
}
let guard: Guard;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  guard = new Guard();
  const tasks = taskArea(server);
  // The window ends at 16:00 and allows two more hours, so the limit is 18:00. This task starts at
  // 17:30 and fits; the next one starts at 18:30 and does not.
  tasks.add(
    aTaskJson({
      public_id: 'tsk_fits',
      status: 'planned',
      scheduled_from: '2026-03-02T17:30:00Z',
      scheduled_until: '2026-03-02T18:00:00Z',
    }),
  );
  tasks.add(
    aTaskJson({ public_id: 'tsk_late', status: 'planned', scheduled_from: '2026-03-02T18:30:00Z' }),
  );
  // Starts at 09:00, well inside the window, so its assigned status is what has to keep it off the
  // list.
  tasks.add(
    aTaskJson({
      public_id: 'tsk_mine',
      status: 'assigned',
      scheduled_from: '2026-03-02T09:00:00Z',
    }),
  );
  tasks.add(aTaskJson({ public_id: 'tsk_pool', status: 'available' }));
  tasks.add(aTaskJson({ public_id: 'tsk_done', status: 'completed' }));
  // The order matters: pool mode is expected to keep it and drop only the completed task, giving
  // tsk_pool and then tsk_fits.
  tasks.unplannedIds.push('tsk_pool', 'tsk_done', 'tsk_fits');
  shiftArea(server).running.push(aShiftJson({ id: 'shf_a', status: 'started' }));
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its content, so the next test starts
  // with none. The models are disposed before the server stops.
  for (const vm of vms.splice(0)) vm.dispose();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

/**
 * The shift id is padded with spaces on purpose; the tests below expect plain "shf_1" in requests
 * and claims. `deps` is spread last, so a test's values win over the defaults.
 */
async function loaded(deps: Partial<UnplannedTasksDeps> = {}) {
  const vm = new UnplannedTasksViewModel({
    taskRepository: new TaskRepository(client),
    apiClient: client,
    shiftId: ' shf_1 ',
    windowFrom: ApiDateTime.utc(2026, 3, 2, 8),
    windowUntil: ApiDateTime.utc(2026, 3, 2, 16),
    poolMode: false,
    ports: guard,
    ...deps,
  });
  vms.push(vm);
  await vm.load();
  return vm;
}

const ids = (vm: UnplannedTasksViewModel) => vm.state.tasks.map((t) => t.publicId);
/**
 * The assertion hides a missing task: with a wrong id, take would receive undefined.
 */
const byId = (vm: UnplannedTasksViewModel, id: string) =>
  vm.state.tasks.find((t) => t.publicId === id)!;

describe('shift mode', () => {
  test('lists the unplanned tasks that fit the shift with its two extra hours; no shifts asked', async () => {
    const vm = await loaded();
    expect(ids(vm)).toEqual(['tsk_fits']);
    expect(vm.state).toMatchObject({ loading: false, error: null, shifts: [] });
    // Running shifts are needed only for handing over, so shift mode must not request them.
    expect(server.requestsTo('GET', '/api/v1/ops/shifts/running')).toHaveLength(0);
  });

  test('accepting into the shift after yes: sent, claimed for the shift, the list closes with the id', async () => {
    const vm = await loaded();
    const taking = vm.take(byId(vm, 'tsk_fits'));
    await taking;
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/accept')?.body).toMatchObject({
      shift_id: 'shf_1',
    });
    expect(vm.state.acceptedId).toBe('tsk_fits');
    // The claim is stored under the shift's id. idsFor gives a set, spread into an array for the
    // comparison.
    expect([...(await ClaimedTaskStore.idsFor('shf_1'))]).toEqual(['tsk_fits']);
  });

  test('no in the dialog sends nothing', async () => {
    guard.confirmAnswer = false;
    const vm = await loaded();
    await vm.take(byId(vm, 'tsk_fits'));
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/accept')).toHaveLength(0);
    // `assigning` has to be released after a no as well, or the cards would stay blocked.
    expect(vm.state).toMatchObject({ assigning: null, acceptedId: null });
  });

  test('offline the accept is queued and counts as done', async () => {
    const vm = await loaded();
    // Has no `times`, so POST requests keep failing for the rest of the test. It is set after
    // loading, when the list is already there.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    await vm.take(byId(vm, 'tsk_fits'));
    expect(vm.state.acceptedId).toBe('tsk_fits');
    // The queued row has to carry the shift id itself, because it is sent later without this
    // model.
    expect(queuedRows(tp).map((r) => [r.path, r.body.shift_id])).toEqual([
      ['/api/v1/ops/tasks/tsk_fits/accept', 'shf_1'],
    ]);
    expect([...(await ClaimedTaskStore.idsFor('shf_1'))]).toEqual(['tsk_fits']);
  });

  test('a refusal is shown, nothing is claimed, the task can be taken again', async () => {
    const vm = await loaded();
    // Limited to one request, so the second take further down meets a working server and can
    // succeed.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/tasks/:id/accept' },
      { kind: 'status', status: 422, body: { message: 'Already taken.' } },
      { times: 1 },
    );
    await vm.take(byId(vm, 'tsk_fits'));
    expect(guard.messages).toEqual([expect.stringContaining('Already taken.')]);
    expect(vm.state).toMatchObject({ assigning: null, acceptedId: null });
    expect(ids(vm)).toEqual(['tsk_fits']);
    expect((await ClaimedTaskStore.idsFor('shf_1')).size).toBe(0);
    await vm.take(byId(vm, 'tsk_fits'));
    expect(vm.state.acceptedId).toBe('tsk_fits');
  });

  test('while one task is taken a second tap asks nothing', async () => {
    const vm = await loaded();
    const held = server.hold({ path: '/api/v1/ops/tasks/:id/accept' }, { times: 1 });
    const first = vm.take(byId(vm, 'tsk_fits'));
    // Waits until the accept has reached the server, so the second tap certainly falls into the
    // time when the first is under way.
    await held.arrived;
    expect(vm.state.assigning).toBe('tsk_fits');
    await vm.take(byId(vm, 'tsk_fits'));
    held.release();
    await first;
    // The second tap ended before the question: two calls of take, one dialog.
    expect(guard.confirms).toBe(1);
  });

  test('a failed reload keeps the list and shows the failure', async () => {
    const vm = await loaded();
    // Set only after the first load succeeded, so there is a list that the failing reload could
    // lose.
    server.fault({ path: '/api/v1/ops/tasks' }, { kind: 'status', status: 500 }, { times: 1 });
    await vm.load();
    // Asks only for some visible text and leaves the wording open.
    expect(vm.state.error).toMatch(/\S/);
    expect(ids(vm)).toEqual(['tsk_fits']);
  });
});

describe('pool mode', () => {
  test('the pool without closed tasks; handing one to a running shift removes it', async () => {
    const vm = await loaded({ poolMode: true, shiftId: null });
    expect(ids(vm)).toEqual(['tsk_pool', 'tsk_fits']);
    await vm.take(byId(vm, 'tsk_pool'));
    expect(guard.offered).toEqual([['shf_a']]);
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/assign-shift')?.body).toEqual({
      shift_id: 'shf_a',
    });
    // The task handed over is gone while the other stays, and the page is not closed as it is in
    // shift mode.
    expect(ids(vm)).toEqual(['tsk_fits']);
    expect(vm.state.assigning).toBeNull();
  });

  test('without a client no shifts are offered; a dismissed sheet assigns nothing', async () => {
    // The server still has a running shift, so the empty offer comes from the missing client.
    const vm = await loaded({ poolMode: true, apiClient: null, shiftId: null });
    await vm.take(byId(vm, 'tsk_pool'));
    expect(guard.offered).toEqual([[]]);
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/assign-shift')).toHaveLength(0);
    expect(ids(vm)).toEqual(['tsk_pool', 'tsk_fits']);
  });

  test('a failed hand-over is shown and the task stays', async () => {
    const vm = await loaded({ poolMode: true, shiftId: null });
    // The same broken connection that gets an accept queued in shift mode. A hand-over is not
    // queued: the user sees one message, the task stays listed and the queue remains empty.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    await vm.take(byId(vm, 'tsk_pool'));
    expect(guard.messages).toHaveLength(1);
    expect(ids(vm)).toEqual(['tsk_pool', 'tsk_fits']);
    expect(queuedRows(tp)).toEqual([]);
  });
});
