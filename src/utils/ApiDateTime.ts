/**
 * A date-time as the server or the user gave it: either a UTC instant, or a local wall-clock
 * reading (`isUtc` false) that only becomes an instant in the device's zone. Keeping the two
 * apart matters: a time the user picks is sent as its wall-clock fields, not shifted.
 */
export class ApiDateTime {
  private constructor(
    readonly isUtc: boolean,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
  ) {}

  /** A UTC instant from epoch milliseconds. */
  static fromEpochMs(ms: number, options: { utc: boolean } = { utc: true }): ApiDateTime {
    const d = new Date(ms);
    if (options.utc) {
      return new ApiDateTime(
        true,
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
        0,
      );
    }
    return new ApiDateTime(
      false,
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      0,
    );
  }

  /** A UTC instant from its fields (month 1 to 12); out-of-range fields roll over. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
    return ApiDateTime.fromEpochMs(utcMs(year, month, day, hour, minute, second, ms));
  }

  /** A local wall-clock reading from its fields; out-of-range fields roll over. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
    return ApiDateTime.fromEpochMs(localMs(year, month, day, hour, minute, second, ms), {
      utc: false,
    });
  }

  /** Builds a value from validated fields without normalising; used by the parser. */
  static fromFields(
    fields: {
      year: number;
      month: number;
      day: number;
      hour?: number;
      minute?: number;
      second?: number;
      millisecond?: number;
      microsecond?: number;
    },
    isUtc: boolean,
  ): ApiDateTime {
    return new ApiDateTime(
      isUtc,
      fields.year,
      fields.month,
      fields.day,
      fields.hour ?? 0,
      fields.minute ?? 0,
      fields.second ?? 0,
      fields.millisecond ?? 0,
      fields.microsecond ?? 0,
    );
  }

