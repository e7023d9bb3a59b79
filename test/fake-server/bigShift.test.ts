/*
 * Checks the long tour end to end: the demo is seeded, its started shift is refilled by
 * `seedBigShift`, and the result is read back over HTTP through the signed-in services. Seeding
 * comes before login because it replaces the accounts and clears the tokens. A test gets its own
 * server, so one count never sees the other's tasks.
 */
import { ApiClient } from '../../src/services/ApiClient';
import { AuthService } from '../../src/services/AuthService';
import { ShiftService } from '../../src/services/ShiftService';
import { TaskService } from '../../src/services/TaskService';
import { installTestPlatform } from '../support/testPlatform';
import { bigShiftTaskTitle, seedBigShift } from './bigShift';
import { DEMO_GUARD_EMAIL, DEMO_GUARD_PASSWORD, DEMO_STARTED_SHIFT_ID, seedDemo } from './demo';
import { FakeOpsServer } from './FakeOpsServer';

// The long tour must read through the app's own services as the browser reads it.

let server: FakeOpsServer;
let client: ApiClient;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  client = new ApiClient();
  const { token } = await new AuthService().login(client, DEMO_GUARD_EMAIL, DEMO_GUARD_PASSWORD);
  client.setToken(token);
});

afterEach(async () => {
  await server.stop();
});

test.each([10, 1000])(
  'the running shift serves %i open tasks, numbered in time order',
  async (count) => {
    expect(seedBigShift(server, count)).toBe(DEMO_STARTED_SHIFT_ID);
    const shifts = new ShiftService(client);
    const current = await shifts.fetchCurrent();
    expect([current?.id, current?.tasksCount, current?.openTasksCount]).toEqual([
      DEMO_STARTED_SHIFT_ID,
      count,
      count,
    ]);

    const tour = await shifts.fetchTasks(DEMO_STARTED_SHIFT_ID);
    expect(tour.map((task) => task.title)).toEqual(
      Array.from({ length: count }, (_, i) => bigShiftTaskTitle(i)),
    );
    expect(new Set(tour.map((task) => task.status))).toEqual(new Set(['planned']));
    const starts = tour.map((task) => Date.parse(task.plannedAt ?? ''));
    // Strictly increasing holds even for a crowded tour, since the seeding spaces starts by at
    // least 1 ms. The `i === 0` case skips the first start, which has no predecessor.
    expect(starts.every((ms, i) => i === 0 || ms > starts[i - 1]!)).toBe(true);
    expect(tour.every((task) => task.objectName !== '')).toBe(true);
    // The guard's task list has the shift's tasks and none of the demo's own tour.
    const all = await new TaskService(client).fetchAll();
    // The demo's own three tasks would make this 13 instead of 10 if the seeding had left them in.
    expect(all.filter((task) => task.belongsToShift(DEMO_STARTED_SHIFT_ID))).toHaveLength(count);
  },
);
