import { nowMs } from '../platform';
import { Shift } from '../models/Shift';
import { ShiftDetail } from '../models/ShiftDetail';
import { TaskItem } from '../models/TaskItem';
import type { ApiDateTime } from '../utils/ApiDateTime';
import { apiPath, requireId } from '../utils/apiPath';
import { asJsonMap, unwrapData, unwrapDataList, type JsonMap } from '../utils/json';
import type { ApiClient } from './ApiClient';

const INVALID_SHIFT = 'Ungültige Schicht-Antwort';

function shiftOf(data: unknown): Shift {
  const map = asJsonMap(unwrapData(data));
  if (map === null) throw new Error(INVALID_SHIFT);
  return Shift.fromJson(map);
}

function shiftsOf(data: unknown): Shift[] {
  return unwrapDataList(data).map((item) => Shift.fromJson(item));
}

/**
 * The shift endpoints. Failures reach the caller unchanged; the shift repository decides what
 * is queued.
 */
export class ShiftService {
  constructor(private readonly client: ApiClient) {}

  /** The guard's shifts, without those that ended before they were started. */
  async fetchAssigned(): Promise<Shift[]> {
    const response = await this.client.transport.get('/api/v1/ops/shifts');
    const shifts = shiftsOf(response.data);
    const now = nowMs();
    return shifts.filter((s) => s.isStarted || s.endsAt === null || s.endsAt.toEpochMs() > now);
  }

  /** The running shift of the guard, or null when there is none. */
  async fetchCurrent(): Promise<Shift | null> {
    const response = await this.client.transport.get('/api/v1/ops/shift/current');
    return Shift.tryParse(unwrapData(response.data));
  }

  async fetchRunning(): Promise<Shift[]> {
    const response = await this.client.transport.get('/api/v1/ops/shifts/running');
    return shiftsOf(response.data);
  }

  async fetchAvailable(): Promise<Shift[]> {
    const response = await this.client.transport.get('/api/v1/ops/shifts/available');
    return shiftsOf(response.data);
  }

  async fetchTasks(shiftId: string): Promise<TaskItem[]> {
    return (await this.fetchTasksData(shiftId)).map((item) => TaskItem.fromJson(item));
  }

  /** The shift's tasks as the server sent them, for the offline snapshot. */
  async fetchTasksData(shiftId: string): Promise<JsonMap[]> {
    const response = await this.client.transport.get(apiPath`/api/v1/ops/shifts/${shiftId}/tasks`);
    return unwrapDataList(response.data);
  }

  /**
   * The shift as a JSON map in its cache form. There is no endpoint for one shift: it is the
   * current shift when the ids match, else the first assigned shift with that id.
   */
  async fetchDetailData(shiftId: string): Promise<JsonMap> {
    requireId(shiftId);
    const current = await this.fetchCurrent();
    if (current !== null && current.id === shiftId) return current.toJson();
    const match = (await this.fetchAssigned()).find((s) => s.id === shiftId);
    if (match === undefined) throw new Error('Schicht nicht gefunden');
    return match.toJson();
  }

  async fetchDetail(shiftId: string): Promise<ShiftDetail> {
    return ShiftDetail.fromJson(await this.fetchDetailData(shiftId));
  }

  /** An ad-hoc shift, started at once. The times are written as given. */
  async create(request: {
    startsAt: ApiDateTime;
    endsAt: ApiDateTime;
    interventionsEnabled: boolean;
    localUuid: string;
    vehicleId?: string | null;
  }): Promise<Shift> {
    const body: JsonMap = {
      starts_at: request.startsAt.toIsoString(),
      ends_at: request.endsAt.toIsoString(),
      interventions_enabled: request.interventionsEnabled,
    };
    if (request.vehicleId !== undefined && request.vehicleId !== null && request.vehicleId !== '') {
      body.vehicle_public_id = request.vehicleId;
    }
    body.local_uuid = request.localUuid;
    body.start = true;
    const response = await this.client.transport.post('/api/v1/ops/shifts', body);
    return shiftOf(response.data);
  }

  async startShift(shiftId: string): Promise<void> {
    await this.client.transport.post(apiPath`/api/v1/ops/shifts/${shiftId}/start`);
  }

  async claim(shiftId: string): Promise<Shift> {
    const response = await this.client.transport.post(apiPath`/api/v1/ops/shifts/${shiftId}/claim`);
    return shiftOf(response.data);
  }

  /** The finish; a replay from the upload queue sends its queue id as "Idempotency-Key". */
  async finishShiftDirect(
    shiftId: string,
    options: { idempotencyKey?: string | null } = {},
  ): Promise<void> {
    const key = options.idempotencyKey ?? '';
    await this.client.transport.post(
      apiPath`/api/v1/ops/shifts/${shiftId}/finish`,
      undefined,
      key === '' ? undefined : { headers: { 'Idempotency-Key': key } },
    );
  }

  async finishShift(shiftId: string): Promise<void> {
    await this.finishShiftDirect(shiftId);
  }

  async sendLocation(report: {
    recordedAt: ApiDateTime;
    latitude: number;
    longitude: number;
  }): Promise<void> {
    await this.client.transport.post('/api/v1/ops/location', {
      latitude: report.latitude,
      longitude: report.longitude,
      recorded_at: report.recordedAt.toIsoString(),
    });
  }
}
