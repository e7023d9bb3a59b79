/**
 * Notification ids: one function of a kind and a key, so the same subject replaces its earlier
 * notification and can be cancelled by key, also by a later run of the app.
 */

export type NotificationKind = 'alarm' | 'cancel' | 'tasks' | 'shift' | 'taskday';

/** The stale-queue notice; below the range of derived ids, so it never collides with one. */
export const STALE_QUEUE_NOTIFICATION_ID = 82001;

/** One-at-a-time hash over the UTF-16 code units, 32-bit unsigned, kept to 30 bits, never 0. */
function kindHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const low = h & 0x3fffffff;
  return low === 0 ? 1 : low;
}

/** The id of the notification of one kind and key, between 200000 and 999998. */
export function stableNotificationId(kind: NotificationKind | string, key: string): number {
  let h = (0x13579bdf ^ kindHash(kind)) >>> 0;
  for (let i = 0; i < key.length; i++) {
    // h * 31 stays below 2^53, so the product is exact before it is cut to 31 bits.
    h = ((h * 31 + key.charCodeAt(i)) % 0x100000000) & 0x7fffffff;
  }
  return 200000 + (h % 799999);
}
