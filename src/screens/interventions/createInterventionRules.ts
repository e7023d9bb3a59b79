import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { SecurityObject } from '../../models/SecurityObject';
import type { OnDutyColleague } from '../../services/OnDutyColleague';
import type { SearchableSelectOption } from '../../widgets/create/searchableSelect';

function byLowerName(a: OnDutyColleague, b: OnDutyColleague): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The recipients: the signed-in user first, the others by name. */
export function sortedRecipients(
  colleagues: readonly OnDutyColleague[],
  userId: string | null,
): OnDutyColleague[] {
  const own = colleagues.filter((c) => userId !== null && c.publicId === userId);
  const others = colleagues.filter((c) => userId === null || c.publicId !== userId);
  return [...own, ...[...others].sort(byLowerName)];
}

/** A recipient as a picker option; the user's own entry says so. */
export function recipientOption(
  colleague: OnDutyColleague,
  userId: string | null,
  t: AppLocalizations,
): SearchableSelectOption {
  const own = userId !== null && colleague.publicId === userId;
  return {
    id: colleague.publicId,
    label: own ? `${colleague.name} (${t.createInterventionSelf})` : colleague.name,
  };
}

/** Objects that may receive alarms: all but those that say they accept none. */
export function alarmObjects(objects: readonly SecurityObject[]): SecurityObject[] {
  return objects.filter((o) => o.acceptsAlarms !== false);
}

export interface CreateInterventionCheckInput {
  dispatchToShift: boolean;
  interventionsEnabled: boolean;
  selectedColleague: OnDutyColleague | null;
  selectedObject: SecurityObject | null;
  description: string;
}

/** The first check that fails, as the text for the error banner; null when all pass. */
export function createInterventionCheck(
  input: CreateInterventionCheckInput,
  t: AppLocalizations,
): string | null {
  if (!input.dispatchToShift && !input.interventionsEnabled) return t.interventionsDisabled;
  if (!input.dispatchToShift && input.selectedColleague === null) {
    return t.createInterventionAssigneeRequired;
  }
  if (input.selectedObject === null) return t.createInterventionObjectRequired;
  if (input.description.trim() === '') return t.createInterventionHint;
  return null;
}

/**
 * The notice after a save, or null for none. An alarm for a colleague names them; one queued
 * offline says so.
 */
export function createInterventionNotice(input: {
  dispatchToShift: boolean;
  queued: boolean;
  userId: string | null;
  selectedColleague: OnDutyColleague | null;
  t: AppLocalizations;
}): string | null {
  const { t } = input;
  if (input.dispatchToShift) return input.queued ? t.createInterventionOfflineQueued : null;
  const forColleague = input.userId !== null && input.userId !== input.selectedColleague?.publicId;
  const assigned = forColleague
    ? t.createInterventionAssigned(input.selectedColleague?.name ?? '')
    : null;
  if (!input.queued) return assigned;
  return assigned === null
    ? t.createInterventionOfflineQueued
    : `${assigned} ${t.createInterventionOfflineQueued}`;
}
