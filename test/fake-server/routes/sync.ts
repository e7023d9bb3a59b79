/**
 * Change events sent to "/api/v1/ops/sync" by the upload queue: {"events": [...]}. Each event
 * runs once per "local_uuid"; an "intervention.stamp" event moves its intervention.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';
import { interventionArea } from './interventions';

type Json = Record<string, unknown>;

export class SyncArea {
  /** Every event applied, in order. */
  readonly events: Json[] = [];
  readonly seen = new Set<string>();

  reset(): void {
    this.events.length = 0;
    this.seen.clear();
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

  server.on('POST', '/api/v1/ops/sync', (req, s) => {
    s.requireAccount(req);
    const events = eventsOf(req);
    if (events === null) return reply(422, { message: 'The events field must be a list.' });
    const results: Json[] = [];
    for (const raw of events) {
      const event = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
      const localUuid = typeof event.local_uuid === 'string' ? event.local_uuid : '';
      if (localUuid === '') return reply(422, { message: 'Every event needs a local_uuid.' });
      if (area.seen.has(localUuid)) {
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
      area.seen.add(localUuid);
      area.events.push(event);
      results.push({ local_uuid: localUuid, status: 'applied' });
    }
    return { results };
  });
}
