/**
 * Patrol runs and checkpoint scans: "/api/v1/ops/tasks/:id/patrols", "/api/v1/ops/patrols...".
 * A run is found by its id or by the local uuid it was started with.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';
import { requireTask, taskArea } from './tasks';

type Json = Record<string, unknown>;

export class PatrolArea {
  /**
   * Insertion order matters: the lookup of a task's open run relies on the latest run being last.
   */
  readonly runs = new Map<string, Json>();
  readonly byLocalUuid = new Map<string, string>();
  /** Every accepted scan, in order. */
  readonly scans: Json[] = [];
  private counter = 0;

  /**
   * Runs, uuid mappings and scans are cleared together, so no mapping points to a removed run; the
   * id counter runs on.
   */
  reset(): void {
    this.runs.clear();
    this.byLocalUuid.clear();
    this.scans.length = 0;
  }

  /**
   * An id without a mapping is tried as a public id. The stored run is returned itself, which is
   * what lets the routes change it in place.
   */
  find(id: string): Json | null {
    return this.runs.get(this.byLocalUuid.get(id) ?? id) ?? null;
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, PatrolArea>();

export function patrolArea(server: FakeOpsServer): PatrolArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new PatrolArea();
    areas.set(server, area);
  }
  return area;
}

function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * The thrown 404 ends the request, so the handlers below always hold an existing run.
 */
function requireRun(area: PatrolArea, id: string): Json {
  const run = area.find(id);
  if (run === null) throw reply(404, { message: 'Patrol run not found.' });
  return run;
}

export function installPatrolRoutes(server: FakeOpsServer): void {
  const area = patrolArea(server);
  // Hands the task area a lookup for a task's open run, so task code needs no import of this
  // module. With several open runs the last one started wins; with none the answer is null.
  taskArea(server).openPatrolOf = (taskId) => {
    const open = [...area.runs.values()].filter(
      (run) => run.task_public_id === taskId && run.status !== 'completed',
    );
    return open.at(-1) ?? null;
  };

  server.on('POST', '/api/v1/ops/tasks/:id/patrols', (req, s) => {
    s.requireAccount(req);
    // Looked up outside the dedupe, so an unknown task is refused before the write is considered.
    // The run stores the task's own public id, not the path value.
    const task = requireTask(s, req.params.id ?? '');
    return s.state.once(req, () => {
      const b = body(req);
      const run: Json = {
        public_id: area.nextId('ptr'),
        status: 'open',
        task_public_id: task.public_id,
        scanned_checkpoint_public_ids: [],
        scans: [],
      };
      area.runs.set(String(run.public_id), run);
      // Lets scans queued by the client address the run by its local uuid.
      if (typeof b.local_uuid === 'string' && b.local_uuid !== '') {
        area.byLocalUuid.set(b.local_uuid, String(run.public_id));
      }
      return reply(201, run);
    });
  });

  server.on('POST', '/api/v1/ops/patrols/:id/checkpoints', (req, s) => {
    s.requireAccount(req);
    const run = requireRun(area, req.params.id ?? '');
    return s.state.once(req, () => {
      const b = body(req);
      const checkpoint = b.checkpoint_public_id;
      if (typeof checkpoint !== 'string' || checkpoint === '') {
        return reply(422, { message: 'The checkpoint_public_id field is required.' });
      }
      // A completed run takes no more scans; the checkpoint id is checked first, so a request
      // failing both gets the message about the field.
      if (run.status === 'completed') return reply(422, { message: 'The run is completed.' });
      const execution: Json = { public_id: area.nextId('cpx'), ...b };
      area.scans.push(execution);
      // The scan is kept in the area's log and in two lists on the run. Scanning the same
      // checkpoint twice adds it twice, so the length is the number of scans, not of distinct
      // checkpoints. A seeded run needs both arrays.
      (run.scanned_checkpoint_public_ids as string[]).push(checkpoint);
      (run.scans as Json[]).push({ checkpoint_public_id: checkpoint, answers: b.answers ?? [] });
      return reply(201, execution);
    });
  });

  server.on('POST', '/api/v1/ops/patrols/:id/complete', (req, s) => {
    s.requireAccount(req);
    const run = requireRun(area, req.params.id ?? '');
    // Completing is repeatable: a second call sets the same status and answers with the same run.
    run.status = 'completed';
    return run;
  });
}
