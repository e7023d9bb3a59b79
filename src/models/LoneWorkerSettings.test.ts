/*
 * Fixes the tolerance rules for lone-worker settings and the times at which they apply. The first
 * group decodes JSON with alternative keys, odd value types and missing entries, down to the
 * defaults that remain when no key is usable. The second group asks `isActiveAt` about daily
 * windows, including ones that cross midnight. Both build their settings from plain objects
 * through `of`, so each case shows only the keys that matter.
 */
import { ApiDateTime } from '../utils/ApiDateTime';
import type { JsonMap } from '../utils/json';
import { LoneWorkerSettings } from './LoneWorkerSettings';

const of = (json: JsonMap) => LoneWorkerSettings.fromJson(json);
/**
 * The order time, tilt, rest, loss is the one the expected arrays below rely on.
 */
const checks = (s: LoneWorkerSettings) => [s.timeOn, s.tiltOn, s.restOn, s.lossOn];

describe('decoding', () => {
  test('an empty object gives the defaults, switched on', () => {
    const s = of({});
    expect(s.enabled).toBe(true);
    // All five are in seconds.
    expect([s.confirmInterval, s.heartbeatInterval, s.preAlarm, s.restDelay, s.tiltDelay]).toEqual([
      900, 30, 30, 90, 15,
    ]);
    expect(checks(s)).toEqual([true, true, true, true]);
    expect([s.windowFrom, s.windowUntil]).toEqual([null, null]);
  });

  test('the switched-off value waits for real settings', () => {
    // Only `enabled` differs from the defaults: the checks stay on, so it is the switch alone that
    // makes `isActiveAt` false.
    const s = LoneWorkerSettings.switchedOff();
    expect(s.enabled).toBe(false);
    expect(s.confirmInterval).toBe(900);
    expect(checks(s)).toEqual([true, true, true, true]);
    expect(s.isActiveAt(0)).toBe(false);
  });

  // A value that cannot be read as a flag passes the decision on: "maybe" yields to "is_enabled",
  // and "no" with nothing after it leaves the default true.
  test.each<[JsonMap, boolean]>([
    [{ enabled: '0' }, false],
    [{ enabled: 'no' }, true],
    [{ enabled: ' FALSE ' }, false],
    [{ enabled: 0 }, false],
    [{ enabled: 2 }, true],
    [{ enabled: 'maybe', is_enabled: false }, false],
    [{ enabled: null, is_enabled: null, active: 'true' }, true],
  ])('settings flag %p gives %p', (json, enabled) => {
    expect(of(json).enabled).toBe(enabled);
  });

  // The first positive number decides, and text is no number here: '600' is passed over and 5
  // minutes give 300. Zero and -3 are passed over too, 120.5 rounds up to 121, and in the last row
  // nothing usable is left, so the default 900 stays.
  test.each<[JsonMap, number]>([
    [{ confirm_interval_seconds: '600', interval_minutes: 5 }, 300],
    [{ confirm_interval_seconds: 0, interval_seconds: 120.5 }, 121],
    [{ time_interval_seconds: 45, interval_minutes: 1 }, 45],
    [{ interval: -3, check_interval_minutes: 2 }, 120],
    [{ confirm_interval_seconds: 'x', interval: '10' }, 900],
  ])('confirm interval from %p is %p s', (json, seconds) => {
    expect(of(json).confirmInterval).toBe(seconds);
  });

  // A delay's own key wins over the shared one, hence 20 for tilt while rest takes 60.
  test('"main_alarm_max_seconds" stands in for both the rest and the tilt delay', () => {
    const s = of({ main_alarm_max_seconds: 60, tilt_seconds: 20 });
    expect([s.restDelay, s.tiltDelay]).toEqual([60, 20]);
  });

  // The check for a positive value comes after rounding: 0.2 becomes 0 and the next key's 12 is
  // used, 0.4 becomes 0 and the default 30 stays.
  test('a period that rounds to zero does not decide', () => {
    expect(of({ heartbeat_interval_seconds: 0.2, heartbeat_seconds: 12 }).heartbeatInterval).toBe(
      12,
    );
    expect(of({ pre_alarm_seconds: 0.4 }).preAlarm).toBe(30);
  });

  // A non-empty list switches on just the checks it names, while an object changes only the ones
  // it mentions. A separate switch such as "time" or "tilt_enabled" outranks both. An empty list,
  // a plain text in "types" or the text 'false' for a check changes nothing.
  test.each<[JsonMap, boolean[]]>([
    [{ types: ['time'] }, [true, false, false, false]],
    [{ types: ['ZEIT', 'Lage'] }, [true, true, false, false]],
    [{ types: { tilt: false } }, [true, false, true, true]],
    [{ types: ['rest'], time: true }, [true, false, true, false]],
    [{ types: { lage: false }, tilt_enabled: true }, [true, false, true, true]],
    [{ tilt: 'false', types: [] }, [true, true, true, true]],
    [{ types: 'time' }, [true, true, true, true]],
  ])('type switch %p', (json, expected) => {
    expect(checks(of(json))).toEqual(expected);
  });

  // Clocks become minutes since midnight: 22:00 is 22 × 60 = 1320, and 7:05:30 is 425 with the
  // seconds dropped. 24:00 wraps to 0.
  test.each<[unknown, number | null]>([
    ['22:00', 1320],
    ['7:05:30', 425],
    ['24:00', 0],
    [' 06:00 ', 360],
    ['06.00', null],
    ['6', null],
  ])('window start %p is minute %p', (value, minutes) => {
    expect(of({ dguv_from: value }).windowFrom).toBe(minutes);
  });

  // Unlike the session's times, a present but unreadable clock does not decide: both "06.00" and
  // the empty text are skipped, and 07:30 gives 450.
  test('an unusable clock tries the next key', () => {
    expect(of({ dguv_from: '06.00', dguv_starts_at: '', active_from: '07:30' }).windowFrom).toBe(
      450,
    );
    expect(of({ window_end: '18:15' }).windowUntil).toBe(1095);
  });

  // The presence of a key counts, so a null "dguv_from" is enough, but "heartbeat_seconds" alone
  // does not mark an object as settings.
  test('tryParse needs one of the settings keys, whatever its value', () => {
    expect(LoneWorkerSettings.tryParse({ heartbeat_seconds: 10 })).toBeNull();
    expect(LoneWorkerSettings.tryParse({ dguv_from: null })).not.toBeNull();
    expect(LoneWorkerSettings.tryParse({ types: 'x' })?.enabled).toBe(true);
    expect(LoneWorkerSettings.tryParse('enabled')).toBeNull();
  });
});

