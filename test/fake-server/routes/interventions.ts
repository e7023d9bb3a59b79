/**
 * Interventions (alarm call-outs): "/api/v1/ops/interventions..." with the five stamps. Seed
 * with `interventionArea(server)`; an intervention is found by its id or by the local uuid it
 * was created with.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

/**
 * Builds an open, dispatched intervention. The overrides are spread last and replace whole
 * top-level values: passing `object` with only a name drops the default `public_id`.
 */
export function anInterventionJson(overrides: Json = {}): Json {
  return {
    public_id: 'int_1',
    status: 'dispatched',
    priority: 'high',
    description: 'Einbruchmeldeanlage ausgelöst',
    received_at: '2026-03-02T21:00:00Z',
    object: { public_id: 'obj_1', name: 'Lagerhalle Nord' },
    assigned_user_public_id: 'usr_guard_1',
    keys: [],
    ...overrides,
  };
}

/**
 * The statuses that end an intervention: the list route leaves them out and `stamp` refuses them.
 * Declining sets "cancelled" and completing sets "completed", so no other stamp can follow either.
 */
const CLOSED = new Set(['completed', 'cancelled', 'closed']);

/** What each stamp does to the intervention: its new status and the time it records. */
const STAMPS: Record<string, { status: string; timeKey: string }> = {
  accept: { status: 'accepted', timeKey: 'accepted_at' },
  decline: { status: 'cancelled', timeKey: 'declined_at' },
  'en-route': { status: 'en_route', timeKey: 'en_route_at' },
  'on-site': { status: 'on_site', timeKey: 'on_site_at' },
  complete: { status: 'completed', timeKey: 'completed_at' },
};

export class InterventionArea {
  readonly interventions = new Map<string, Json>();
  /**
   * Maps the uuid a client created an intervention with to its public id.
   */
  readonly byLocalUuid = new Map<string, string>();
  /**
   * The "local_uuid" of every stamp applied, whichever road it came by (its own path or a sync
   * event): a stamp sent again by the other road is the same stamp and changes nothing.
   */
  readonly stampUuids = new Set<string>();
  /**
   * Not set back by `reset`, so ids handed out after a reset do not repeat earlier ones.
   */
  private counter = 0;

  /**
   * Empties the collections in place. The route handlers keep the area they got at install time,
   * so a new area object would not reach them.
   */
  reset(): void {
    this.interventions.clear();
    this.byLocalUuid.clear();
    this.stampUuids.clear();
  }

  /**
   * Keeps the object itself, not a copy, so later stamps show up in the object a test seeded. A
   * second one with the same `public_id` replaces the first.
   */
  add(intervention: Json): Json {
    this.interventions.set(String(intervention.public_id), intervention);
    return intervention;
  }

  find(id: string): Json | null {
    // Tries the id as a local uuid first and otherwise takes it as a public id. With "a1" mapped
    // to "int_new_1", both find the same intervention.
    return this.interventions.get(this.byLocalUuid.get(id) ?? id) ?? null;
  }

  nextId(): string {
    this.counter += 1;
    return `int_new_${this.counter}`;
  }

  /** Applies a stamp; a closed intervention takes none. */
  stamp(intervention: Json, action: string, fields: Json, at: string): Json | null {
    const effect = STAMPS[action];
    // An unknown action and a closed intervention both give null, and this is decided before the
    // first write, so a refused stamp leaves the intervention as it was.
    if (effect === undefined || CLOSED.has(String(intervention.status))) return null;
    intervention.status = effect.status;
    intervention[effect.timeKey] = at;
    // A field that is missing or of the wrong type leaves the value of an earlier stamp in place.
    if (typeof fields.latitude === 'number') intervention.last_latitude = fields.latitude;
    if (typeof fields.longitude === 'number') intervention.last_longitude = fields.longitude;
    if (typeof fields.reason === 'string') intervention.decline_reason = fields.reason;
    if (typeof fields.findings === 'string') intervention.findings = fields.findings;
    return intervention;
  }
}

const areas = new WeakMap<FakeOpsServer, InterventionArea>();

/**
 * Creates the area on first use and then returns the same one for that server, so a test's seed
 * data and the route handlers share it.
 */
export function interventionArea(server: FakeOpsServer): InterventionArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new InterventionArea();
    areas.set(server, area);
  }
  return area;
}

/**
 * Gives an empty object for null, arrays and plain values, so handlers can read fields without
 * further checks.
 */
function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/** The intervention of the path; throws the server's 404 for an unknown one. */
export function requireIntervention(server: FakeOpsServer, id: string): Json {
  const intervention = interventionArea(server).find(id);
  if (intervention === null) throw reply(404, { message: 'Intervention not found.' });
  return intervention;
}

export function installInterventionRoutes(server: FakeOpsServer): void {
  const area = interventionArea(server);

  server.on('GET', '/api/v1/ops/interventions', (req, s) => {
    s.requireAccount(req);
    return [...area.interventions.values()].filter((i) => !CLOSED.has(String(i.status)));
  });
  server.on('GET', '/api/v1/ops/interventions/:id', (req, s) => {
    s.requireAccount(req);
    return requireIntervention(s, req.params.id ?? '');
  });

  server.on('POST', '/api/v1/ops/interventions', (req, s) => {
    s.requireAccount(req);
    return s.state.once(req, () => {
      const b = body(req);
      if (typeof b.object_public_id !== 'string' || b.object_public_id === '') {
        return reply(422, { message: 'The object field is required.' });
      }
      // The two names taken out here are not copied into the intervention under those names. The
      // remaining fields are, but the values set after `rest` win: a "status" sent by the client
      // is overwritten.
      const { local_uuid: localUuid, object_public_id: objectId, ...rest } = b;
      const intervention = area.add(
        anInterventionJson({
          ...rest,
          public_id: area.nextId(),
          status: typeof b.assignee_public_id === 'string' ? 'dispatched' : 'received',
          received_at: new Date().toISOString(),
          object: { public_id: objectId, name: '' },
          assigned_user_public_id: b.assignee_public_id ?? null,
        }),
      );
      // Lets a client go on using its own uuid in later paths, before it has learned the public
      // id.
      if (typeof localUuid === 'string' && localUuid !== '') {
        area.byLocalUuid.set(localUuid, String(intervention.public_id));
      }
      return reply(201, intervention);
    });
  });

  // One route per stamp, named by its key: "en-route" serves ".../:id/en-route" and sets the
  // status "en_route".
  for (const action of Object.keys(STAMPS)) {
    server.on('POST', `/api/v1/ops/interventions/:id/${action}`, (req, s) => {
      s.requireAccount(req);
      const intervention = requireIntervention(s, req.params.id ?? '');
      return s.state.once(req, () => {
        const b = body(req);
        if (action === 'decline' && typeof b.reason !== 'string') {
          return reply(422, { message: 'The reason field is required.' });
        }
        const uuid = typeof b.local_uuid === 'string' ? b.local_uuid : '';
        // Must come before `stamp`: a repeated "complete" would otherwise meet the status
        // "completed" and get the 422. The answer is the intervention as it stands now.
        if (uuid !== '' && area.stampUuids.has(uuid)) return intervention;
        const stamped = area.stamp(intervention, action, b, new Date().toISOString());
        if (stamped === null) return reply(422, { message: 'The intervention is closed.' });
        // Remembered only after the stamp was applied, so the uuid of a refused stamp does not
        // count as done.
        if (uuid !== '') area.stampUuids.add(uuid);
        return stamped;
      });
    });
  }
}
