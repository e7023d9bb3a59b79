import { ApiDateTime } from '../utils/ApiDateTime';

/** The current time handed to a derived value: epoch milliseconds or a date-time. */
export type Now = number | ApiDateTime;

export function epochMsOf(now: Now): number {
  return now instanceof ApiDateTime ? now.toEpochMs() : now;
}
