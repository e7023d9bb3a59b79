import { Intervention } from '../models/Intervention';
import { nowMs, platform } from '../platform';
import { ApiDateTime, localWallClockAsApiUtc } from '../utils/ApiDateTime';
import { apiPath } from '../utils/apiPath';
import {
  numberOrNull,
  parseWholeNumber,
  unwrapData,
  unwrapDataList,
  type JsonMap,
} from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { LocationService, type LocationSample } from './LocationService';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { sessionGeneration } from './sessionMemory';
import { isTransientFailure } from './transientFailure';

const INTERVENTIONS = '/api/v1/ops/interventions';
const SYNC = '/api/v1/ops/sync';
/** The open list is polled; a slow answer must not hold the inbox for the usual 30 s. */
const OPEN_LIST_TIMEOUT_MS = 20_000;
/** Requests of one detail before an answer that is no intervention counts as a failure. */
const MAX_DETAIL_REQUESTS = 3;

export type StampAction = 'accept' | 'decline' | 'en-route' | 'on-site' | 'complete';

const QUEUED_STATUS: Record<StampAction, string> = {
  accept: 'accepted',
  decline: 'cancelled',
  'en-route': 'en_route',
  'on-site': 'on_site',
  complete: 'completed',
};

export interface NewIntervention {
  objectId: string;
  description?: string | null;
  activity?: string | null;
  alarmType?: string | null;
  assigneeId?: string | null;
  objectAreaId?: string | number | null;
  objectZoneId?: string | number | null;
  patrolTemplateId?: string | null;
  shiftId?: string | null;
}

export interface OnSiteStamp {
  interventionId: string;
  latitude?: number | null;
  longitude?: number | null;
  /** When the guard arrived; defaults to the position's time, else now. */
  occurredAt?: ApiDateTime | null;
  /**
   * The id of an earlier try of this same stamp that may have reached the server; the server
   * recognises the retry by it. A fresh one when not given.
   */
  localUuid?: string | null;
}

interface StampRequest {
  interventionId: string;
  action: StampAction;
  extra?: JsonMap;
  locate?: boolean;
  occurredAt?: ApiDateTime | null;
  localUuid?: string | null;
}

function given(value: string | null | undefined): string {
  return value ?? '';
}

/** An area or zone id: a whole number when its text is one, else the text as it is. */
function idValue(value: string | number): string | number {
  if (typeof value === 'number') return value;
  return parseWholeNumber(value) ?? value;
}

/** Whether the failure must reach the caller instead of being queued. */
function mustPassOn(error: unknown): boolean {
  return !isTransientFailure(error);
}

/**
 * The intervention (alarm call-out) endpoints. Every write works offline by itself: when the
 * server cannot be reached it is queued and `OfflineQueuedException` carries the status the
 * intervention shows from now on.
 */
export class InterventionService {
  constructor(private readonly client: ApiClient) {}

  /** The open interventions in answer order, without items that have no id. */
  async fetchOpen(): Promise<Intervention[]> {
    const response = await this.client.transport.get(INTERVENTIONS, {
      timeout: OPEN_LIST_TIMEOUT_MS,
    });
    return unwrapDataList(response.data)
      .map((item) => Intervention.fromJson(item))
      .filter((i) => i.publicId !== '');
  }

  /**
   * One intervention. An answer that is no intervention is asked for again a few times (the
   * server may still be writing it), then fails.
   */
  async fetchDetail(interventionId: string): Promise<Intervention> {
    const path = apiPath`/api/v1/ops/interventions/${interventionId}`;
    for (let attempt = 1; ; attempt++) {
      const response = await this.client.transport.get(path);
      const intervention = Intervention.tryParse(unwrapData(response.data));
      if (intervention !== null) return intervention;
      if (attempt >= MAX_DETAIL_REQUESTS) throw new Error('Ungültige Einsatz-Antwort');
    }
  }

  async create(request: NewIntervention): Promise<Intervention> {
    const madeIn = sessionGeneration();
    const localUuid = platform('uuid')();
    const body: JsonMap = { local_uuid: localUuid, object_public_id: request.objectId };
    const assignee = given(request.assigneeId).trim();
    if (assignee !== '') body.assignee_public_id = assignee;
    const shift = given(request.shiftId).trim();
    if (shift !== '') body.shift_id = shift;
    const description = given(request.description).trim();
    if (description !== '') body.description = description;
    if (given(request.alarmType) !== '') body.alarm_type = request.alarmType;
    for (const [key, value] of [
      ['object_area_id', request.objectAreaId],
      ['object_zone_id', request.objectZoneId],
    ] as const) {
      if (value !== null && value !== undefined && String(value).trim() !== '') {
        body[key] = idValue(value);
      }
    }
    const activity = given(request.activity).trim();
    if (activity !== '') body.activity = activity;
    if (given(request.patrolTemplateId) !== '') {
      body.patrol_template_public_id = request.patrolTemplateId;
    }

    try {
      const response = await this.client.transport.post(INTERVENTIONS, body);
      // The server knows the new intervention by the local uuid it was created with.
      return await this._fromResponse(response.data, localUuid);
    } catch (error) {
      if (mustPassOn(error)) throw error;
      log('InterventionService', 'create not sent, queueing it', errorName(error));
    }
    await OfflineQueueService.instance.enqueueOps({
      body,
      localUuid,
      entityId: localUuid,
      path: INTERVENTIONS,
      entityKind: 'ops',
      madeIn,
    });
    throw new OfflineQueuedException({ status: 'dispatched' });
  }

