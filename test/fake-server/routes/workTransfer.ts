/**
 * Staff on duty and work transfer: "/api/v1/ops/staff/on-duty" (with "alarms" = 1 only those who
 * take alarms), "/api/v1/ops/tasks/:id/transfer", "/api/v1/ops/interventions/:id/transfer".
 * Seed the staff with `workTransferArea(server)`.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';
import { requireIntervention } from './interventions';
import { requireTask } from './tasks';

type Json = Record<string, unknown>;

/** An on-duty list item as the server sends it: the colleague inside "user". */
export function anOnDutyJson(overrides: Json = {}, user: Json = {}): Json {
  // `user` is merged into the default colleague, so a test can change just the name. A `user` key
  // inside `overrides` comes later and replaces the merged colleague whole.
  return {
    shift_id: 'shf_7',
    takes_alarms: true,
    user: { public_id: 'usr_guard_2', name: 'Timo Reuter', ...user },
    ...overrides,
  };
}

export class WorkTransferArea {
  /**
   * Replaceable, unlike `transfers`: the routes read this field anew on each request, so a newly
   * assigned list takes effect at once.
   */
  staff: Json[] = [];
  /** Every accepted transfer, in order. */
  readonly transfers: { kind: 'task' | 'intervention'; id: string; assignee: string }[] = [];

  reset(): void {
    this.staff = [];
    this.transfers.length = 0;
  }
}

const areas = new WeakMap<FakeOpsServer, WorkTransferArea>();

/**
 * Gives a test the same area the routes write to, so it can seed staff before a request and read
 * `transfers` after it.
 */
export function workTransferArea(server: FakeOpsServer): WorkTransferArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new WorkTransferArea();
    areas.set(server, area);
  }
  return area;
}

/**
 * Null stands for every unusable assignee: no body, a missing field, a value that is not a string,
 * or an empty string. The routes turn it into a 422 before changing anything.
 */
function assigneeOf(req: FakeRequest): string | null {
  const b = req.body;
  const value = typeof b === 'object' && b !== null ? (b as Json).assignee_public_id : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function installWorkTransferRoutes(server: FakeOpsServer): void {
  const area = workTransferArea(server);

  server.on('GET', '/api/v1/ops/staff/on-duty', (req, s) => {
    s.requireAccount(req);
    // Query values are text, hence the comparison with '1'. An entry without `takes_alarms` is
    // left out, as only a strict true counts.
    if (req.query.alarms === '1') return area.staff.filter((p) => p.takes_alarms === true);
    return area.staff;
  });

  server.on('POST', '/api/v1/ops/tasks/:id/transfer', (req, s) => {
    s.requireAccount(req);
    const task = requireTask(s, req.params.id ?? '');
    const assignee = assigneeOf(req);
    if (assignee === null) return reply(422, { message: 'The assignee field is required.' });
    task.assigned_user_public_id = assignee;
    // Records the public_id and not the path's id, which may be the local uuid the task was
    // created with.
    area.transfers.push({ kind: 'task', id: String(task.public_id), assignee });
    return task;
  });

  server.on('POST', '/api/v1/ops/interventions/:id/transfer', (req, s) => {
    s.requireAccount(req);
    const intervention = requireIntervention(s, req.params.id ?? '');
    const assignee = assigneeOf(req);
    if (assignee === null) return reply(422, { message: 'The assignee field is required.' });
    intervention.assigned_user_public_id = assignee;
    // The new assignee starts from "dispatched" however far the intervention had come. A task
    // transfer, by contrast, leaves the status untouched.
    intervention.status = 'dispatched';
    area.transfers.push({ kind: 'intervention', id: String(intervention.public_id), assignee });
    return intervention;
  });
}
