import { ApiDateTime } from './ApiDateTime';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" in the phone's zone, for any date-time (usually a UTC instant from the server). */
export function formatApiInstantUtcHm(value: ApiDateTime): string {
  const local = value.toLocal();
  return `${two(local.hour)}:${two(local.minute)}`;
}

/** "dd.MM.yyyy" in the phone's zone; the year as a plain number. */
export function formatApiInstantUtcDateDdMmYyyy(value: ApiDateTime): string {
  const local = value.toLocal();
  return `${two(local.day)}.${two(local.month)}.${local.year}`;
}

/** "dd.MM.yyyy, HH:mm" in the phone's zone. */
export function formatApiInstantUtcDdMmYyyyCommaHm(value: ApiDateTime): string {
  return `${formatApiInstantUtcDateDdMmYyyy(value)}, ${formatApiInstantUtcHm(value)}`;
}

/** "dd.MM. HH:mm" in the phone's zone, for an instant in epoch milliseconds. */
export function formatEpochMsLocalDdMmHm(ms: number): string {
  const local = ApiDateTime.fromEpochMs(ms, { utc: false });
  return `${two(local.day)}.${two(local.month)}. ${two(local.hour)}:${two(local.minute)}`;
}