  accept(interventionId: string): Promise<Intervention> {
    return this._stamp({ interventionId, action: 'accept' });
  }

  /** The reason is always sent, trimmed, also when empty. */
  decline(request: { interventionId: string; reason: string }): Promise<Intervention> {
    return this._stamp({
      interventionId: request.interventionId,
      action: 'decline',
      extra: { reason: request.reason.trim() },
    });
  }

  enRoute(interventionId: string): Promise<Intervention> {
    return this._stamp({ interventionId, action: 'en-route' });
  }

  /** Given coordinates are sent as they are; a missing one comes from the last known position. */
  onSite(request: OnSiteStamp): Promise<Intervention> {
    const extra: JsonMap = {};
    const latitude = request.latitude ?? null;
    const longitude = request.longitude ?? null;
    if (latitude !== null) extra.latitude = latitude;
    if (longitude !== null) extra.longitude = longitude;
    return this._stamp({
      interventionId: request.interventionId,
      action: 'on-site',
      extra,
      locate: latitude === null || longitude === null,
      occurredAt: request.occurredAt ?? null,
      localUuid: request.localUuid ?? null,
    });
  }

  /** Blank findings are left out. */
  complete(request: { interventionId: string; findings: string }): Promise<Intervention> {
    const findings = request.findings.trim();
    return this._stamp({
      interventionId: request.interventionId,
      action: 'complete',
      extra: findings === '' ? {} : { findings },
    });
  }

  private async _stamp(request: StampRequest): Promise<Intervention> {
    const madeIn = sessionGeneration();
    const { interventionId, action } = request;
    const extra = request.extra ?? {};
    const localUuid = request.localUuid ?? platform('uuid')();
    const hasBoth = extra.latitude !== undefined && extra.longitude !== undefined;
    // Only the remembered position, whatever its age: a stamp never waits for a new fix.
    const sample =
      (request.locate ?? true) && !hasBoth ? LocationService.instance.lastSample : null;
    const body: JsonMap = { local_uuid: localUuid };
    if (sample !== null) {
      body.latitude = sample.latitude;
      body.longitude = sample.longitude;
    }
    Object.assign(body, extra);
    const path = `${apiPath`/api/v1/ops/interventions/${interventionId}`}/${action}`;

    try {
      const response = await this.client.transport.post(path, body);
      return await this._fromResponse(response.data, interventionId);
    } catch (error) {
      if (mustPassOn(error)) throw error;
      log('InterventionService', `${action} not sent, queueing it`, errorName(error));
    }
    if (action === 'on-site') {
      await this._queueOnSiteStamp({
        interventionId,
        localUuid,
        body,
        occurredAt: request.occurredAt ?? null,
        sample,
        madeIn,
      });
    } else {
      // A newer stamp of the same action replaces a queued one; the server dedupes the
      // replay on its "local_uuid".
      await OfflineQueueService.instance.enqueueOps({
        body,
        localUuid,
        entityId: interventionId,
        path,
        entityKind: 'ops',
        replacePending: true,
        madeIn,
      });
    }
    throw new OfflineQueuedException({ status: QUEUED_STATUS[action], localId: interventionId });
  }

  /** An arrival is queued as a change event with its time, so the server records when it was. */
  private async _queueOnSiteStamp(stamp: {
    interventionId: string;
    localUuid: string;
    body: JsonMap;
    occurredAt: ApiDateTime | null;
    sample: LocationSample | null;
    madeIn: number;
  }): Promise<void> {
    const latitude = numberOrNull(stamp.body.latitude);
    const longitude = numberOrNull(stamp.body.longitude);
    const at =
      stamp.occurredAt ??
      stamp.sample?.timestamp ??
      ApiDateTime.fromEpochMs(nowMs(), { utc: true });
    const event: JsonMap = {
      local_uuid: stamp.localUuid,
      type: 'intervention.stamp',
      public_id: stamp.interventionId,
      status: 'on_site',
      // The operations server reads stamp times as the guard's wall-clock reading marked UTC.
      occurred_at: localWallClockAsApiUtc(at.toLocal()).toIsoString(),
    };
    if (latitude !== null) event.latitude = latitude;
    if (longitude !== null) event.longitude = longitude;
    await OfflineQueueService.instance.enqueueOps({
      body: { events: [event] },
      localUuid: stamp.localUuid,
      entityId: stamp.interventionId,
      path: SYNC,
      entityKind: 'ops',
      madeIn: stamp.madeIn,
    });
  }

  /** The answer's intervention; an answer that is none is replaced by a fresh fetch. */
  private async _fromResponse(data: unknown, interventionId: string): Promise<Intervention> {
    const intervention = Intervention.tryParse(unwrapData(data));
    return intervention ?? this.fetchDetail(interventionId);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
