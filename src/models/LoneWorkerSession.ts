/*
 * Decodes the server's JSON for a lone-worker watch into an immutable session and derives its
 * state from it. Raw values enter through `tryParse`, which picks the wrapped or the bare shape
 * and hands it to `fromJson`; that in turn decodes the open alerts before the session's own
 * fields. No state is stored as a flag: ended, active and alarmed are worked out on each read from
 * the status, the times and the alerts. Ended takes precedence over the other two.
 */
import type { ApiDateTime } from '../utils/ApiDateTime';
import {
  asJsonMap,
  nullOnFailure,
  objectItems,
  pick,
  readInstant,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json';

/** One open alert of a lone-worker session. */
export class LoneWorkerAlertSummary {
  constructor(
    readonly publicId: string,
    readonly status: string,
    readonly kind: string | null,
  ) {}

  /**
   * Does not reject a missing id; `parseList` filters those out afterwards. A missing status reads
   * as "open", so such an alert counts as open.
   */
  static fromJson(json: JsonMap): LoneWorkerAlertSummary {
    return new LoneWorkerAlertSummary(
      readText(json, ['public_id', 'id']),
      readText(json, 'status', 'open'),
      readOptionalText(json, 'kind'),
    );
  }

  /** The object items of a list with an id, in order; anything but a list gives none. */
  static parseList(value: unknown): LoneWorkerAlertSummary[] {
    if (!Array.isArray(value)) return [];
    return objectItems(value)
      .map((item) => LoneWorkerAlertSummary.fromJson(item))
      .filter((alert) => alert.publicId !== '');
  }

  /**
   * An acknowledged alert still counts as open and keeps the session alarmed; another status such
   * as "resolved" does not.
   */
  get isOpen(): boolean {
    const status = this.status.toLowerCase();
    return status === 'open' || status === 'acknowledged';
  }
}

/**
 * Entries must be lower case, since they are looked up with the lower-cased status.
 */
const ACTIVE_STATUSES = new Set([
  'active',
  'started',
  'running',
  'alarming',
  'prealarm',
  'pre_alarm',
  'alerting',
  'alarmed',
  'alerted',
]);

/**
 * Passed as one object because several neighbouring fields share a type and could be swapped
 * unnoticed as positional arguments.
 */
interface LoneWorkerSessionFields {
  publicId: string;
  status: string;
  startedAt: ApiDateTime | null;
  endedAt: ApiDateTime | null;
  lastHeartbeatAt: ApiDateTime | null;
  lastAckAt: ApiDateTime | null;
  alertedAt: ApiDateTime | null;
  alertKind: string | null;
  openAlerts: readonly LoneWorkerAlertSummary[];
}

/** The server's record of one lone-worker watch. */
export class LoneWorkerSession {
  readonly publicId: string;
  readonly status: string;
  readonly startedAt: ApiDateTime | null;
  readonly endedAt: ApiDateTime | null;
  readonly lastHeartbeatAt: ApiDateTime | null;
  readonly lastAckAt: ApiDateTime | null;
  readonly alertedAt: ApiDateTime | null;
  readonly alertKind: string | null;
  readonly openAlerts: readonly LoneWorkerAlertSummary[];

  constructor(fields: LoneWorkerSessionFields) {
    this.publicId = fields.publicId;
    this.status = fields.status;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.lastHeartbeatAt = fields.lastHeartbeatAt;
    this.lastAckAt = fields.lastAckAt;
    this.alertedAt = fields.alertedAt;
    this.alertKind = fields.alertKind;
    this.openAlerts = fields.openAlerts;
  }

  static fromJson(json: JsonMap): LoneWorkerSession {
    // Parsed first because the alert kind falls back on the first alert kept here. Only that one
    // is asked: if its kind is null, the session's is null too, even when a later alert has one.
    const openAlerts = LoneWorkerAlertSummary.parseList(pick(json, 'open_alerts'));
    return new LoneWorkerSession({
      publicId: readText(json, ['public_id', 'id']),
      status: readText(json, 'status', 'active'),
      startedAt: readInstant(json, 'started_at'),
      endedAt: readInstant(json, 'ended_at'),
      lastHeartbeatAt: readInstant(json, 'last_heartbeat_at'),
      lastAckAt: readInstant(json, ['last_ack_at', 'acked_at', 'last_acknowledged_at']),
      alertedAt: readInstant(json, ['alerted_at', 'alarmed_at', 'alert_at']),
      alertKind: readOptionalText(json, ['kind', 'alert_kind']) ?? openAlerts[0]?.kind ?? null,
      openAlerts,
    });
  }

  /**
   * Accepts both shapes of the server: {"session": {...}} and the session itself. Null when
   * neither names a session id.
   */
  static tryParse(value: unknown): LoneWorkerSession | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const inner = asJsonMap(pick(map, 'session'));
      if (inner !== null) {
        const session = LoneWorkerSession.fromJson(inner);
        // An inner session without an id is discarded whole, not merged: `{session: {status: 'x'},
        // id: 'out'}` gives the session "out" with the default status "active".
        if (session.publicId !== '') return session;
      }
      const outer = LoneWorkerSession.fromJson(map);
      return outer.publicId === '' ? null : outer;
    });
  }

  /** The stand-in for a watch whose start still waits in the upload queue. */
  static localStart(startedAt: ApiDateTime): LoneWorkerSession {
    // The id is the fixed text "local", not one given by the server, so code that sends ids back
    // has to tell it apart.
    return new LoneWorkerSession({
      publicId: 'local',
      status: 'active',
      startedAt,
      endedAt: null,
      lastHeartbeatAt: null,
      lastAckAt: null,
      alertedAt: null,
      alertKind: null,
      openAlerts: [],
    });
  }

  /**
   * `status` keeps the server's spelling; comparisons go through this.
   */
  private get lowerStatus(): string {
    return this.status.toLowerCase();
  }

  /**
   * An end time outweighs the status: "active" with a readable "ended_at" is ended.
   */
  get isEnded(): boolean {
    return this.lowerStatus === 'ended' || this.lowerStatus === 'stopped' || this.endedAt !== null;
  }

  /**
   * An unknown status such as "paused" is neither ended nor active, so this is not the opposite of
   * `isEnded`.
   */
  get isActive(): boolean {
    return !this.isEnded && ACTIVE_STATUSES.has(this.lowerStatus);
  }

  /** An alarm is running: a status "alarmed" alone does not say so. */
  get isAlarmed(): boolean {
    // Comes first so that an alert time or open alert left on an ended session does not keep the
    // alarm running.
    if (this.isEnded) return false;
    // The substring test covers "alerting", "alerted" and "pre_alert". "alarmed" does not contain
    // "alert", so it needs an alert time or an open alert as well.
    return (
      this.lowerStatus === 'alarming' ||
      this.lowerStatus.includes('alert') ||
      this.alertedAt !== null ||
      this.openAlerts.some((a) => a.isOpen)
    );
  }
}
