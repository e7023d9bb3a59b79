/**
 * Shifts and location reports: "/api/v1/ops/shifts...", "/api/v1/ops/shift/current",
 * "/api/v1/ops/location". Seed with `shiftArea(server)`.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';
import { taskArea } from './tasks';

type Json = Record<string, unknown>;

export function aShiftJson(overrides: Json = {}): Json {
  return {
    id: 'shf_1',
    status: 'assigned',
    name: 'Nachtschicht Nord',
    interventions_enabled: true,
    starts_at: '2026-03-02T18:00:00.000Z',
    ends_at: '2026-03-03T06:00:00.000Z',
    tasks_count: 0,
    open_tasks_count: 0,
    ...overrides,
  };
}

export class ShiftArea {
  /** The guard's assigned shifts, in answer order. */
  readonly assigned: Json[] = [];
  /** Shifts offered for claiming. */
  readonly available: Json[] = [];
  /** The running shifts of the organisation. */
  readonly running: Json[] = [];
  /**
   * Holds only the id; the shift itself must be in "assigned" for the current-shift route to find
   * it.
   */
  currentShiftId: string | null = null;
  /** Local uuid of a created shift to its id. */
  readonly byLocalUuid = new Map<string, string>();
  readonly locations: Json[] = [];
  /** "Idempotency-Key" values of finishes already done. */
  readonly finishKeys = new Set<string>();
  private counter = 0;

  /**
   * The lists are emptied in place, so references held by tests stay valid. Finish keys go too, so
   * a key used before a reset works again, while the id counter runs on.
   */
  reset(): void {
    this.assigned.length = 0;
    this.available.length = 0;
    this.running.length = 0;
    this.currentShiftId = null;
    this.byLocalUuid.clear();
    this.locations.length = 0;
    this.finishKeys.clear();
  }

  /** An assigned shift by its id or by the local uuid it was created with. */
  find(id: string): Json | null {
    // A local uuid is translated first, any other value is used as it is. Only "assigned" is
    // searched, so a shift that is merely available or running elsewhere is not found.
    const real = this.byLocalUuid.get(id) ?? id;
    return this.assigned.find((s) => s.id === real) ?? null;
  }

  nextId(): string {
    this.counter += 1;
    return `shf_new_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, ShiftArea>();

export function shiftArea(server: FakeOpsServer): ShiftArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new ShiftArea();
    areas.set(server, area);
  }
  return area;
}

function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Throws the 404 answer, so handlers continue with the stored shift and can change it in place.
 */
function requireShift(area: ShiftArea, id: string): Json {
  const shift = area.find(id);
  if (shift === null) throw reply(404, { message: 'Shift not found.' });
  return shift;
}

export function installShiftRoutes(server: FakeOpsServer): void {
  const area = shiftArea(server);

  server.on('GET', '/api/v1/ops/shifts', (req, s) => {
    s.requireAccount(req);
    return area.assigned;
  });
  server.on('GET', '/api/v1/ops/shift/current', (req, s) => {
    s.requireAccount(req);
    // Null both when no shift is current and when the remembered id is no longer among the
    // assigned ones.
    return area.currentShiftId === null ? null : area.find(area.currentShiftId);
  });
  server.on('GET', '/api/v1/ops/shifts/running', (req, s) => {
    s.requireAccount(req);
    return area.running;
  });
  server.on('GET', '/api/v1/ops/shifts/available', (req, s) => {
    s.requireAccount(req);
    return area.available;
  });
  server.on('GET', '/api/v1/ops/shifts/:id/tasks', (req, s) => {
    s.requireAccount(req);
    const shift = requireShift(area, req.params.id ?? '');
    // Compares with the shift's own id, because the path may carry a local uuid that the tasks do
    // not know.
    return [...taskArea(s).tasks.values()].filter((t) => t.shift_id === shift.id);
  });

  server.on('POST', '/api/v1/ops/shifts', (req, s) => {
    s.requireAccount(req);
    // Inside the dedupe, so a replayed creation does not add a second shift.
    return s.state.once(req, () => {
      const b = body(req);
      if (typeof b.starts_at !== 'string' || typeof b.ends_at !== 'string') {
        return reply(422, { message: 'The starts_at and ends_at fields are required.' });
      }
      // Fields not listed here, such as the task counts of 0, come from the fixture defaults. Only
      // a literal true in "start" starts the shift at once; "true" or 1 leaves it "assigned" with
      // no start time.
      const shift = aShiftJson({
        id: area.nextId(),
        name: '',
        status: b.start === true ? 'started' : 'assigned',
        starts_at: b.starts_at,
        ends_at: b.ends_at,
        started_at: b.start === true ? new Date().toISOString() : null,
        interventions_enabled: b.interventions_enabled === true,
        vehicle:
          typeof b.vehicle_public_id === 'string'
            ? { public_id: b.vehicle_public_id, name: '', license_plate: '' }
            : null,
      });
      area.assigned.push(shift);
      if (typeof b.local_uuid === 'string') area.byLocalUuid.set(b.local_uuid, String(shift.id));
      // A shift created as started becomes the current one and replaces any earlier one; the
      // earlier shift's status is not touched.
      if (b.start === true) area.currentShiftId = String(shift.id);
      return reply(201, shift);
    });
  });

  server.on('POST', '/api/v1/ops/shifts/:id/start', (req, s) => {
    s.requireAccount(req);
    const shift = requireShift(area, req.params.id ?? '');
    const status = String(shift.status);
    // "started" is accepted as well, so a repeated start succeeds; a finished shift is refused.
    if (status !== 'started' && status !== 'planned' && status !== 'assigned') {
      return reply(422, { message: 'The shift cannot be started.' });
    }
    shift.status = 'started';
    // Fills the time only when it is missing or null, so a repeated start keeps the first start
    // time.
    shift.started_at ??= new Date().toISOString();
    area.currentShiftId = String(shift.id);
    return shift;
  });

  server.on('POST', '/api/v1/ops/shifts/:id/claim', (req, s) => {
    s.requireAccount(req);
    // Matches the id directly, since offered shifts have no local uuid.
    const index = area.available.findIndex((sh) => sh.id === req.params.id);
    if (index === -1) return reply(404, { message: 'Shift not found.' });
    // Removing the shift from the offers means a second claim for it gets 404. The claimed one is
    // a copy, so the object a test seeded keeps its old status.
    const [shift] = area.available.splice(index, 1);
    const claimed = { ...shift, status: 'assigned' };
    area.assigned.push(claimed);
    return claimed;
  });

  server.on('POST', '/api/v1/ops/shifts/:id/finish', (req, s) => {
    s.requireAccount(req);
    const shift = requireShift(area, req.params.id ?? '');
    // Read before the status check, because a replay meets a shift that is already "finished" and
    // would otherwise get the 422.
    const key = req.headers['idempotency-key'];
    // A replayed finish with the same key is done already.
    if (typeof key === 'string' && area.finishKeys.has(key)) return shift;
    if (String(shift.status) !== 'started') {
      return reply(422, { message: 'Only a started shift can be finished.' });
    }
    // Remembered only once the finish is allowed, so a refused attempt does not use up its key:
    // start the shift, send the same key again, and it finishes.
    if (typeof key === 'string') area.finishKeys.add(key);
    shift.status = 'finished';
    shift.finished_at = new Date().toISOString();
    // Finishing some other shift leaves the current one in place.
    if (area.currentShiftId === shift.id) area.currentShiftId = null;
    return shift;
  });

  server.on('POST', '/api/v1/ops/location', (req, s) => {
    s.requireAccount(req);
    const b = body(req);
    // The type checks let a coordinate of 0 through, which a plain truth test would refuse. Ranges
    // and the date format are not checked.
    if (
      typeof b.latitude !== 'number' ||
      typeof b.longitude !== 'number' ||
      typeof b.recorded_at !== 'string'
    ) {
      return reply(422, { message: 'latitude, longitude and recorded_at are required.' });
    }
    // The whole body is kept, in order of arrival, so tests can look at extra fields too. There is
    // no dedupe: a report sent twice is listed twice.
    area.locations.push(b);
    return reply(201, { accepted: true });
  });
}
