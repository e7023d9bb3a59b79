/**
 * "/api/v1/ops/sync" both ways.
 * - POST: change events sent by the upload queue, {"events": [...]}. Each event runs once per
 *   "local_uuid"; an "intervention.stamp" event moves its intervention.
 * - GET with an optional "cursor": the shifts, tasks and interventions changed since that
 *   cursor, and "next_cursor". Changes come from a journal (`recordChange`); checkpoint scans of
 *   the patrol area count as changes of their run's task on their own, and so does an
 *   intervention no pull has reported yet (an alarm dispatched since).
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';
import { interventionArea } from './interventions';
import { patrolArea } from './patrols';

type Json = Record<string, unknown>;

export type SyncChangeKind = 'shifts' | 'tasks' | 'interventions';

export interface SyncChange {
  seq: number;
  kind: SyncChangeKind;
  item: Json;
}

export class SyncArea {
  /** Every event applied, in order. */
  readonly events: Json[] = [];
  readonly seen = new Set<string>();
  /** Changes the pull reports, oldest first. */
  readonly changes: SyncChange[] = [];
  /** Scans per patrol run already journalled as task changes. */
  readonly scansJournalled = new Map<string, number>();
  /** Interventions already journalled, by id. */
  readonly interventionsJournalled = new Set<string>();
  private seq = 0;

  reset(): void {
    this.events.length = 0;
    this.seen.clear();
    this.changes.length = 0;
    this.scansJournalled.clear();
    this.interventionsJournalled.clear();
    this.seq = 0;
  }

  /** Journals a change of one entity ({"public_id": ...} is enough). */
  recordChange(kind: SyncChangeKind, item: Json): SyncChange {
    this.seq += 1;
    const change = { seq: this.seq, kind, item };
    this.changes.push(change);
    return change;
  }

  /** The cursor a pull gets after seeing every change so far. */
  get currentCursor(): string {
    return `cur_${this.seq}`;
  }
}

/** The sequence number a cursor stands for; an unknown cursor sees every change. */
function cursorSeq(cursor: string | undefined): number {
  const m = /^cur_(\d+)$/.exec(cursor ?? '');
  return m === null ? 0 : Number(m[1]);
}

/** New scans of each run become changes of the run's task. */
function journalScans(server: FakeOpsServer, area: SyncArea): void {
  for (const [runId, run] of patrolArea(server).runs) {
    const count = Array.isArray(run.scans) ? run.scans.length : 0;
    if (count > (area.scansJournalled.get(runId) ?? 0)) {
      area.scansJournalled.set(runId, count);
      area.recordChange('tasks', { public_id: run.task_public_id });
    }
  }
}

/** Interventions not journalled before become changes. */
function journalNewInterventions(server: FakeOpsServer, area: SyncArea): void {
  for (const id of interventionArea(server).interventions.keys()) {
    if (area.interventionsJournalled.has(id)) continue;
    area.interventionsJournalled.add(id);
    area.recordChange('interventions', { public_id: id });
  }
}

const areas = new WeakMap<FakeOpsServer, SyncArea>();

export function syncArea(server: FakeOpsServer): SyncArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new SyncArea();
    areas.set(server, area);
  }
  return area;
}

const STAMP_ACTIONS: Record<string, string> = {
  accepted: 'accept',
  en_route: 'en-route',
  on_site: 'on-site',
  completed: 'complete',
};

function eventsOf(req: FakeRequest): unknown[] | null {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return null;
  const events = (b as Json).events;
  return Array.isArray(events) ? events : null;
}

export function installSyncRoutes(server: FakeOpsServer): void {
  const area = syncArea(server);

  server.on('GET', '/api/v1/ops/sync', (req, s) => {
    s.requireAccount(req);
    journalScans(s, area);
    journalNewInterventions(s, area);
    const since = cursorSeq(req.query.cursor);
    const answer: Record<SyncChangeKind, Json[]> = { shifts: [], tasks: [], interventions: [] };
    const listed = new Set<string>();
    for (const change of area.changes) {
      if (change.seq <= since) continue;
      const key = `${change.kind} ${String(change.item.public_id ?? change.item.id ?? '')}`;
      if (listed.has(key)) continue;
      listed.add(key);
      answer[change.kind].push(change.item);
    }
    return { ...answer, next_cursor: area.currentCursor };
  });

  server.on('POST', '/api/v1/ops/sync', (req, s) => {
    s.requireAccount(req);
    const events = eventsOf(req);
    if (events === null) return reply(422, { message: 'The events field must be a list.' });
    const results: Json[] = [];
    for (const raw of events) {
      const event = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
      const localUuid = typeof event.local_uuid === 'string' ? event.local_uuid : '';
      if (localUuid === '') return reply(422, { message: 'Every event needs a local_uuid.' });
      if (area.seen.has(localUuid) || interventionArea(s).stampUuids.has(localUuid)) {
        results.push({ local_uuid: localUuid, status: 'duplicate' });
        continue;
      }
      if (event.type !== 'intervention.stamp') {
        return reply(422, { message: `Unknown event type ${String(event.type)}.` });
      }
      const intervention = interventionArea(s).find(String(event.public_id ?? ''));
      const action = STAMP_ACTIONS[String(event.status)];
      if (intervention === null || action === undefined) {
        results.push({ local_uuid: localUuid, status: 'rejected' });
        continue;
      }
      const at = typeof event.occurred_at === 'string' ? event.occurred_at : '';
      interventionArea(s).stamp(intervention, action, event, at);
      interventionArea(s).stampUuids.add(localUuid);
      area.seen.add(localUuid);
      area.events.push(event);
      results.push({ local_uuid: localUuid, status: 'applied' });
    }
    return { results };
  });
}
