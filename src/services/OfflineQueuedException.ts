/**
 * A write that was stored in the upload queue instead of reaching the server. Callers treat it
 * as saved: they show `status` (when given) and update their views locally.
 */
export class OfflineQueuedException extends Error {
  override readonly name = 'OfflineQueuedException';
  /** The status the entity shows from now on, or null when the write changes none. */
  readonly status: string | null;
  /** The queued write's "local_uuid", or the entity's id when the writer has none. */
  readonly localId: string | null;

  constructor(options: { status?: string | null; localId?: string | null } = {}) {
    super('');
    this.status = options.status ?? null;
    this.localId = options.localId ?? null;
  }

  override toString(): string {
    return 'OfflineQueuedException';
  }
}

export function isOfflineQueuedException(e: unknown): e is OfflineQueuedException {
  return e instanceof OfflineQueuedException;
}
