import { ApiDateTime } from '../utils/ApiDateTime';
import { asJsonMap, hasKey, jsonText, nullOnFailure, pick, type JsonMap } from '../utils/json';

const MINUTES_PER_DAY = 1440;

/** Keys of which one must be present for a value to count as lone-worker settings. */
const SETTINGS_KEYS = [
  'enabled',
  'confirm_interval_seconds',
  'heartbeat_interval_seconds',
  'interval_minutes',
  'interval',
  'pre_alarm_seconds',
  'types',
  'time_enabled',
  'dguv_from',
];

interface LoneWorkerSettingsFields {
  enabled: boolean;
  confirmInterval: number;
  heartbeatInterval: number;
  preAlarm: number;
  restDelay: number;
  tiltDelay: number;
  timeOn: boolean;
  tiltOn: boolean;
  restOn: boolean;
  lossOn: boolean;
  windowFrom: number | null;
  windowUntil: number | null;
}

/**
 * The organisation's rules for the lone-worker watch. Durations are whole seconds; the window
 * bounds are minutes since local midnight. The "dguv_" keys are named after the statutory
 * accident insurance rules for lone working.
 */
export class LoneWorkerSettings {
  /** Switches the watch on for the organisation. */
  readonly enabled: boolean;
  /** From one confirmation by the guard to the next, while the time check is on (seconds). */
  readonly confirmInterval: number;
  /** Period of the heartbeat sent to the server (seconds). */
  readonly heartbeatInterval: number;
  /** Length of the warning before an alarm (seconds). */
  readonly preAlarm: number;
  /** How long the phone may lie still before the rest check warns (seconds). */
  readonly restDelay: number;
  /** How long the phone may stay tilted before the tilt check warns (seconds). */
  readonly tiltDelay: number;
  readonly timeOn: boolean;
  readonly tiltOn: boolean;
  readonly restOn: boolean;
  /** Lets the loss check raise an alert when the system closes the app. */
  readonly lossOn: boolean;
  /** Minutes since local midnight, or null. */
  readonly windowFrom: number | null;
  readonly windowUntil: number | null;

  constructor(fields: LoneWorkerSettingsFields) {
    this.enabled = fields.enabled;
    this.confirmInterval = fields.confirmInterval;
    this.heartbeatInterval = fields.heartbeatInterval;
    this.preAlarm = fields.preAlarm;
    this.restDelay = fields.restDelay;
    this.tiltDelay = fields.tiltDelay;
    this.timeOn = fields.timeOn;
    this.tiltOn = fields.tiltOn;
    this.restOn = fields.restOn;
    this.lossOn = fields.lossOn;
    this.windowFrom = fields.windowFrom;
    this.windowUntil = fields.windowUntil;
  }

  /** What the watch uses before any settings arrive: off, default durations, every check on. */
  static switchedOff(): LoneWorkerSettings {
    return new LoneWorkerSettings({
      enabled: false,
      confirmInterval: 900,
      heartbeatInterval: 30,
      preAlarm: 30,
      restDelay: 90,
      tiltDelay: 15,
      timeOn: true,
      tiltOn: true,
      restOn: true,
      lossOn: true,
      windowFrom: null,
      windowUntil: null,
    });
  }

