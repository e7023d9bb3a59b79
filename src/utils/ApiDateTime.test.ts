/*
 * Pins down how server and user times are read, converted, compared and sent. Text goes through
 * parseApiDateTime, where a quick reader takes the plain "Z" form and a pattern takes the rest;
 * both must give the same fields. A zone makes the result a UTC instant, while no zone leaves a
 * local reading whose epoch depends on the device. Expected epochs for local values are therefore
 * built with Date in the same zone, so the tests hold wherever they run.
 */
import { ApiDateTime, localWallClockAsApiUtc, parseApiDateTime } from './ApiDateTime';

/** Fields of a parsed value, for compact expectations. */
function fields(t: ApiDateTime | null) {
  // Null stays null, so a failed reading shows up as null against the expected list.
  if (t === null) return null;
  return [
    t.isUtc,
    t.year,
    t.month,
    t.day,
    t.hour,
    t.minute,
    t.second,
    t.millisecond,
    t.microsecond,
  ];
}

describe('parseApiDateTime', () => {
  // An offset is subtracted to reach UTC: 08:30 at -0330 becomes 12:00, and 01:00 at +05 becomes
  // 20:00 the day before. Fraction digits past the sixth are cut, not rounded. In the quick reader
  // ",5" is scaled to 500000 microseconds, which gives 500 ms. A lower-case "z", outer blanks,
  // more than six digits or 24:00 all fall through to the pattern.
  test.each<[string, unknown[]]>([
    ['2026-01-15T08:30:00Z', [true, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['2026-01-15T08:30:00z', [true, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['  2026-01-15T08:30:00.250Z  ', [true, 2026, 1, 15, 8, 30, 0, 250, 0]],
    ['2026-01-15T08:30:15,5Z', [true, 2026, 1, 15, 8, 30, 15, 500, 0]],
    ['2026-01-15T08:30:15.123456789Z', [true, 2026, 1, 15, 8, 30, 15, 123, 456]],
    ['2026-01-15T08:30:00+02:00', [true, 2026, 1, 15, 6, 30, 0, 0, 0]],
    ['2026-01-15T08:30:00-0330', [true, 2026, 1, 15, 12, 0, 0, 0, 0]],
    ['2026-01-15T01:00+05', [true, 2026, 1, 14, 20, 0, 0, 0, 0]],
    ['2026-01-15 08:30:00 +01:00', [true, 2026, 1, 15, 7, 30, 0, 0, 0]],
    ['2026-01-15T08:30:00 Z', [true, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['20260115T083000Z', [true, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['+002026-01-15T00:00:00Z', [true, 2026, 1, 15, 0, 0, 0, 0, 0]],
    ['2026-01-15T23:30:00.5-01:00', [true, 2026, 1, 16, 0, 30, 0, 500, 0]],
    // The server's usual form, with every length of fraction it may carry.
    ['2026-01-15T08:30:00.1Z', [true, 2026, 1, 15, 8, 30, 0, 100, 0]],
    ['2026-01-15T08:30:00.000001Z', [true, 2026, 1, 15, 8, 30, 0, 0, 1]],
    ['2026-01-15T08:30:00.123456Z', [true, 2026, 1, 15, 8, 30, 0, 123, 456]],
    ['2026-01-15T08:30:00.1234567Z', [true, 2026, 1, 15, 8, 30, 0, 123, 456]],
    ['2024-02-29T23:59:59.999Z', [true, 2024, 2, 29, 23, 59, 59, 999, 0]],
    ['0000-01-01T00:00:00Z', [true, 0, 1, 1, 0, 0, 0, 0, 0]],
    ['2026-01-15T24:00:00Z', [true, 2026, 1, 16, 0, 0, 0, 0, 0]],
  ])('%p is the UTC instant', (text, expected) => {
    expect(fields(parseApiDateTime(text))).toEqual(expected);
  });

  // These fields are kept as written, without passing through a Date, except 24:00, which is
  // rolled over to midnight of the next day.
  test.each<[string, unknown[]]>([
    ['2026-01-15 08:30:00', [false, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['2026-01-15T08:30', [false, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['2026-01-15T08', [false, 2026, 1, 15, 8, 0, 0, 0, 0]],
    ['2026-01-15T0830', [false, 2026, 1, 15, 8, 30, 0, 0, 0]],
    ['2026-01-15', [false, 2026, 1, 15, 0, 0, 0, 0, 0]],
    ['20260115', [false, 2026, 1, 15, 0, 0, 0, 0, 0]],
    ['2024-02-29T12:00:00', [false, 2024, 2, 29, 12, 0, 0, 0, 0]],
    ['2026-01-15T24:00', [false, 2026, 1, 16, 0, 0, 0, 0, 0]],
  ])('%p without a zone is a local wall-clock reading', (text, expected) => {
    expect(fields(parseApiDateTime(text))).toEqual(expected);
  });

  test('a date alone is local midnight of that day', () => {
    const t = parseApiDateTime('2026-03-29');
    // Date counts months from 0, so 2 is March.
    expect(t?.toEpochMs()).toBe(new Date(2026, 2, 29).getTime());
  });

  // Each row breaks one rule: days must exist in their month, 24 is an hour only as 24:00 exactly,
  // second 60 is refused, offset hours stop at 23 and need two digits, and a zone may not follow a
  // bare date. Lists and objects are turned away before any text is made of them, while true
  // becomes "true" and fails the pattern.
  test.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['yesterday'],
    ['2026-13-01'],
    ['2026-02-29'],
    ['2026-04-31'],
    ['2026-01-15T25:00'],
    ['2026-01-15T24:30'],
    ['2026-01-15T08:60'],
    ['2026-01-15T08:30:61Z'],
    ['2026-01-15T08:30:60Z'],
    ['2023-02-29T10:00:00Z'],
    ['2026-00-10T00:00:00Z'],
    ['2026-01-15T08:3a:00Z'],
    ['2026-01-15T08:30:00.Z'],
    ['2026-01-15T08:30:00.12a4Z'],
    ['2026/01/15T08:30:00Z'],
    ['2026-01-15Z'],
    ['2026-01-15T08:30:00+24:00'],
    ['2026-01-15T08:30:00+0'],
    ['2026-01-15T08:30:00ZZ'],
    ['2026-01-15T'],
    ['15.01.2026'],
    ['2026-1-5'],
    [{}],
    [[2026, 1, 15]],
    [true],
  ])('%p gives null and never throws', (value) => {
    expect(parseApiDateTime(value)).toBeNull();
  });

  // What counts is the instant, not the written reading: 01:00+02:00 on the last day lies past the
  // edge as written but is 23:00 UTC the day before, one hour inside. The reverse case,
  // 23:00-02:00, lands an hour outside. Far years give NaN, which also fails the range check and
  // so becomes null.
  test.each<[string, number | null]>([
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-271821-04-20T00:00:00Z', -8.64e15],
    ['+275760-09-13T00:00:00.001Z', null],
    ['+275760-09-13T01:00:00+02:00', 8.64e15 - 3_600_000],
    ['+275760-09-12T23:00:00-02:00', null],
    ['-271821-04-19T23:59:59Z', null],
    ['+999999-12-31T23:59:59Z', null],
    ['+999999-12-31', null],
    ['+999999-12-31T24:00', null],
  ])('%p beyond what a Date holds is null, the edge itself is kept', (text, epochMs) => {
    expect(parseApiDateTime(text)?.toEpochMs() ?? null).toBe(epochMs);
  });

  // January 45 is 14 February, here at 01:02:03.004. Date.UTC would read the year 99 as 1999, so
  // years 0 to 99 take a separate path, both when built from fields and when parsed.
  test.each<[string, () => ApiDateTime | null, number]>([
    [
      'a day past the month rolls over',
      () => ApiDateTime.utc(2026, 1, 45, 1, 2, 3, 4),
      1771030923004,
    ],
    ['the year 99 is not 1999', () => ApiDateTime.utc(99, 12, 31), -59_011_545_600_000],
    [
      'a parsed year 99 is not 1999',
      () => parseApiDateTime('0099-12-31T00:00:00Z'),
      -59_011_545_600_000,
    ],
  ])('epoch of a UTC value: %s', (_case, value, epochMs) => {
    expect(value()?.toEpochMs()).toBe(epochMs);
  });

  test('a list or object nested ten thousand deep is no time, and nothing overflows', () => {
    const depth = 10_000;
    // Turning such a list into text would recurse once per level, so it has to be refused by its
    // type alone.
    expect(parseApiDateTime(JSON.parse('['.repeat(depth) + ']'.repeat(depth)))).toBeNull();
    expect(
      parseApiDateTime(JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth))),
    ).toBeNull();
    // A one-element list is no date either, though its JavaScript text would read as one.
    expect(parseApiDateTime(['2026-01-15'])).toBeNull();
    // The year part of the pattern accepts up to six digits but gives two back here, so that month
    // and day can match: 2026, 01, 15.
    expect(fields(parseApiDateTime(20260115))).toEqual([false, 2026, 1, 15, 0, 0, 0, 0, 0]);
  });
});

describe('conversions', () => {
  test('a local reading becomes an instant in the device zone', () => {
    const local = parseApiDateTime('2026-07-01T08:30:15.250');
    expect(local?.toEpochMs()).toBe(new Date(2026, 6, 1, 8, 30, 15, 250).getTime());
    expect(local?.toUtc().isUtc).toBe(true);
    expect(local?.toUtc().toEpochMs()).toBe(local?.toEpochMs());
  });

  test('a UTC instant shown locally keeps the instant', () => {
    const utc = parseApiDateTime('2026-12-31T23:59:59Z');
    const local = utc?.toLocal();
    expect(local?.isUtc).toBe(false);
    expect(local?.toEpochMs()).toBe(Date.UTC(2026, 11, 31, 23, 59, 59));
    // The local hour depends on the device, so it is compared with what Date gives for the same
    // instant.
    expect(local?.hour).toBe(new Date(Date.UTC(2026, 11, 31, 23, 59, 59)).getHours());
  });

  test('toIsoString writes the fields as they are', () => {
    expect(parseApiDateTime('2026-01-15T08:30:00.123456Z')?.toIsoString()).toBe(
      '2026-01-15T08:30:00.123456Z',
    );
    // No "Z" marks a local reading, and microseconds are written only when they are not zero.
    expect(parseApiDateTime('2026-01-15 08:30')?.toIsoString()).toBe('2026-01-15T08:30:00.000');
    expect(ApiDateTime.utc(2026, 1, 15, 8).toIsoString()).toBe('2026-01-15T08:00:00.000Z');
  });

  test('comparison is by instant', () => {
    const a = parseApiDateTime('2026-01-15T08:30:00+01:00');
    const b = parseApiDateTime('2026-01-15T07:30:00Z');
    const c = parseApiDateTime('2026-01-15T07:30:01Z');
    // 08:30 at +01:00 and 07:30Z are one instant, so the difference is 0. A failed parse would
    // make the expression false and fail the test.
    expect(a !== null && b !== null && a.compareTo(b)).toBe(0);
    expect(b !== null && c !== null && b.isBefore(c) && c.isAfter(b)).toBe(true);
  });
});

describe('localWallClockAsApiUtc', () => {
  // Only the fields down to the millisecond are copied, so .250777 is sent as .250, and no zone
  // offset is applied.
  test('a local pick keeps its wall-clock fields, marked UTC, microseconds dropped', () => {
    const picked = parseApiDateTime('2026-03-29T08:30:15.250777');
    const sent = picked === null ? null : localWallClockAsApiUtc(picked);
    expect(fields(sent)).toEqual([true, 2026, 3, 29, 8, 30, 15, 250, 0]);
    expect(sent?.toIsoString()).toBe('2026-03-29T08:30:15.250Z');
  });

  test('a UTC value is returned unchanged', () => {
    const utc = ApiDateTime.utc(2026, 1, 15, 8, 30);
    expect(localWallClockAsApiUtc(utc)).toBe(utc);
  });

  // Where clocks go back that night, 02:30 happens twice; either instant reads back as 02:30, and
  // only the fields are sent.
  test('the local field constructor gives the same wall clock in any zone', () => {
    const sent = localWallClockAsApiUtc(ApiDateTime.local(2026, 10, 25, 2, 30));
    expect(sent.toIsoString()).toBe('2026-10-25T02:30:00.000Z');
  });
});
