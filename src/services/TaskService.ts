/*
 * Turns task actions into HTTP calls and their answers into task models. Reads unwrap the payload;
 * a detail and the type list are also written to the reference cache before they are decoded.
 * Writes build a body that leaves out absent values and, except for assignShift, pass the answer
 * to a shared step that decodes it or, when it is empty, fetches and caches the task. A write can
 * therefore take two requests, and a failure of the second rejects the whole call.
 */
import { platform } from '../platform';
import { OrganizationTaskType } from '../models/OrganizationTaskType';
import { TaskDetail } from '../models/TaskDetail';
import { TaskItem } from '../models/TaskItem';
import { apiPath } from '../utils/apiPath';
import { asJsonMap, unwrapData, unwrapDataList, type JsonMap } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';

/** Puts `key` into `body` only for a text that is not empty. */
function putText(body: JsonMap, key: string, value: string | null | undefined): void {
  // The text is tested as given: "   " would be sent, so callers that want blanks dropped trim
  // first.
  if (value !== undefined && value !== null && value !== '') body[key] = value;
}

/**
 * The task endpoints. Failures reach the caller unchanged; the task repository decides what is
 * queued and makes the "local_uuid" of each write.
 */
export class TaskService {
  constructor(private readonly client: ApiClient) {}

  /**
   * The list is not cached, and an item that TaskItem.fromJson throws on rejects the whole call;
   * fetchTypes, in contrast, skips what it cannot parse.
   */
  async fetchAll(): Promise<TaskItem[]> {
    const response = await this.client.transport.get('/api/v1/ops/tasks');
    return unwrapDataList(response.data).map((item) => TaskItem.fromJson(item));
  }

  async fetchUnplanned(): Promise<TaskItem[]> {
    const response = await this.client.transport.get('/api/v1/ops/tasks/unplanned');
    return unwrapDataList(response.data).map((item) => TaskItem.fromJson(item));
  }

  /** The task's detail object as the server sent it (unwrapped). */
  async fetchDetailData(taskId: string): Promise<JsonMap> {
    // The apiPath tag encodes the id as one segment: "t?1" becomes "t%3F1".
    const response = await this.client.transport.get(apiPath`/api/v1/ops/tasks/${taskId}`);
    const map = asJsonMap(unwrapData(response.data));
    // Reached for a list or null after unwrapping; an empty object passes and is left to the
    // decoder.
    if (map === null) throw new Error('Ungültige Aufgaben-Antwort');
    return map;
  }

  /** The task's detail, also stored for offline work. */
  async fetchDetail(taskId: string): Promise<TaskDetail> {
    const map = await this.fetchDetailData(taskId);
    // Stored before decoding, so a detail that fromJson rejects is in the cache all the same. The
    // row goes by the requested id, which after a create is the local uuid.
    await ReferenceCacheService.instance.saveTask(taskId, map);
    return TaskDetail.fromJson(map);
  }

