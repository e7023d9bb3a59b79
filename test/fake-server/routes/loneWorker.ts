/** The lone-worker watch: "/api/v1/ops/lone-worker" and its writes. */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

export function aLoneWorkerSettingsJson(overrides: Json = {}): Json {
  return {
    enabled: true,
    confirm_interval_seconds: 900,
    heartbeat_interval_seconds: 30,
    pre_alarm_seconds: 30,
    ...overrides,
  };
}

export class LoneWorkerArea {
  settings: Json | null = aLoneWorkerSettingsJson();
  /** The open or last session; null before the first start. */
  session: Json | null = null;
  /** Every write body received, in order, replays excluded. */
  readonly writes: { action: string; body: Json }[] = [];
  private counter = 0;

  reset(): void {
    this.settings = aLoneWorkerSettingsJson();
    this.session = null;
    this.writes.length = 0;
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, LoneWorkerArea>();

export function loneWorkerArea(server: FakeOpsServer): LoneWorkerArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new LoneWorkerArea();
    areas.set(server, area);
  }
  return area;
}

function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

const BASE = '/api/v1/ops/lone-worker';

export function installLoneWorkerRoutes(server: FakeOpsServer): void {
  const area = loneWorkerArea(server);
  const now = () => new Date().toISOString();
  const activeSession = (): Json => {
    const session = area.session;
    if (session === null || session.status === 'stopped') {
      throw reply(422, { message: 'No lone-worker session is running.' });
    }
    return session;
  };

  server.on('GET', BASE, (req, s) => {
    s.requireAccount(req);
    return { lone_worker: area.settings, lone_worker_session: area.session };
  });

  const write = (action: string, apply: (b: Json) => Json | ReturnType<typeof reply>) =>
    server.on('POST', `${BASE}/${action}`, (req, s) => {
      s.requireAccount(req);
      return s.state.once(req, () => {
        const b = body(req);
        area.writes.push({ action, body: b });
        return apply(b);
      });
    });

  write('start', (b) => {
    area.session = {
      public_id: area.nextId('lws'),
      status: 'active',
      shift_id: b.shift_id ?? null,
      started_at: now(),
      open_alerts: [],
    };
    return area.session;
  });
  write('stop', () => {
    const session = activeSession();
    session.status = 'stopped';
    session.ended_at = now();
    return session;
  });
  write('heartbeat', (b) => {
    const session = activeSession();
    session.last_heartbeat_at = now();
    if (typeof b.latitude === 'number') session.latitude = b.latitude;
    if (typeof b.longitude === 'number') session.longitude = b.longitude;
    return session;
  });
  write('alert', (b) => {
    const session = activeSession();
    if (typeof b.kind !== 'string' || b.kind === '') {
      return reply(422, { message: 'The kind field is required.' });
    }
    session.status = 'alerting';
    session.alerted_at = now();
    session.open_alerts = [
      ...(session.open_alerts as Json[]),
      { public_id: area.nextId('lwa'), status: 'open', kind: b.kind },
    ];
    return session;
  });
  write('cancel', (b) => {
    const session = activeSession();
    if (typeof b.reason !== 'string') return reply(422, { message: 'The reason is required.' });
    session.status = 'active';
    session.alerted_at = null;
    session.open_alerts = (session.open_alerts as Json[]).map((a) => ({
      ...a,
      status: 'cancelled',
    }));
    return session;
  });
  write('ack', () => {
    const session = activeSession();
    session.last_ack_at = now();
    return session;
  });
}
