import { OpsBootstrap } from '../models/OpsBootstrap';
import { asJsonMap, unwrapData } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';

const INVALID_BOOTSTRAP = 'Ungültige Bootstrap-Antwort';

/** The session's starting data, loaded once after sign-in or start-up. */
export class OpsBootstrapService {
  constructor(private readonly client: ApiClient) {}

  /**
   * The bootstrap of the signed-in user. The task and logbook types of the answer are cached
   * before the rest is decoded, so they stay stored even when the rest cannot be read.
   */
  async fetch(): Promise<OpsBootstrap> {
    const response = await this.client.transport.get('/api/v1/ops/bootstrap');
    const map = asJsonMap(unwrapData(response.data));
    if (map === null) throw new Error(INVALID_BOOTSTRAP);
    const cache = ReferenceCacheService.instance;
    if (Array.isArray(map.task_types)) {
      await cache.putJson(ReferenceCacheKeys.taskTypes, map.task_types);
    }
    if (Array.isArray(map.logbook_types)) {
      await cache.putJson(ReferenceCacheKeys.logbookTypes, map.logbook_types);
    }
    return OpsBootstrap.fromJson(map);
  }
}