  static fromJson(json: JsonMap): LoneWorkerSettings {
    const types = pick(json, 'types');
    const typeMap = asJsonMap(types) ?? {};
    const typeList = Array.isArray(types) ? types.map((t) => jsonText(t).toLowerCase()) : [];
    const check = (name: string, ...aliases: string[]) =>
      typeSwitch(json, typeMap, typeList, [name, ...aliases]);
    return new LoneWorkerSettings({
      enabled: settingsFlag(json, ['enabled', 'is_enabled', 'active']) ?? true,
      confirmInterval:
        positiveSeconds(json, [
          'confirm_interval_seconds',
          'interval_seconds',
          'time_interval_seconds',
        ]) ??
        positiveSeconds(
          json,
          ['interval_minutes', 'interval', 'time_interval_minutes', 'check_interval_minutes'],
          60,
        ) ??
        900,
      heartbeatInterval:
        positiveSeconds(json, ['heartbeat_interval_seconds', 'heartbeat_seconds']) ?? 30,
      preAlarm:
        positiveSeconds(json, [
          'pre_alarm_seconds',
          'prealarm_seconds',
          'warning_seconds',
          'dguv_pre_alarm_seconds',
        ]) ?? 30,
      restDelay:
        positiveSeconds(json, [
          'rest_seconds',
          'rest_delay_seconds',
          'dguv_rest_seconds',
          'main_alarm_max_seconds',
        ]) ?? 90,
      tiltDelay:
        positiveSeconds(json, [
          'tilt_seconds',
          'tilt_delay_seconds',
          'dguv_tilt_seconds',
          'main_alarm_max_seconds',
        ]) ?? 15,
      timeOn: check('time', 'zeit', 'time_enabled'),
      tiltOn: check('tilt', 'lage', 'tilt_enabled'),
      restOn: check('rest', 'ruhe', 'rest_enabled'),
      lossOn: check('loss', 'verlust', 'loss_enabled'),
      windowFrom: clock(json, ['dguv_from', 'dguv_starts_at', 'active_from', 'window_start']),
      windowUntil: clock(json, ['dguv_until', 'dguv_ends_at', 'active_until', 'window_end']),
    });
  }

  /** Null unless an object carrying at least one settings key (whatever its value). */
  static tryParse(value: unknown): LoneWorkerSettings | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null || !SETTINGS_KEYS.some((k) => hasKey(map, k))) return null;
      return LoneWorkerSettings.fromJson(map);
    });
  }

  /**
   * Whether the watch applies at the given time (epoch milliseconds or a date-time), read on the
   * phone's local clock; a window may run over midnight.
   */
  isActiveAt(time: number | ApiDateTime): boolean {
    if (!this.enabled || !(this.timeOn || this.tiltOn || this.restOn || this.lossOn)) return false;
    const from = this.windowFrom;
    const until = this.windowUntil;
    if (from === null || until === null || from === until) return true;
    const local =
      time instanceof ApiDateTime ? time.toLocal() : ApiDateTime.fromEpochMs(time, { utc: false });
    const t = local.hour * 60 + local.minute;
    return from < until ? from <= t && t < until : t >= from || t < until;
  }
}

/** Booleans, numbers and the texts true/false/1/0 decide; anything else tries the next key. */
function settingsFlag(json: JsonMap, keys: readonly string[]): boolean | null {
  for (const key of keys) {
    const v = hasKey(json, key) ? json[key] : undefined;
    if (v === null || v === undefined) continue;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    const t = jsonText(v).trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/**
 * The first key holding a JSON number above zero, rounded (halves up) and scaled to seconds.
 * A value that rounds to zero does not decide: a zero period would make the watch fire
 * continuously.
 */
function positiveSeconds(json: JsonMap, keys: readonly string[], unit = 1): number | null {
  for (const key of keys) {
    const v = hasKey(json, key) ? json[key] : undefined;
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) continue;
    const whole = Math.round(v);
    if (whole > 0) return whole * unit;
  }
  return null;
}

function typeSwitch(
  json: JsonMap,
  typeMap: JsonMap,
  typeList: readonly string[],
  names: readonly string[],
): boolean {
  for (const name of names) {
    const direct = hasKey(json, name) ? json[name] : undefined;
    if (typeof direct === 'boolean') return direct;
    const listed = hasKey(typeMap, name) ? typeMap[name] : undefined;
    if (typeof listed === 'boolean') return listed;
  }
  if (typeList.length === 0) return true;
  return names.some((n) => typeList.includes(n));
}

const CLOCK = /^(\d{1,2}):(\d{2})/;

/** "HH:mm" (seconds and anything after ignored) as minutes since midnight; 24:00 is 0. */
function clock(json: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const v = hasKey(json, key) ? json[key] : undefined;
    const text = v === null || v === undefined ? '' : jsonText(v).trim();
    const m = CLOCK.exec(text);
    if (m === null) continue;
    return (Number(m[1]) * 60 + Number(m[2])) % MINUTES_PER_DAY;
  }
  return null;
}
