/*
 * Checks that the formatters show an instant on the local clock, with the date moving along when
 * the zone crosses midnight. Cases that start from UTC or an offset take their expected text from
 * a table keyed by zone; cases that start from local fields read the same in every zone.
 */
import { ApiDateTime, parseApiDateTime } from './ApiDateTime';
import {
  formatApiInstantUtcDateDdMmYyyy,
  formatApiInstantUtcDdMmYyyyCommaHm,
  formatApiInstantUtcHm,
  formatEpochMsLocalDdMmHm,
} from './displayTime';

// The suite runs under Europe/Berlin and America/St_Johns; expectations follow the zone in force.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * 23:05 UTC is 00:05 on the next day at +01:00 in Berlin, but 19:35 on the same day at -03:30 in
 * St. John's.
 */
const EXPECTED: Record<string, { newYear: [string, string]; offset: string }> = {
  'Europe/Berlin': { newYear: ['00:05', '01.01.2026'], offset: '11:00' },
  'America/St_Johns': { newYear: ['19:35', '31.12.2025'], offset: '06:30' },
  UTC: { newYear: ['23:05', '31.12.2025'], offset: '10:00' },
};
/**
 * Etc/UTC is mapped to the UTC row; a zone without a row is held to the Berlin values, so it
 * passes only where its offsets match Berlin's.
 */
const expected = EXPECTED[zone] ?? EXPECTED[zone === 'Etc/UTC' ? 'UTC' : 'Europe/Berlin']!;

test("23:05 UTC on New Year's Eve is shown in the phone's zone", () => {
  const instant = ApiDateTime.utc(2025, 12, 31, 23, 5);
  const [time, date] = expected.newYear;
  expect(formatApiInstantUtcHm(instant)).toBe(time);
  expect(formatApiInstantUtcDateDdMmYyyy(instant)).toBe(date);
  expect(formatApiInstantUtcDdMmYyyyCommaHm(instant)).toBe(`${date}, ${time}`);
});

test('a local wall-clock time is shown as it reads, with two-digit fields', () => {
  // The text carries no offset, so it is read as local time and toLocal leaves its fields as they
  // are.
  const local = parseApiDateTime('2026-03-04 07:08:09');
  expect(local).not.toBeNull();
  expect(formatApiInstantUtcDdMmYyyyCommaHm(local!)).toBe('04.03.2026, 07:08');
});

test('an instant with an offset is converted like any other', () => {
  // 12:00 at +02:00 is 10:00 UTC: 11:00 in Berlin (winter), 06:30 in St. John's.
  const instant = parseApiDateTime('2026-01-10T12:00:00+02:00')!;
  expect(formatApiInstantUtcHm(instant)).toBe(expected.offset);
});

test('an epoch instant is written "dd.MM. HH:mm" on the local clock, with two-digit fields', () => {
  // Going from local fields to epoch milliseconds and back cancels the zone, so no table row is
  // needed.
  const ms = ApiDateTime.local(2026, 3, 4, 7, 8).toEpochMs();
  expect(formatEpochMsLocalDdMmHm(ms)).toBe('04.03. 07:08');
  expect(formatEpochMsLocalDdMmHm(ApiDateTime.local(2026, 12, 31, 23, 59).toEpochMs())).toBe(
    '31.12. 23:59',
  );
});