  /**
   * A UTC value from validated fields, without normalising and without a fields object: the
   * reading of the server's plain form, made for every time of a tour.
   */
  static utcFields(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): ApiDateTime {
    return new ApiDateTime(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The instant in epoch milliseconds; a local reading is placed in the device's zone. */
  toEpochMs(): number {
    const f = [this.year, this.month, this.day, this.hour, this.minute, this.second] as const;
    return this.isUtc ? utcMs(...f, this.millisecond) : localMs(...f, this.millisecond);
  }

  /** The same instant as UTC. */
  toUtc(): ApiDateTime {
    return this.isUtc ? this : ApiDateTime.fromEpochMs(this.toEpochMs());
  }

  /** The same instant as a local reading in the device's zone. */
  toLocal(): ApiDateTime {
    return this.isUtc ? ApiDateTime.fromEpochMs(this.toEpochMs(), { utc: false }) : this;
  }

  /**
   * ISO-8601 text of the fields as they are: "2026-01-15T08:30:00.000Z" for UTC, without the
   * "Z" for a local reading; microseconds appear only when set.
   */
  toIsoString(): string {
    const y =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : (this.year < 0 ? '-' : '+') + pad(Math.abs(this.year), 6);
    const fraction = pad(this.millisecond, 3) + (this.microsecond ? pad(this.microsecond, 3) : '');
    return (
      `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}` +
      `:${pad(this.second, 2)}.${fraction}${this.isUtc ? 'Z' : ''}`
    );
  }

  compareTo(other: ApiDateTime): number {
    return this.toEpochMs() - other.toEpochMs();
  }

  isBefore(other: ApiDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: ApiDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return this.toIsoString();
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The day through the Date rules (which roll months and days over), the time added to it. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  // `Date.UTC` takes the years 0 to 99 for 1900 to 1999; only those need a Date of their own.
  let day: number;
  if (y >= 100 || y < 0) {
    day = Date.UTC(y, mo - 1, d);
  } else {
    const date = new Date(0);
    day = date.setUTCFullYear(y, mo - 1, d);
  }
  // Added rather than set: an instant near the end of a Date's range given with an offset
  // must not be lost because its wall-clock reading lies just beyond that range.
  return day + ((h * 60 + mi) * 60 + s) * 1000 + ms;
}

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

// Year with optional sign, month and day with or without "-", then optionally "T" or a blank
// and the time; a zone may follow a time only, with or without a blank before it.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The text of a scalar (20260115 reads as "20260115"); a list or an object is never a date, and
 * turning one into text could recurse without bound through a hostile nesting.
 */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

/** Milliseconds a Date reaches on either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

/** The value when a Date can hold it, else null ("+275761-01-01" has no epoch). */
function inDateRange(value: ApiDateTime): ApiDateTime | null {
  return Math.abs(value.toEpochMs()) <= MAX_EPOCH_MS ? value : null;
}

/**
 * Our own ISO-8601 reading of a server or stored value: absent, blank or unparsable input gives
 * null and nothing throws. With a zone the result is a UTC instant; without one it is a local
 * wall-clock reading, and a date alone is local midnight. A time beyond what a Date can hold
 * (six-digit years allow it) is no time either.
 */
export function parseApiDateTime(value: unknown): ApiDateTime | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const plain = parsePlainUtc(value);
    if (plain !== null) return plain;
  }
  if (value instanceof ApiDateTime) return value;
  const text = scalarText(value)?.trim() ?? '';
  if (text === '') return null;
  const parsed = parseIsoText(text);
  return parsed === null ? null : inDateRange(parsed);
}

/** The value of the decimal digits of `text` from `start` to `end`, or -1 when one is none. */
function digitsAt(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The form the server writes nearly every time, "2026-01-15T08:30:00Z" with or without a
 * fraction of up to six digits, read without a pattern or a Date; null for any other text,
 * which the general reading then takes. The fields come out as `parseIsoText` gives them, and a
 * four-digit year always lies within what a Date holds.
 */
function parsePlainUtc(text: string): ApiDateTime | null {
  const length = text.length;
  if (length < 20 || length > 27 || text.charCodeAt(length - 1) !== 90 /* Z */) return null;
  if (
    text.charCodeAt(4) !== 45 /* - */ ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 /* T */ ||
    text.charCodeAt(13) !== 58 /* : */ ||
    text.charCodeAt(16) !== 58
  ) {
    return null;
  }
  let millisecond = 0;
  let microsecond = 0;
  if (length > 20) {
    // A fraction: "." or "," and one to six digits before the "Z".
    const mark = text.charCodeAt(19);
    if ((mark !== 46 && mark !== 44) || length === 21) return null;
    const fraction = digitsAt(text, 20, length - 1);
    if (fraction < 0) return null;
    const micros = fraction * 10 ** (27 - length);
    millisecond = Math.floor(micros / 1000);
    microsecond = micros % 1000;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  // 24:00 and anything out of range go the general way, which knows what to make of them.
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  return ApiDateTime.utcFields(year, month, day, hour, minute, second, millisecond, microsecond);
}

function parseIsoText(text: string): ApiDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const digits = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is the end of the day in ISO-8601; anything later is no time at all.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    if (endOfDay) return ApiDateTime.local(year, month, day, 24);
    return ApiDateTime.fromFields(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      false,
    );
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offH = Number(m[10]);
    const offM = m[11] === undefined ? 0 : Number(m[11]);
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offH * 60 + offM);
  }
  if (offsetMinutes === 0 && !endOfDay) {
    return ApiDateTime.fromFields(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      true,
    );
  }
  const ms = utcMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  const utc = ApiDateTime.fromEpochMs(ms);
  return ApiDateTime.fromFields({ ...fieldsOf(utc), microsecond }, true);
}

function fieldsOf(t: ApiDateTime) {
  return {
    year: t.year,
    month: t.month,
    day: t.day,
    hour: t.hour,
    minute: t.minute,
    second: t.second,
    millisecond: t.millisecond,
  };
}

/**
 * A time the user picked, sent as its wall-clock fields marked UTC (the server expects the
 * reading the user chose, not the phone's offset). A UTC value is returned as it is.
 */
export function localWallClockAsApiUtc(value: ApiDateTime): ApiDateTime {
  if (value.isUtc) return value;
  return ApiDateTime.fromFields({ ...fieldsOf(value) }, true);
}