describe('isActiveAt', () => {
  // The 30 seconds show that whole minutes are compared: 5:59:30 still lies before an end of
  // 06:00.
  const at = (h: number, m: number) => ApiDateTime.local(2026, 3, 10, h, m, 30);

  // The start, minute 1320, is later than the end, 360, so the window runs over midnight: minute
  // 359 is inside, 360 is already outside.
  test.each<[number, number, boolean]>([
    [23, 30, true],
    [5, 59, true],
    [6, 0, false],
    [12, 0, false],
    [22, 0, true],
  ])('window 22:00 to 06:00 at %p:%p gives %p', (h, m, active) => {
    expect(of({ dguv_from: '22:00', dguv_until: '06:00' }).isActiveAt(at(h, m))).toBe(active);
  });

  test('a day window is half-open', () => {
    const s = of({ dguv_from: '08:00', dguv_until: '17:00' });
    expect([s.isActiveAt(at(8, 0)), s.isActiveAt(at(16, 59)), s.isActiveAt(at(17, 0))]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The milliseconds come from a local time, so the expectation does not depend on the zone the
  // tests run in.
  test('epoch milliseconds are read on the local clock', () => {
    const s = of({ dguv_from: '08:00', dguv_until: '09:00' });
    expect(s.isActiveAt(at(8, 30).toEpochMs())).toBe(true);
    expect(s.isActiveAt(at(9, 30).toEpochMs())).toBe(false);
  });

  test('an equal or open-ended window always applies; no checks or disabled never', () => {
    // Equal bounds mean the whole day, not an empty window.
    expect(of({ dguv_from: '08:00', dguv_until: '08:00' }).isActiveAt(at(3, 0))).toBe(true);
    expect(of({ dguv_from: '08:00' }).isActiveAt(at(3, 0))).toBe(true);
    // `enabled` keeps its default true here, so it is the lack of checks that makes the result
    // false.
    const noChecks = { time: false, tilt: false, rest: false, loss: false };
    expect(of(noChecks).isActiveAt(at(12, 0))).toBe(false);
    expect(of({ enabled: false }).isActiveAt(at(12, 0))).toBe(false);
  });
});
