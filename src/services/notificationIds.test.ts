/*
 * Pins derived ids to exact numbers, because a changed hash would leave notifications from an
 * earlier run without a matching id.
 */
import { STALE_QUEUE_NOTIFICATION_ID, stableNotificationId } from './notificationIds';

describe('stableNotificationId', () => {
  // The empty key skips the loop over the key, so the last row depends on the kind alone.
  test.each([
    ['alarm', 'abc', 930406],
    ['cancel', 'abc', 332607],
    ['tasks', 'abc', 990760],
    ['shift', 'abc', 339686],
    ['taskday', 'abc', 917034],
    ['alarm', '', 483618],
  ])('kind %s and key "%s" give %d', (kind, key, id) => {
    expect(stableNotificationId(kind, key)).toBe(id);
  });

  test('long and non-Latin keys stay in range, and the kinds keep one subject apart', () => {
    const keys = ['x'.repeat(500), 'Ünïcødé-ключ-مفتاح', '😀'.repeat(40), 'INT-2026-000123'];
    for (const key of keys) {
      const ids = (['alarm', 'cancel', 'tasks', 'shift', 'taskday'] as const).map((k) =>
        stableNotificationId(k, key),
      );
      for (const id of ids) {
        expect(Number.isInteger(id)).toBe(true);
        expect(id).toBeGreaterThanOrEqual(200000);
        // The remainder of a division by 799999 is at most 799998, and 200000 is added.
        expect(id).toBeLessThanOrEqual(999998);
      }
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(STALE_QUEUE_NOTIFICATION_ID).toBeLessThan(200000);
  });
});
