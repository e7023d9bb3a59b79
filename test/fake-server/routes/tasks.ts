/**
 * Tasks and task types: "/api/v1/ops/tasks...", "/api/v1/ops/task-types". Seed with
 * `taskArea(server)`; a task is found by its id or by the local uuid it was created with.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

/**
 * Defaults come first and overrides last, so an override wins field by field. The merge is
 * shallow: overriding `object` with only a name drops its public_id. Each call builds a new
 * object, which matters because the write routes change tasks in place.
 */
export function aTaskJson(overrides: Json = {}): Json {
  return {
    public_id: 'tsk_1',
    title: 'Außenrunde Lagerhalle',
    status: 'assigned',
    type: 'patrol',
    object: { public_id: 'obj_1', name: 'Lagerhalle Nord' },
    keys: [],
    ...overrides,
  };
}

export class TaskArea {
  /** Task details by public id, in insertion order. */
  readonly tasks = new Map<string, Json>();
  /**
   * Holds ids only; the details stay in `tasks`. Accepting a task takes its id out of here.
   */
  readonly unplannedIds: string[] = [];
  taskTypes: unknown[] = [];
  /** Local uuid of a created task to its id. */
  readonly byLocalUuid = new Map<string, string>();
  /** The task's open patrol run as the patrol routes hold it; they set this when installed. */
  openPatrolOf: (taskId: string) => Json | null = () => null;
  /**
   * Survives `reset()`, so an id given out before a reset is not given out again after it.
   */
  private counter = 0;

  /**
   * Empties the collections but leaves `openPatrolOf` in place, since that hook is set when routes
   * are installed and not per test seed.
   */
  reset(): void {
    this.tasks.clear();
    this.unplannedIds.length = 0;
    this.taskTypes = [];
    this.byLocalUuid.clear();
  }

  /**
   * Stores the object itself, not a copy, so whoever seeded it sees what the routes later write to
   * it. A second task with the same public_id replaces the first.
   */
  add(task: Json): Json {
    this.tasks.set(String(task.public_id), task);
    return task;
  }

  /**
   * Tries the id as a local uuid first and otherwise takes it as a public id. With "u1" mapped to
   * "tsk_new_1", both strings lead to the same record.
   */
  find(id: string): Json | null {
    return this.tasks.get(this.byLocalUuid.get(id) ?? id) ?? null;
  }

  nextId(): string {
    this.counter += 1;
    return `tsk_new_${this.counter}`;
  }
}

/**
 * Keyed weakly by server, so each server has its own tasks and the map alone does not keep a
 * discarded server alive.
 */
const areas = new WeakMap<FakeOpsServer, TaskArea>();

/**
 * Creates the area on first use, so it does not matter whether a test seeds first or the routes
 * are installed first: both get the same instance.
 */
export function taskArea(server: FakeOpsServer): TaskArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new TaskArea();
    areas.set(server, area);
  }
  return area;
}

/**
 * A missing, list or primitive body becomes an empty object, so the handlers' field checks decide
 * the answer instead of a property access failing.
 */
