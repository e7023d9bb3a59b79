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
import { isTransientFailure } from './transientFailure';

const BASE = '/api/v1/ops/lone-worker';
/** Every queued write of the watch belongs to this one entity. */
const ENTITY_ID = 'lone-worker';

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

  start(shiftId: string): Promise<LoneWorkerSession> {
    return this._write(`${BASE}/start`, shiftId === '' ? {} : { shift_id: shiftId });
  }

  /** The server may answer a stop without a session. */
  async stop(): Promise<void> {
    await this._write(`${BASE}/stop`, {}, { allowEmpty: true });
  }

  /**
   * Sends a stop that still waits in the upload queue, as it was stored (its "local_uuid"
   * included, so a replay by the queue worker is recognised as the same stop), and removes it
   * from the queue once the server has it. A stop the server refuses has nothing left to stop
   * and goes too. "queued" when it could not be sent now and still waits; "none" without one.
   */
  async sendQueuedStop(): Promise<'none' | 'sent' | 'queued'> {
    const queue = OfflineQueueService.instance;
    const rows = await queue.openRequestsTo(ENTITY_ID, `${BASE}/stop`);
    if (rows.length === 0) return 'none';
    for (const row of rows) {
      const stored = asJsonMap(row.payload.body) ?? {};
      try {
        await this.client.transport.post(`${BASE}/stop`, stored);
      } catch (error) {
        // A 401 ends the session; the stop then stays for the owner's next one, as in the queue.
        if (isTransientFailure(error) || endsSession(error)) return 'queued';
        log('LoneWorkerService', 'queued stop refused; nothing left to stop', errorName(error));
      }
      await queue.deleteQueueAndFiles(row);
    }
    return 'sent';
  }

  /** A queued heartbeat replaces the one still waiting, so the queue holds at most one. */
  heartbeat(
    position: { latitude?: number | null; longitude?: number | null } = {},
  ): Promise<LoneWorkerSession> {
    const body: JsonMap = {};
    putCoordinates(body, position);
    return this._write(`${BASE}/heartbeat`, body, { replacePending: true });
  }

  alert(request: {
    kind: string;
    latitude?: number | null;
    longitude?: number | null;
    reason?: string | null;
  }): Promise<LoneWorkerSession> {
    const body: JsonMap = { kind: request.kind };
    putCoordinates(body, request);
    if (request.reason !== undefined && request.reason !== null && request.reason !== '') {
      body.reason = request.reason;
    }
    return this._write(`${BASE}/alert`, body);
  }

  /** Cancels a raised alarm with the guard's own words. */
  cancel(reason: string): Promise<LoneWorkerSession> {
    return this._write(`${BASE}/cancel`, { reason });
  }

  ack(): Promise<LoneWorkerSession> {
    return this._write(`${BASE}/ack`, {});
  }

  private async _write(
    path: string,
    fields: JsonMap,
    options: { allowEmpty?: boolean; replacePending?: boolean } = {},
  ): Promise<LoneWorkerSession> {
    const localUuid = platform('uuid')();
    const body: JsonMap = { ...fields, local_uuid: localUuid };
    try {
      const response = await this.client.transport.post(path, body);
      const session = LoneWorkerSession.tryParse(unwrapData(response.data));
      if (session !== null) return session;
      if (options.allowEmpty === true) return stoppedSession();
      throw new Error('Ungültige Totmann-Antwort');
    } catch (error) {
      if (!isTransientFailure(error)) throw error;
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
    });
    throw new OfflineQueuedException({ localId: localUuid });
  }
}
