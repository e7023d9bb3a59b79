/** The false-alarm reason needs this many characters after trimming. */
export const CANCEL_REASON_MIN_LENGTH = 10;
/** The reason field takes at most this many characters. */
export const CANCEL_REASON_MAX_LENGTH = 1000;

/** The trimmed reason once it is long enough to send, else null. */
export function readyCancelReason(text: string): string | null {
  const reason = text.trim();
  return Array.from(reason).length >= CANCEL_REASON_MIN_LENGTH ? reason : null;
}
