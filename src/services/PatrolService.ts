/*
 * Turns patrol actions into POST requests and their answers into models. Starting and completing a
 * run both insist on a parseable run and throw otherwise, while a scan hands its answer to a
 * parser that tolerates missing ids. Path values go through the apiPath tag, which encodes each as
 * one segment.
 */
import { nowMs, platform } from '../platform';
import { CheckpointExecution } from '../models/CheckpointExecution';
import { PatrolRun } from '../models/PatrolRun';
import { ApiDateTime } from '../utils/ApiDateTime';
import { apiPath } from '../utils/apiPath';
import { unwrapData, type JsonMap } from '../utils/json';
import type { ApiClient } from './ApiClient';

function runOf(data: unknown): PatrolRun {
  const run = PatrolRun.tryParse(unwrapData(data));
  if (run === null) throw new Error('Ungültiger Rundgang');
  return run;
}

/**
 * An empty string counts as missing, but blanks do not: a method of two spaces would be sent
 * unchanged.
 */
function given(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

export interface CheckpointScanRequest {
  checkpointId: string;
  /** "nfc", "qr", "gps" or "manual" (the default). */
  method?: string | null;
  /**
   * Pass the same value when repeating a scan; without one, each call generates a new uuid.
   */
  localUuid?: string | null;
  /** ISO-8601 text; the current UTC time when not given. */
  clientOccurredAt?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  note?: string | null;
  answers?: readonly JsonMap[] | null;
}

/**
 * The patrol-run endpoints. Failures reach the caller unchanged; the task repository decides
 * what is queued.
 */
export class PatrolService {
  constructor(private readonly client: ApiClient) {}

  async start(request: { taskId: string; localUuid: string }): Promise<PatrolRun> {
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/tasks/${request.taskId}/patrols`,
      { local_uuid: request.localUuid },
    );
    return runOf(response.data);
  }

  async scan(runId: string, request: CheckpointScanRequest): Promise<CheckpointExecution> {
    const body: JsonMap = {
      checkpoint_public_id: request.checkpointId,
      method: given(request.method) ? request.method : 'manual',
      local_uuid: given(request.localUuid) ? request.localUuid : platform('uuid')(),
      client_occurred_at: given(request.clientOccurredAt)
        ? request.clientOccurredAt
        : ApiDateTime.fromEpochMs(nowMs(), { utc: true }).toIsoString(),
    };
    // Compared with undefined and null rather than tested for truthiness, because 0 is a valid
    // coordinate. Latitude and longitude are checked separately, so one can be sent without the
    // other.
    if (request.latitude !== undefined && request.latitude !== null) {
      body.latitude = request.latitude;
    }
    if (request.longitude !== undefined && request.longitude !== null) {
      body.longitude = request.longitude;
    }
    const note = request.note?.trim() ?? '';
    if (note !== '') body.note = note;
    // An empty list is still sent; only null and undefined leave the key out.
    if (request.answers !== undefined && request.answers !== null) {
      body.answers = [...request.answers];
    }
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/patrols/${runId}/checkpoints`,
      body,
    );
    // Takes the answer without runOf, so an unreadable one does not turn a scan the server
    // accepted into a failure.
    return CheckpointExecution.fromAnswer(response.data);
  }

  async complete(runId: string): Promise<PatrolRun> {
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/patrols/${runId}/complete`,
    );
    return runOf(response.data);
  }
}
