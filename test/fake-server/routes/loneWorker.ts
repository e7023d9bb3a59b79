/**
 * The lone-worker watch: "/api/v1/ops/lone-worker" and its writes. Like the operations server,
 * it keeps one watch session per account: a manager's watch never ends or feeds a guard's.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';
import { anAccount } from '../fixtures';

type Json = Record<string, unknown>;

/** The account most tests drive: the default guard of the fixtures. */
const DEFAULT_ACCOUNT = anAccount().email;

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
  /**
   * Null is allowed and goes out unchanged as "lone_worker" in the GET answer.
   */
  settings: Json | null = aLoneWorkerSettingsJson();
  /** The open or last session of each account (by lower-cased e-mail); none before its start. */
  readonly sessions = new Map<string, Json>();
  /** Every write body received, in order, replays excluded, with the account that sent it. */
  readonly writes: { action: string; body: Json; account: string }[] = [];
  private counter = 0;

  /** The default guard's open or last session; null before the first start. */
  get session(): Json | null {
    // Shorthand for tests with a single guard; it reads and writes the same map as the per-account
    // methods.
    return this.sessionOf(DEFAULT_ACCOUNT);
  }

  set session(session: Json | null) {
    this.setSessionOf(DEFAULT_ACCOUNT, session);
  }

  /**
   * Lower-casing here and in the setter makes the e-mail's case irrelevant; a direct write to the
   * map must use a lower-cased key as well.
   */
  sessionOf(email: string): Json | null {
    return this.sessions.get(email.toLowerCase()) ?? null;
  }

  /**
   * Null removes the account's entry, which puts it back to the state before its first start.
   */
  setSessionOf(email: string, session: Json | null): void {
    if (session === null) this.sessions.delete(email.toLowerCase());
    else this.sessions.set(email.toLowerCase(), session);
  }

  /**
   * Settings return to the defaults and the write log is emptied in place; the id counter runs on,
   * so session and alert ids stay distinct across resets.
   */
  reset(): void {
    this.settings = aLoneWorkerSettingsJson();
    this.sessions.clear();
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
  // Gives the running session or throws the 422 answer, so the writes below can use the result
  // without a check. An "alerting" session still counts as running; only a missing or "stopped"
  // one is refused.
  const activeSession = (email: string): Json => {
    const session = area.sessionOf(email);
    if (session === null || session.status === 'stopped') {
      throw reply(422, { message: 'No lone-worker session is running.' });
    }
    return session;
  };

  server.on('GET', BASE, (req, s) => {
    const account = s.requireAccount(req);
    return { lone_worker: area.settings, lone_worker_session: area.sessionOf(account.email) };
  });

  // Registers one POST route per action and puts the shared steps around it: account check,
  // dedupe, logging, then the action's own change.
  const write = (
    action: string,
    apply: (b: Json, email: string) => Json | ReturnType<typeof reply>,
  ) =>
    server.on('POST', `${BASE}/${action}`, (req, s) => {
      const account = s.requireAccount(req);
      return s.state.once(req, () => {
        const b = body(req);
        // Logged before the action runs, so a write that is then refused, such as a heartbeat
        // without a session, also appears in the log.
        area.writes.push({ action, body: b, account: account.email.toLowerCase() });
        return apply(b, account.email);
      });
    });

  // A start needs no earlier session and replaces whatever the account had, running or stopped,
  // with a new id and an empty alert list.
  write('start', (b, email) => {
    const session: Json = {
      public_id: area.nextId('lws'),
      status: 'active',
      shift_id: b.shift_id ?? null,
      started_at: now(),
      open_alerts: [],
    };
    area.setSessionOf(email, session);
    return session;
  });
  write('stop', (_b, email) => {
    const session = activeSession(email);
    // The stopped session stays in the map, so GET still shows it with its end time, while further
    // writes other than a start get the 422.
    session.status = 'stopped';
    session.ended_at = now();
    return session;
  });
  write('heartbeat', (b, email) => {
    const session = activeSession(email);
    session.last_heartbeat_at = now();
    // Each coordinate is taken only when it is a number, so a heartbeat without a position keeps
    // the last known one, and 0 is a valid value. The status is left alone: an alerting session
    // stays alerting.
    if (typeof b.latitude === 'number') session.latitude = b.latitude;
    if (typeof b.longitude === 'number') session.longitude = b.longitude;
    return session;
  });
  write('alert', (b, email) => {
    const session = activeSession(email);
    if (typeof b.kind !== 'string' || b.kind === '') {
      return reply(422, { message: 'The kind field is required.' });
    }
    session.status = 'alerting';
    session.alerted_at = now();
    // Appends to the earlier alerts, cancelled ones included. A session seeded by a test must
    // carry an "open_alerts" array, or the spread throws.
    session.open_alerts = [
      ...(session.open_alerts as Json[]),
      { public_id: area.nextId('lwa'), status: 'open', kind: b.kind },
    ];
    return session;
  });
  write('cancel', (b, email) => {
    const session = activeSession(email);
    // Only the type is checked, so an empty string is accepted as a reason.
    if (typeof b.reason !== 'string') return reply(422, { message: 'The reason is required.' });
    session.status = 'active';
    session.alerted_at = null;
    // Every alert is kept but marked "cancelled", so the list serves as a history and its length
    // does not show how many are open.
    session.open_alerts = (session.open_alerts as Json[]).map((a) => ({
      ...a,
      status: 'cancelled',
    }));
    return session;
  });
  // Records the time only; an alerting session leaves that status through a cancel, a stop or a
  // new start, not through an ack.
  write('ack', (_b, email) => {
    const session = activeSession(email);
    session.last_ack_at = now();
    return session;
  });
}
