import { HttpClientError } from './HttpClientError';
import { OfflineQueuedException } from './OfflineQueuedException';

/** Statuses worth trying again later: the server was busy, slow or broken, not the request. */
export function isTransientStatus(status: number | null): boolean {
  return status === null || status === 408 || status === 429 || status >= 500;
}

/**
 * Whether a failed write is kept for a later replay instead of being shown as a failure: an HTTP
 * client error without a status (no response) or with 408, 429 or 500 and above, and every
 * failure that is no HTTP client error at all (for example a success answer that cannot be
 * read). Every other HTTP status is the server's real answer and is never queued, and a write
 * that reports it was queued already (`OfflineQueuedException`) is not queued a second time.
 */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof OfflineQueuedException) return false;
  if (error instanceof HttpClientError) return isTransientStatus(error.status);
  return true;
}
