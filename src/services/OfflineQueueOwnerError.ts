/**
 * Why the queue refused a write: it holds another user's writes ("otherUser"), or the user of
 * the session that made it is not known ("noUser").
 */
export type OfflineQueueOwnerReason = 'otherUser' | 'noUser';

const OWNER_ERROR_MESSAGES: Record<OfflineQueueOwnerReason, string> = {
  otherUser: 'Die Upload-Warteschlange gehört einem anderen Benutzer',
  noUser: 'Kein angemeldeter Benutzer für die Upload-Warteschlange',
};

/**
 * A write the queue refuses because it could be replayed for the wrong user. Its message is
 * the developer text; the user reads the catalogue's sentence for its reason.
 */
export class OfflineQueueOwnerError extends Error {
  override readonly name = 'OfflineQueueOwnerError';
  constructor(readonly reason: OfflineQueueOwnerReason = 'otherUser') {
    super(OWNER_ERROR_MESSAGES[reason]);
  }
}
