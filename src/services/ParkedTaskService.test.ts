/*
 * Checks that at most one task is parked in the three preference keys, and which task of a list is
 * chosen for parking. Most tests go through the public methods; some also look at the stored
 * values, because `get` trims the task id and so can return something other than what was stored.
 */
import { TaskItem } from '../models/TaskItem';
import { slowPreferences } from '../../test/support/slowPreferences';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ParkedTask, ParkedTaskService, type TaskListSource } from './ParkedTaskService';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

const task = (json: Record<string, unknown>) => TaskItem.fromJson(json);
const listOf = (tasks: TaskItem[]): TaskListSource => ({ list: async () => tasks });

test('park stores one task; blank title and shift id are not stored', async () => {
  await ParkedTaskService.park({ shiftId: 's0', taskId: 'old', title: 'Old task' });
  // The id is stored as given, `' t1 '`, and trimmed only on reading. The blank title and shift id
  // remove their keys, otherwise `Old task` and `s0` would be attached to the new task.
  await ParkedTaskService.park({ shiftId: '  ', taskId: ' t1 ', title: '   ' });
  expect(tp.preferences.values.get('parked_task_id')).toBe(' t1 ');
  expect(tp.preferences.values.has('parked_task_title')).toBe(false);
  expect(tp.preferences.values.has('parked_task_shift_id')).toBe(false);
  expect(await ParkedTaskService.get()).toEqual(new ParkedTask('t1', null, null));
});

test('park trims title and shift id; clear removes all three keys', async () => {
  await ParkedTaskService.park({ shiftId: ' s1 ', taskId: 't1', title: ' Gate round ' });
  expect(await ParkedTaskService.get()).toEqual(new ParkedTask('t1', 'Gate round', 's1'));
  await ParkedTaskService.clear();
  expect(tp.preferences.values.size).toBe(0);
  expect(await ParkedTaskService.get()).toBeNull();
});

test('parks, a clear and reads at the same time never mix two parked tasks', async () => {
  // Slow preference calls would let the six operations below interleave if the serial queue did
  // not run them in call order.
  slowPreferences(tp.preferences);
  const [, first, , afterClear, , last] = await Promise.all([
    ParkedTaskService.park({ shiftId: 's1', taskId: 't1', title: 'Gate round' }),
    ParkedTaskService.get(),
    ParkedTaskService.clear(),
    ParkedTaskService.get(),
    ParkedTaskService.park({ shiftId: null, taskId: 't2', title: 'Fence' }),
    ParkedTaskService.get(),
  ]);
  // Each read sees exactly the state left by the operation queued before it: `t1` complete, then
  // nothing, then `t2` without the shift `s1`.
  expect(first).toEqual(new ParkedTask('t1', 'Gate round', 's1'));
  expect(afterClear).toBeNull();
  expect(last).toEqual(new ParkedTask('t2', 'Fence', null));
  expect(tp.preferences.values.has('parked_task_shift_id')).toBe(false);
});

test('a blank stored task id means nothing is parked', async () => {
  tp.preferences.values.set('parked_task_id', '  ');
  tp.preferences.values.set('parked_task_title', 'Left over');
  expect(await ParkedTaskService.get()).toBeNull();
});

describe('findActiveNonIntervention', () => {
  // Call-outs are skipped by type whatever their status. An in-progress task matches at once, in
  // any letter case; another open task matches only with a start time, which is why `accepted`
  // wins in the first row and `idle` loses in the second.
  test.each<[string, Record<string, unknown>[], string | null]>([
    [
      'the first match in list order wins',
      [
        { public_id: 'alarm', type: 'intervention', status: 'in_progress' },
        { public_id: 'accepted', status: 'accepted', started_at: '2026-01-15T07:00:00Z' },
        { public_id: 'working', status: 'in_progress' },
      ],
      'accepted',
    ],
    [
      'an in-progress task needs no start time',
      [
        { public_id: 'idle', status: 'accepted' },
        { public_id: 'working', status: 'IN_PROGRESS' },
      ],
      'working',
    ],
    [
      'closed tasks and tasks without start are skipped',
      [
        { public_id: 'done', status: 'Completed', started_at: '2026-01-15T07:00:00Z' },
        { public_id: 'missed', status: 'missed', started_at: '2026-01-15T07:00:00Z' },
        { public_id: 'planned', status: 'planned' },
      ],
      null,
    ],
  ])('%s', async (_case, tasks, expected) => {
    const found = await ParkedTaskService.findActiveNonIntervention(listOf(tasks.map(task)));
    expect(found?.publicId ?? null).toBe(expected);
  });

  test('a list that cannot be loaded gives null and parks nothing', async () => {
    const failing: TaskListSource = {
      list: () => Promise.reject(new Error('offline')),
    };
    // The load error is caught in `findActiveNonIntervention`, so the caller sees the same null as
    // for a list without a match.
    expect(await ParkedTaskService.parkActiveIfAny(failing)).toBeNull();
    expect(await ParkedTaskService.get()).toBeNull();
  });
});

test('parkActiveIfAny parks the active task with its shift and display title', async () => {
  const tasks = listOf([
    task({ public_id: 'alarm', type: 'Intervention', status: 'in_progress' }),
    task({ public_id: 't7', status: 'in_progress', shift_id: 's3', title: ' Tor 3 prüfen ' }),
  ]);
  const parked = await ParkedTaskService.parkActiveIfAny(tasks);
  expect(parked).toEqual(new ParkedTask('t7', 'Tor 3 prüfen', 's3'));
  // The returned task is built from the list item, not read back, so this checks that the stored
  // copy agrees with it, trimmed title included.
  expect(await ParkedTaskService.get()).toEqual(parked);
});
