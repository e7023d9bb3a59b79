import { KeyVault, ObjectKey, objectKeysOf } from '../models/ObjectKey';
import { platform } from '../platform';
import { apiPath } from '../utils/apiPath';
import { unwrapData, unwrapDataList, type JsonMap } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { OfflineOps } from './OfflineOps';
import { OfflineQueuedException } from './OfflineQueuedException';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';

const ISSUED = 'issued';
const IN_VAULT = 'in_vault';

function keyOf(data: unknown): ObjectKey {
  const key = ObjectKey.tryParse(unwrapData(data));
  if (key === null) throw new Error('Ungültiger Schlüssel');
  return key;
}

function trimmedInto(body: JsonMap, name: string, value: string | null | undefined): void {
  const text = value?.trim() ?? '';
  if (text !== '') body[name] = text;
}

interface KeyMovement {
  keyId: string;
  path: string;
  body: JsonMap;
  /** The status shown when the server's key names none, and while the movement is queued. */
  status: string;
  /** The colleague who receives the key, for a handover. */
  assigneeId?: string;
}

/**
 * Key depots, the keys of a task or shift, and key movements. Movements work offline: a
 * transient failure queues the request, and online or queued, the key's new status and holder
 * are written into every cached key list so the screens show the movement at once.
 */
export class KeyService {
  constructor(private readonly client: ApiClient) {}

  async fetchVaults(): Promise<KeyVault[]> {
    const response = await this.client.transport.get('/api/v1/ops/vaults');
    const list = unwrapDataList(response.data);
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.vaults, list);
    const vaults: KeyVault[] = [];
    for (const item of list) {
      const vault = KeyVault.tryParse(item);
      if (vault !== null) vaults.push(vault);
    }
    return vaults;
  }

  async fetchVault(vaultId: string): Promise<KeyVault> {
    const response = await this.client.transport.get(apiPath`/api/v1/ops/vaults/${vaultId}`);
    const vault = KeyVault.tryParse(unwrapData(response.data));
    if (vault === null || vault.publicId === '') throw new Error('Ungültiger Tresor');
    return vault;
  }

  /** The task's keys; the whole answer is cached, keys without id and label are not returned. */
  async fetchForTask(taskId: string): Promise<ObjectKey[]> {
    const response = await this.client.transport.get(apiPath`/api/v1/ops/tasks/${taskId}/keys`);
    const list = unwrapDataList(response.data);
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.taskKeys(taskId), list);
    return objectKeysOf(list);
  }

  async fetchForShift(shiftId: string): Promise<ObjectKey[]> {
    const response = await this.client.transport.get(apiPath`/api/v1/ops/shifts/${shiftId}/keys`);
    const list = unwrapDataList(response.data);
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.shiftKeys(shiftId), list);
    return objectKeysOf(list);
  }

  /** Registers a new key. Online only. */
  async create(request: {
    objectId: string;
    label: string;
    type: string;
    vaultId: string;
    hookId: string;
    code?: string | null;
    notes?: string | null;
  }): Promise<ObjectKey> {
    const body: JsonMap = {
      object_public_id: request.objectId,
      label: request.label,
      type: request.type,
      vault_public_id: request.vaultId,
      hook_public_id: request.hookId,
    };
    trimmedInto(body, 'code', request.code);
    trimmedInto(body, 'notes', request.notes);
    const response = await this.client.transport.post('/api/v1/ops/keys', body);
    return keyOf(response.data);
  }

  /** Takes the key for the signed-in guard. */
  async issue(keyId: string): Promise<ObjectKey> {
    return this._move({
      keyId,
      path: apiPath`/api/v1/ops/keys/${keyId}/issue`,
      body: { local_uuid: platform('uuid')() },
      status: ISSUED,
    });
  }

  /** Hangs the key on a hook. The server takes no "local_uuid" here. */
  async returnToHook(request: { keyId: string; hookId: string }): Promise<ObjectKey> {
    return this._move({
      keyId: request.keyId,
      path: apiPath`/api/v1/ops/keys/${request.keyId}/return`,
      body: { hook_public_id: request.hookId },
      status: IN_VAULT,
    });
  }

  /** Hands the key to a colleague. */
  async transfer(request: { keyId: string; assigneeId: string }): Promise<ObjectKey> {
    return this._move({
      keyId: request.keyId,
      path: apiPath`/api/v1/ops/keys/${request.keyId}/transfer`,
      body: { assignee_public_id: request.assigneeId, local_uuid: platform('uuid')() },
      status: ISSUED,
      assigneeId: request.assigneeId,
    });
  }

  private async _move(movement: KeyMovement): Promise<ObjectKey> {
    const assignee = movement.assigneeId ?? null;
    // The answer is read inside the guard: an answer that is no key is queued like no answer.
    const key = await OfflineOps.post<ObjectKey>({
      client: this.client,
      body: movement.body,
      entityId: movement.keyId,
      path: movement.path,
      replacePending: true,
      onSuccess: keyOf,
      onQueued: async () => {
        await this._remember(movement.keyId, movement.status, assignee);
        throw new OfflineQueuedException({ status: movement.status, localId: movement.keyId });
      },
    });
    // A key the server names by label only is still the key that was moved.
    const keyId = key.publicId !== '' ? key.publicId : movement.keyId;
    await this._remember(keyId, key.status ?? movement.status, key.holderPublicId ?? assignee);
    return key;
  }

  /** Rewrites the key in both caches; an issued key without holder is the signed-in user's. */
  private async _remember(keyId: string, status: string, holderId: string | null): Promise<void> {
    let holder = holderId;
    if (status === ISSUED && (holder === null || holder === '')) {
      holder = await new AuthService().getUserPublicId();
    }
    const patch = { holderPublicId: holder, keyPublicId: keyId, status };
    await ReferenceCacheService.instance.patchKeyStatus(patch);
    await ShiftSessionCacheService.instance.patchKeyStatus(patch);
  }
}
