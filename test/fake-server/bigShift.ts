/**
 * A long tour for timing the shift screens: the demo's started shift with as many tasks as
 * asked for, in place of its own. Seed the demo first (`seedDemo`), then this.
 */
import { DEMO_STARTED_SHIFT_ID } from './demo';
import type { FakeOpsServer } from './FakeOpsServer';
import { objectArea } from './routes/objects';
import { shiftArea } from './routes/shifts';
import { taskArea } from './routes/tasks';

type Json = Record<string, unknown>;

/** The parts of an object a task's reference carries, as the demo's tasks have them. */
function objectRef(object: Json): Json {
  const { public_id, name, street, zip, city, latitude, longitude } = object;
  return { public_id, name, street, zip, city, latitude, longitude };
}

/** The title of the tour's task at `index` (from 0): its number, four digits, from 1. */
export function bigShiftTaskTitle(index: number): string {
  return `Kontrollgang ${String(index + 1).padStart(4, '0')}`;
}

/**
 * Gives the demo's started shift `count` open tasks, one every few seconds across its window
 * from now on, in title order, and drops its own tasks. Returns the shift's id.
 */
export function seedBigShift(server: FakeOpsServer, count: number, now = new Date()): string {
  const tasks = taskArea(server);
  for (const [id, task] of tasks.tasks) {
    if (task.shift_id === DEMO_STARTED_SHIFT_ID) tasks.tasks.delete(id);
  }
  const shift = shiftArea(server).find(DEMO_STARTED_SHIFT_ID);
  if (shift === null) throw new Error('Seed the demo before the big shift');
  const objects = [...objectArea(server).objects.values()].map(objectRef);
  if (objects.length === 0) throw new Error('Seed the demo before the big shift');
  const from = now.getTime() + 5 * 60_000;
  const until = Date.parse(String(shift.ends_at)) - 5 * 60_000;
  const step = Math.max(1, Math.floor((until - from) / Math.max(count, 1)));
  for (let i = 0; i < count; i += 1) {
    const start = new Date(from + i * step);
    tasks.add({
      public_id: `tsk_big_${i + 1}`,
      title: bigShiftTaskTitle(i),
      type: 'patrol',
      priority: 'normal',
      status: 'planned',
      shift_id: DEMO_STARTED_SHIFT_ID,
      slot_index: i,
      planned_at: start.toISOString(),
      scheduled_from: start.toISOString(),
      object: objects[i % objects.length],
      keys: [],
      checkpoints: [],
      protocol_fields: [],
      protocol_answers: [],
    });
  }
  // Every copy the routes answer with (the assigned list, the running list) tells the count.
  const counts = { tasks_count: count, open_tasks_count: count };
  Object.assign(shift, counts);
  for (const running of shiftArea(server).running) {
    if (running.id === DEMO_STARTED_SHIFT_ID) Object.assign(running, counts);
  }
  return DEMO_STARTED_SHIFT_ID;
}