function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/** Resolves the task of the path; throws the server's 404 for an unknown one. */
export function requireTask(server: FakeOpsServer, id: string): Json {
  const task = taskArea(server).find(id);
  if (task === null) throw reply(404, { message: 'Task not found.' });
  return task;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The handlers keep the area taken here, which is why `reset()` empties it rather than a new one
 * being created.
 */
export function installTaskRoutes(server: FakeOpsServer): void {
  const area = taskArea(server);

  server.on('GET', '/api/v1/ops/tasks', (req, s) => {
    s.requireAccount(req);
    return [...area.tasks.values()];
  });
  // Registered before the fixed paths below: the latest matching registration wins.
  server.on('GET', '/api/v1/ops/tasks/:id', (req, s) => {
    s.requireAccount(req);
    const task = requireTask(s, req.params.id ?? '');
    // As the operations server does, the detail carries the task's open run unless seeded.
    if ('open_patrol' in task) return task;
    // Asks with the record's public_id, because the path may have carried a local uuid.
    const run = area.openPatrolOf(String(task.public_id));
    // The run goes into a copy. Written into the stored task, it would count as seeded on the next
    // request and the answer would keep showing that old run.
    return run === null ? task : { ...task, open_patrol: run };
  });
  server.on('GET', '/api/v1/ops/tasks/unplanned', (req, s) => {
    s.requireAccount(req);
    // Ids without a stored task are left out of the list.
    return area.unplannedIds.map((id) => area.find(id)).filter((t) => t !== null);
  });
  server.on('GET', '/api/v1/ops/task-types', (req, s) => {
    s.requireAccount(req);
    return area.taskTypes;
  });

  server.on('POST', '/api/v1/ops/tasks', (req, s) => {
    s.requireAccount(req);
    // A retry with the same local_uuid gets the first answer, so it does not create a second task.
    return s.state.once(req, () => {
      const b = body(req);
      if (!nonEmpty(b.object_public_id) || !nonEmpty(b.title)) {
        return reply(422, { message: 'The object and title fields are required.' });
      }
      const task = area.add(
        aTaskJson({
          public_id: area.nextId(),
          title: b.title,
          type: b.type ?? 'task',
          status: 'accepted',
          object: { public_id: b.object_public_id, name: '' },
          shift_id: b.shift_id ?? null,
        }),
      );
      // From here on a path may name the task by the client's own uuid.
      if (nonEmpty(b.local_uuid)) area.byLocalUuid.set(b.local_uuid, String(task.public_id));
      return reply(201, task);
    });
  });

  // Shared frame of the task actions: account, then task, then the write once per local_uuid. An
  // unknown task gets its 404 before anything is remembered. The action is part of the path, so
  // one uuid used for both "start" and "arrive" still runs both.
  const write = (
    action: string,
    apply: (task: Json, b: Json, req: FakeRequest) => Json | ReturnType<typeof reply>,
  ) =>
    server.on('POST', `/api/v1/ops/tasks/:id/${action}`, (req, s) => {
      s.requireAccount(req);
      const task = requireTask(s, req.params.id ?? '');
      return s.state.once(req, () => apply(task, body(req), req));
    });

  write('start', (task) => {
    if (task.status === 'completed') return reply(422, { message: 'The task is completed.' });
    task.status = 'in_progress';
    // Starting again keeps the first start time.
    task.started_at ??= new Date().toISOString();
    return task;
  });
  write('arrive', (task, b) => {
    task.arrived_at = new Date().toISOString();
    // Checked by type and not by truthiness, so a coordinate of 0 is stored.
    if (typeof b.latitude === 'number') task.arrival_latitude = b.latitude;
    if (typeof b.longitude === 'number') task.arrival_longitude = b.longitude;
    return task;
  });
  write('complete', (task, b) => {
    // An empty list is enough; only a missing or non-list value is refused.
    if (!Array.isArray(b.answers)) return reply(422, { message: 'The answers field is required.' });
    task.status = 'completed';
    task.completed_at = new Date().toISOString();
    task.protocol_answers = b.answers;
    if (typeof b.notes === 'string') task.notes = b.notes;
    if (typeof b.follow_up_requested === 'boolean')
      task.follow_up_requested = b.follow_up_requested;
    if (typeof b.follow_up_note === 'string') task.follow_up_note = b.follow_up_note;
    return task;
  });
  write('accept', (task, b) => {
    task.status = 'accepted';
    if (nonEmpty(b.shift_id)) task.shift_id = b.shift_id;
    const index = area.unplannedIds.indexOf(String(task.public_id));
    // The check for -1 is needed: `splice(-1, 1)` would remove the last id, which belongs to
    // another task.
    if (index !== -1) area.unplannedIds.splice(index, 1);
    return task;
  });
  // Unlike "accept", this needs a shift and leaves the status as it is.
  write('assign-shift', (task, b) => {
    if (!nonEmpty(b.shift_id)) return reply(422, { message: 'The shift_id field is required.' });
    task.shift_id = b.shift_id;
    return task;
  });
}