  /** The organisation's task types; the whole list is cached, unusable types included. */
  async fetchTypes(): Promise<OrganizationTaskType[]> {
    const response = await this.client.transport.get('/api/v1/ops/task-types');
    const list = unwrapDataList(response.data);
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.taskTypes, list);
    const types: OrganizationTaskType[] = [];
    for (const item of list) {
      const type = OrganizationTaskType.tryParse(item);
      if (type !== null) types.push(type);
    }
    return types;
  }

  async start(taskId: string, options: { localUuid?: string | null } = {}): Promise<TaskDetail> {
    // A uuid made here is not handed back. A call repeated without one carries a different uuid
    // and cannot be recognised as a replay, so a caller that may retry has to pass its own.
    const localUuid =
      options.localUuid !== undefined && options.localUuid !== null && options.localUuid !== ''
        ? options.localUuid
        : platform('uuid')();
    const response = await this.client.transport.post(apiPath`/api/v1/ops/tasks/${taskId}/start`, {
      local_uuid: localUuid,
    });
    return this._detailFromResponse(response.data, taskId);
  }

  async arrive(
    taskId: string,
    request: { localUuid: string; latitude?: number | null; longitude?: number | null },
  ): Promise<TaskDetail> {
    const body: JsonMap = {};
    // Compared with null and undefined instead of tested for truth, because 0 is a valid
    // coordinate and must be sent.
    if (request.latitude !== undefined && request.latitude !== null) {
      body.latitude = request.latitude;
    }
    if (request.longitude !== undefined && request.longitude !== null) {
      body.longitude = request.longitude;
    }
    body.local_uuid = request.localUuid;
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/tasks/${taskId}/arrive`,
      body,
    );
    return this._detailFromResponse(response.data, taskId);
  }

  async complete(
    taskId: string,
    request: {
      answers: readonly JsonMap[];
      localUuid: string;
      notes?: string | null;
      followUpRequested?: boolean | null;
      followUpNote?: string | null;
    },
  ): Promise<TaskDetail> {
    const body: JsonMap = { answers: [...request.answers], local_uuid: request.localUuid };
    putText(body, 'notes', request.notes?.trim());
    // False is an answer of its own and is sent; only null and undefined leave the key out.
    if (request.followUpRequested !== undefined && request.followUpRequested !== null) {
      body.follow_up_requested = request.followUpRequested;
    }
    putText(body, 'follow_up_note', request.followUpNote?.trim());
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/tasks/${taskId}/complete`,
      body,
    );
    return this._detailFromResponse(response.data, taskId);
  }

  /** An ad-hoc task; until the server answers with its id, the local uuid names it. */
  async create(request: {
    localUuid: string;
    objectId: string;
    title: string;
    type?: string | null;
    shiftId?: string | null;
    orderSectionId?: string | null;
    patrolTemplateId?: string | null;
  }): Promise<TaskDetail> {
    const body: JsonMap = {
      local_uuid: request.localUuid,
      object_public_id: request.objectId,
      title: request.title.trim(),
    };
    // Trimmed before the test for emptiness, so "   " leaves no key. The ids below go out exactly
    // as given, blanks included.
    putText(body, 'type', request.type?.trim());
    putText(body, 'shift_id', request.shiftId);
    putText(body, 'order_section_public_id', request.orderSectionId);
    putText(body, 'patrol_template_public_id', request.patrolTemplateId);
    const response = await this.client.transport.post('/api/v1/ops/tasks', body);
    // With an empty answer the server's id is still unknown, so the follow-up fetch asks for the
    // local uuid: "lu/x" is requested as "lu%2Fx" and cached as task:lu/x.
    return this._detailFromResponse(response.data, request.localUuid);
  }

  async accept(taskId: string, options: { shiftId?: string | null } = {}): Promise<TaskDetail> {
    const body: JsonMap = {};
    // Unlike in create, the shift id is trimmed here: " shf_1 " is sent as "shf_1", and a blank
    // one leaves the body as {}.
    putText(body, 'shift_id', options.shiftId?.trim());
    const response = await this.client.transport.post(
      apiPath`/api/v1/ops/tasks/${taskId}/accept`,
      body,
    );
    return this._detailFromResponse(response.data, taskId);
  }

  /**
   * The answer is not read and the cached detail is not renewed; a caller that needs the task with
   * its new shift has to fetch it.
   */
  async assignShift(request: { taskId: string; shiftId: string }): Promise<void> {
    await this.client.transport.post(apiPath`/api/v1/ops/tasks/${request.taskId}/assign-shift`, {
      shift_id: request.shiftId,
    });
  }

  /** The detail a write answered with; an empty answer is followed by one fetch of the task. */
  private async _detailFromResponse(data: unknown, taskId: string): Promise<TaskDetail> {
    const map = asJsonMap(unwrapData(data));
    // A decoded answer is returned without a cache write, so a row from an earlier fetch stays as
    // it was. {"data": {}} unwraps to a map with no keys and goes on to the fetch.
    if (map !== null && Object.keys(map).length > 0) return TaskDetail.fromJson(map);
    // Cannot loop: fetchDetail decodes or throws and does not come back here.
    return this.fetchDetail(taskId);
  }
}
