import { LoneWorkerSession } from '../models/LoneWorkerSession';
import { LoneWorkerSettings } from '../models/LoneWorkerSettings';
import { LoneWorkerSnapshot } from '../models/LoneWorkerSnapshot';
import { platform } from '../platform';
import { asJsonMap, pick, unwrapData, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { sessionGeneration } from './sessionMemory';
import { isTransientFailure } from './transientFailure';

const BASE = '/api/v1/ops/lone-worker';
/** Every queued write of the watch belongs to this one entity. */
const ENTITY_ID = 'lone-worker';
const STOP_PATH = `${BASE}/stop`;
const HEARTBEAT_PATH = `${BASE}/heartbeat`;
const ALERT_PATH = `${BASE}/alert`;
const CANCEL_PATH = `${BASE}/cancel`;

function endsSession(error: unknown): boolean {
  return error instanceof HttpClientError && error.status === 401;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** What a stop answered without a session stands for. */
function stoppedSession(): LoneWorkerSession {
  return new LoneWorkerSession({
    publicId: '',
    status: 'stopped',
    startedAt: null,
    endedAt: null,
    lastHeartbeatAt: null,
    lastAckAt: null,
    alertedAt: null,
    alertKind: null,
    openAlerts: [],
  });
}

function putCoordinates(
  body: JsonMap,
  position: { latitude?: number | null; longitude?: number | null },
): void {
  if (position.latitude !== undefined && position.latitude !== null) {
    body.latitude = position.latitude;
  }
  if (position.longitude !== undefined && position.longitude !== null) {
    body.longitude = position.longitude;
  }
}

/**
 * The server side of the lone-worker watch. Every write works offline by itself: unless the
 * server really refuses it, a failed write is stored in the upload queue and reported with
 * `OfflineQueuedException`, which the coordinator treats as sent.
 */
export class LoneWorkerService {
  constructor(private readonly client: ApiClient) {}

  /** Settings and session read from one answer; the answer's parts may sit at several keys. */
  static parseSnapshot(value: unknown): LoneWorkerSnapshot {
    const map = asJsonMap(value);
    if (map === null) return LoneWorkerSnapshot.empty;
    const settings =
      LoneWorkerSettings.tryParse(pick(map, 'lone_worker')) ??
      LoneWorkerSettings.tryParse(pick(map, 'settings')) ??
      LoneWorkerSettings.tryParse(map);
    const session =
      LoneWorkerSession.tryParse(pick(map, 'lone_worker_session')) ??
      LoneWorkerSession.tryParse(pick(map, 'session')) ??
      LoneWorkerSession.tryParse(map);
    return new LoneWorkerSnapshot(settings, session);
  }

  async fetch(): Promise<LoneWorkerSnapshot> {
    const response = await this.client.transport.get(BASE);
    return LoneWorkerService.parseSnapshot(unwrapData(response.data));
  }

  /**
   * `keep` is asked before a start that failed is stored: a start the watch no longer wants (it
   * was stopped meanwhile) is not left to begin a watch later.
   */
  start(shiftId: string, options: { keep?: () => boolean } = {}): Promise<LoneWorkerSession> {
    return this._write(`${BASE}/start`, shiftId === '' ? {} : { shift_id: shiftId }, options);
  }

  /** The server may answer a stop without a session. */
  async stop(): Promise<void> {
    await this._write(STOP_PATH, {}, { allowEmpty: true });
  }

  /**
   * Sends a stop that still waits in the upload queue, as it was stored (its "local_uuid"
   * included), taken out of the queue worker's reach first so that it goes out once. A stop the
   * server refuses has nothing left to stop and goes too; one that could not be sent now goes
   * back to its place in the queue. "queued" when a stop still waits (also while the worker is
   * sending it right now); "none" without one.
   */
  async sendQueuedStop(): Promise<'none' | 'sent' | 'queued'> {
    const queue = OfflineQueueService.instance;
    const { rows, replaying } = await queue.takeWaitingRequestsTo(ENTITY_ID, STOP_PATH);
    if (replaying) return 'queued';
    if (rows.length === 0) return 'none';
    for (const [index, row] of rows.entries()) {
      try {
        await this.client.transport.post(STOP_PATH, row.body);
      } catch (error) {
        // A 401 ends the session; the stop then stays for the owner's next one, as in the queue.
        if (isTransientFailure(error) || endsSession(error)) {
          await queue.putBack(rows.slice(index));
          return 'queued';
        }
        log('LoneWorkerService', 'queued stop refused; nothing left to stop', errorName(error));
      }
    }
    return 'sent';
  }

  /**
   * A queued heartbeat replaces the one still waiting, so the queue holds at most one; one that
   * reaches the server makes a waiting one pointless, so that goes.
   */
  async heartbeat(
    position: { latitude?: number | null; longitude?: number | null } = {},
  ): Promise<LoneWorkerSession> {
    const body: JsonMap = {};
    putCoordinates(body, position);
    const session = await this._write(HEARTBEAT_PATH, body, { replacePending: true });
    await this.dropWaitingRequests('heartbeat');
    return session;
  }

  /**
   * Removes the heartbeats or starts still waiting in the queue once they have nothing left to
   * say: a heartbeat replayed after the session it fed has ended or moved on, or a start after
   * the watch stopped, would be refused and stay behind as a failed upload, or begin a watch
   * nobody feeds.
   */
  async dropWaitingRequests(action: 'heartbeat' | 'start'): Promise<void> {
    try {
      await OfflineQueueService.instance.deleteOpenRequestsTo(ENTITY_ID, `${BASE}/${action}`);
    } catch (error) {
      log('LoneWorkerService', `waiting ${action} not removed`, errorName(error));
    }
  }

  /** Whether a cancellation of an alarm still waits in the queue. */
  async cancelWaits(): Promise<boolean> {
    try {
      return (await OfflineQueueService.instance.openRequestsTo(ENTITY_ID, CANCEL_PATH)).length > 0;
    } catch (error) {
      log('LoneWorkerService', 'waiting cancellations not read', errorName(error));
      return false;
    }
  }

  /**
   * Takes the alerts of one alarm (sent under these local ids) still waiting in the queue out of
   * it, for a watch that sends its alarm itself: the alarm then reaches the server once. Alerts
   * of earlier alarms stay in their place before the cancellations that follow them. False, and
   * nothing taken, while the queue worker is sending one of them right now.
   */
  async takeWaitingAlerts(localIds: readonly string[]): Promise<boolean> {
    const queue = OfflineQueueService.instance;
    try {
      const taken = await queue.takeWaitingRequestsTo(ENTITY_ID, ALERT_PATH, { localIds });
      return !taken.replaying;
    } catch (error) {
      // The alarm goes out all the same: twice rather than not at all.
      log('LoneWorkerService', 'waiting alerts not taken out', errorName(error));
      return true;
    }
  }

  /**
   * `localUuid` sends the alert under the local id it was first raised with, so that the server
   * takes a repeat of one alarm as the same alert.
   */
  alert(
    request: {
      kind: string;
      latitude?: number | null;
      longitude?: number | null;
      reason?: string | null;
    },
    options: { localUuid?: string } = {},
  ): Promise<LoneWorkerSession> {
    const body: JsonMap = { kind: request.kind };
    putCoordinates(body, request);
    if (request.reason !== undefined && request.reason !== null && request.reason !== '') {
      body.reason = request.reason;
    }
    return this._write(ALERT_PATH, body, options);
  }

  /** Cancels a raised alarm with the guard's own words. */
  cancel(reason: string): Promise<LoneWorkerSession> {
    return this._write(CANCEL_PATH, { reason });
  }

  ack(): Promise<LoneWorkerSession> {
    return this._write(`${BASE}/ack`, {});
  }

  private async _write(
    path: string,
    fields: JsonMap,
    options: {
      allowEmpty?: boolean;
      replacePending?: boolean;
      keep?: () => boolean;
      localUuid?: string;
    } = {},
  ): Promise<LoneWorkerSession> {
    const localUuid = options.localUuid ?? platform('uuid')();
    const body: JsonMap = { ...fields, local_uuid: localUuid };
    // A write is stored only for the session that made it.
    const generation = sessionGeneration();
    try {
      const response = await this.client.transport.post(path, body);
      const session = LoneWorkerSession.tryParse(unwrapData(response.data));
      if (session !== null) return session;
      if (options.allowEmpty === true) return stoppedSession();
      throw new Error('Ungültige Totmann-Antwort');
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
      if (sessionGeneration() !== generation || options.keep?.() === false) {
        log('LoneWorkerService', 'write not delivered, and not wanted any more', path);
        throw error;
      }
      log('LoneWorkerService', 'write not delivered, queueing it', path);
    }
    // The server recognises a replay by its "local_uuid".
    await OfflineQueueService.instance.enqueueOps({
      body,
      localUuid,
      entityId: ENTITY_ID,
      path,
      entityKind: 'ops',
      replacePending: options.replacePending === true,
      madeIn: generation,
    });
    throw new OfflineQueuedException({ localId: localUuid });
  }
}
