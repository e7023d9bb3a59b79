import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { KeyService } from '../../services/KeyService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';

/**
 * Issues the keys that are in the vault to the signed-in user, one request at a time in list
 * order. A queued issue counts as done: the caches already show the key as issued. The first
 * other failure ends the run; keys issued before it stay issued, later ones are not tried.
 * `onIssued` hears of each key issued or queued, so a retry can leave those out.
 */
export async function issueKeys(
  apiClient: ApiClient,
  keys: readonly ObjectKey[],
  options: { onIssued?: (key: ObjectKey) => void } = {},
): Promise<void> {
  const service = new KeyService(apiClient);
  for (const key of keys) {
    if (!key.canIssue) continue;
    try {
      await service.issue(key.publicId);
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
    }
    options.onIssued?.(key);
  }
}
