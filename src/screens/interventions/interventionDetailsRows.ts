/*
 * Turns one call-out, with its task if there is one, into an ordered list of plain rows that a
 * view can draw without further decisions. Rows are pushed top to bottom, so the order of the
 * steps is the order on screen. A row is left out when its text is missing or would repeat the
 * title, and the compact form leaves out more. Nothing is stored between calls.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Intervention } from '../../models/Intervention';
import type { TaskDetail } from '../../models/TaskDetail';
import { formatApiInstantUtcHm } from '../../utils/displayTime';
import { operatorDescription } from './operatorDescription';

/** Alarm codes the compact form shows; the full form shows all. */
const COMPACT_CODE_COUNT = 2;

/** One row of the intervention details block, top to bottom. */
export type InterventionDetailsRow =
  | { kind: 'loneWorkerBadge' }
  | { kind: 'heading'; text: string; priority: string | null }
  | { kind: 'loneWorkerKind'; text: string }
  | { kind: 'objectName'; text: string }
  | { kind: 'objectNumber'; text: string }
  | { kind: 'address'; text: string }
  | { kind: 'plannedArrival'; text: string }
  | { kind: 'offerCountdown' }
  | { kind: 'description'; text: string }
  /** Secrets for the site: the view keeps each one masked until it is tapped. */
  | { kind: 'alarmCodes'; label: string; codes: readonly string[] }
  | { kind: 'labeled'; label: string; value: string };

export interface InterventionDetailsInput {
  intervention: Intervention;
  taskDetail: TaskDetail | null;
  /**
   * Drops the object number and the labelled facts, and caps the alarm codes.
   */
  compact: boolean;
  /**
   * Governs just the name, number and address; alarm codes and site facts of the object appear
   * regardless.
   */
  showObject: boolean;
}

/**
 * Folds null, undefined and blank text into null, so callers need a single test: ' 17 ' gives
 * '17', '  ' gives null.
 */
function filled(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The title: the call-out's own, else the word "Alarm". */
export function interventionTitle(intervention: Intervention, l10n: AppLocalizations): string {
  const title = intervention.displayTitle;
  return title === '' ? l10n.interventionAlert : title;
}

/** Which rows the details block shows for one call-out, with their texts. */
export function interventionDetailsRows(
  input: InterventionDetailsInput,
  l10n: AppLocalizations,
): InterventionDetailsRow[] {
  const { intervention, taskDetail, compact, showObject } = input;
  const object = intervention.object;
  const title = interventionTitle(intervention, l10n);
  const rows: InterventionDetailsRow[] = [];

  if (intervention.isLoneWorker) rows.push({ kind: 'loneWorkerBadge' });
  // A lone-worker alarm is headed by the person concerned, or by the badge's own text when no name
  // is known.
  const heading = intervention.isLoneWorker
    ? (intervention.subjectDisplayName ?? l10n.loneWorkerBadge)
    : title;
  rows.push({ kind: 'heading', text: heading, priority: intervention.priority });

  const loneWorkerKind = intervention.loneWorkerKind ?? '';
  if (intervention.isLoneWorker && loneWorkerKind !== '') {
    rows.push({ kind: 'loneWorkerKind', text: loneWorkerKind });
  }

  if (showObject && object !== null) {
    // With type 'Lagerhalle Nord' and an object of that name, the row would say the title twice.
    if (object.name !== '' && object.name !== title) {
      rows.push({ kind: 'objectName', text: object.name });
    }
    const objectNumber = filled(object.objectNumber);
    if (!compact && objectNumber !== null) rows.push({ kind: 'objectNumber', text: objectNumber });
    const address = object.addressLine;
    if (address !== null) rows.push({ kind: 'address', text: l10n.addressLine(address) });
  }

  if (intervention.plannedArrivalAt !== null) {
    const at = formatApiInstantUtcHm(intervention.plannedArrivalAt);
    rows.push({ kind: 'plannedArrival', text: `${l10n.slaArrivalLabel}: ${at}` });
  }

  // Both conditions are needed: an accepted call-out may still carry its expiry. The row holds no
  // text because the time left depends on the moment it is drawn.
  if (intervention.needsAccept && intervention.offerExpiresAt !== null) {
    rows.push({ kind: 'offerCountdown' });
  }

  const description = operatorDescription(intervention, taskDetail);
  // When a call-out has no other name its description can become the title, and is then not shown
  // again.
  if (description !== null && description !== title) {
    rows.push({ kind: 'description', text: description });
  }

  // No object and an empty list both end as no row. Of five codes the compact form keeps the first
  // two; slice leaves a shorter list as it is.
  const codes = object?.alarmCodes ?? [];
  if (codes.length > 0) {
    rows.push({
      kind: 'alarmCodes',
      label: l10n.alarmCodes,
      codes: compact ? codes.slice(0, COMPACT_CODE_COUNT) : codes,
    });
  }

  if (!compact) {
    // The array order is the display order. Object and task may each be null, so the optional
    // chaining yields undefined, which filled turns into a skipped row.
    const blocks: readonly (readonly [string, string | null | undefined])[] = [
      [l10n.objectPhone, object?.phone],
      [l10n.objectKeyInfo, object?.keyInfo],
      [l10n.objectNotes, object?.notes],
      [l10n.employeeBriefing, taskDetail?.employeeBriefing],
      [l10n.taskRequirements, taskDetail?.requirements],
      [l10n.patrolSectionTitle, taskDetail?.patrolTemplate?.name],
    ];
    for (const [label, text] of blocks) {
      const value = filled(text);
      if (value !== null) rows.push({ kind: 'labeled', label, value });
    }
  }
  return rows;
}
