import type { AppLocalizations } from '../l10n/AppLocalizations';
import { shiftStatusLabel } from '../l10n/statusLabels';
import type { Shift } from '../models/Shift';
import type { ApiDateTime } from '../utils/ApiDateTime';
import { formatApiInstantUtcDateDdMmYyyy, formatApiInstantUtcHm } from '../utils/displayTime';

/** What the card of one shift shows, top to bottom; a null line is left out. */
export interface ShiftSummaryCardModel {
  readonly title: string | null;
  readonly date: string;
  readonly statusLabel: string;
  /** ARGB; the badges draw it on itself at a low opacity. */
  readonly statusColor: number;
  readonly timeRange: string;
  readonly tasks: string;
  readonly vehicleName: string | null;
  readonly licensePlate: string | null;
  readonly keys: string | null;
}

const GREEN = 0xff16a34a;
const BLUE = 0xff2196f3;
const GREY = 0xff9e9e9e;
const ORANGE = 0xffff9800;

/** Started shifts are green, assigned blue, finished grey, everything else orange. */
export function shiftStatusColor(status: string): number {
  switch (status.toLowerCase()) {
    case 'started':
      return GREEN;
    case 'assigned':
      return BLUE;
    case 'finished':
      return GREY;
    default:
      return ORANGE;
  }
}

/** "dd.MM.yyyy" of the start, or an em dash without one. */
export function shiftDateText(startsAt: ApiDateTime | null): string {
  return startsAt === null ? '—' : formatApiInstantUtcDateDdMmYyyy(startsAt);
}

/** A range needs its start; without an end the start time stands alone. */
export function shiftTimeRangeText(
  t: AppLocalizations,
  startsAt: ApiDateTime | null,
  endsAt: ApiDateTime | null,
): string {
  if (startsAt === null) return '—';
  const start = formatApiInstantUtcHm(startsAt);
  return endsAt === null ? start : t.shiftsTimeRange(start, formatApiInstantUtcHm(endsAt));
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function shiftSummaryCardModel(t: AppLocalizations, shift: Shift): ShiftSummaryCardModel {
  return {
    title: nonBlank(shift.name),
    date: shiftDateText(shift.startsAt),
    statusLabel: shiftStatusLabel(t, shift.status),
    statusColor: shiftStatusColor(shift.status),
    timeRange: shiftTimeRangeText(t, shift.startsAt, shift.endsAt),
    tasks: t.tasksCount(shift.tasksCount),
    vehicleName: nonBlank(shift.vehicle?.name),
    licensePlate: nonBlank(shift.vehicle?.licensePlate),
    keys: shift.keysCount > 0 ? t.keysCount(shift.keysCount) : null,
  };
}
