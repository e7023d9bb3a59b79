import type { ObjectKey } from '../../models/ObjectKey';
import { OfflineQueueService, type QueuedOpsWrite } from '../../services/OfflineQueueService';
import { apiPath } from '../../utils/apiPath';
import { log } from '../../utils/log';

/** The key as one queued movement of it leaves it; any other write leaves it as it is. */
export function withQueuedMovement(
  key: ObjectKey,
  write: QueuedOpsWrite,
  userPublicId: string | null,
): ObjectKey {
  const id = key.publicId;
  if (id === '') return key;
  switch (write.path) {
    case apiPath`/api/v1/ops/keys/${id}/issue`:
      return key.withStatus('issued', userPublicId);
    case apiPath`/api/v1/ops/keys/${id}/return`:
      return key.withStatus('in_vault');
    case apiPath`/api/v1/ops/keys/${id}/transfer`: {
      const assignee = write.body.assignee_public_id;
      if (typeof assignee !== 'string' || assignee === '') return key;
      // Through the vault first: the name of the holder it leaves must not stay on the key.
      return key.withStatus('in_vault').withStatus('issued', assignee);
    }
    default:
      return key;
  }
}

/**
 * The keys as the phone shows them: a take, return or handover that waits in the upload queue
 * is shown done, oldest first, until the server's answer replaces it. Without a readable queue
 * the keys stay as given.
 */
export async function withQueuedKeyMovements(
  keys: readonly ObjectKey[],
  userPublicId: string | null,
): Promise<ObjectKey[]> {
  const queue = OfflineQueueService.instance;
  try {
    // One read for the whole depot; only the keys with a queued write are read one by one.
    const moved = await queue.entitiesWithSendableWrites(
      keys.map((key) => key.publicId).filter((id) => id !== ''),
    );
    return await Promise.all(
      keys.map(async (key) => {
        if (!moved.has(key.publicId)) return key;
        const writes = await queue.sendableOpsWritesOf(key.publicId);
        return writes.reduce((shown, write) => withQueuedMovement(shown, write, userPublicId), key);
      }),
    );
  } catch (error) {
    log('KeyDepot', 'queued key movements unreadable', String(error));
    return [...keys];
  }
}
