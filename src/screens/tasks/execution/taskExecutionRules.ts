import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { ObjectKey } from '../../../models/ObjectKey';
import type { ProtocolOption } from '../../../models/ProtocolOption';
import { PatrolScan, type PatrolRun, type PatrolScanAnswer } from '../../../models/PatrolRun';
import type { TaskDetail } from '../../../models/TaskDetail';
import { jsonText, type JsonMap } from '../../../utils/json';

const NEEDS_START = new Set(['available', 'assigned', 'planned', 'overdue', 'accepted']);
const SHOW_WORK = new Set(['in_progress', 'completed']);
const CLOSED_REPORT = new Set(['completed', 'report_created']);
const NO_TRANSFER = new Set(['completed', 'missed', 'cancelled', 'canceled', 'failed']);

function statusOf(detail: Pick<TaskDetail, 'status'>): string {
  return detail.status.toLowerCase();
}

/** Still to be started: the start button shows. */
export function needsStart(detail: Pick<TaskDetail, 'status'>): boolean {
  return NEEDS_START.has(statusOf(detail));
}

export function isActive(detail: Pick<TaskDetail, 'status'>): boolean {
  return statusOf(detail) === 'in_progress';
}

/** The patrol and the protocol show. */
export function showWork(detail: Pick<TaskDetail, 'status'>): boolean {
  return SHOW_WORK.has(statusOf(detail));
}

/** Closed with a report: the page shows only the report. */
export function isClosedReport(detail: Pick<TaskDetail, 'status'>): boolean {
  return CLOSED_REPORT.has(statusOf(detail));
}

export function canTransfer(detail: Pick<TaskDetail, 'status'>): boolean {
  return !NO_TRANSFER.has(statusOf(detail));
}

/** Tasks of this source answer yes/no fields with yes and take report notes. */
export function isZebTask(detail: Pick<TaskDetail, 'source'>): boolean {
  return detail.source === 'zeb';
}

/** The trimmed text, or null when missing or blank. */
export function presentText(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

/** Task photos: active tasks, and tasks of source zeb before their start too. */
export function canAttachPhoto(detail: Pick<TaskDetail, 'status' | 'source'>): boolean {
  if (NO_TRANSFER.has(statusOf(detail))) return false;
  return isActive(detail) || isZebTask(detail);
}

/** The task's keys the start offers, each list in the task's order. */
export function startKeyGroups(
  keys: readonly ObjectKey[],
  userPublicId: string | null,
): { suggested: ObjectKey[]; mine: ObjectKey[]; others: ObjectKey[] } {
  return {
    suggested: keys.filter((key) => key.canIssue),
    mine: keys.filter((key) => key.isHeldBy(userPublicId)),
    others: keys.filter((key) => key.isIssued && !key.isHeldBy(userPublicId)),
  };
}

/** The keys the guard carries for this task; none while the user is unknown. */
export function heldKeys(keys: readonly ObjectKey[], userPublicId: string | null): ObjectKey[] {
  if (userPublicId === null || userPublicId === '') return [];
  return keys.filter(
    (key) => (key.status ?? '').toLowerCase() === 'issued' && key.holderPublicId === userPublicId,
  );
}

/** The open run of the task, or null when it has none or its run is completed. */
export function openRun(detail: Pick<TaskDetail, 'openPatrol'>): PatrolRun | null {
  const run = detail.openPatrol;
  return run !== null && run.isOpen ? run : null;
}

export function scannedCount(detail: Pick<TaskDetail, 'openPatrol' | 'checkpoints'>): number {
  const run = detail.openPatrol;
  if (run === null) return 0;
  return detail.checkpoints.filter((c) => run.scanned(c.publicId)).length;
}

function scanAnswers(answers: readonly JsonMap[] | null): PatrolScanAnswer[] {
  return (answers ?? []).map((a) => ({
    field_id: jsonText(a.field_id),
    value: a.value === undefined ? null : a.value,
  }));
}

/**
 * The run as the page shows it after a scan that waits in the upload queue: the checkpoint
 * counts as scanned and, unless only its finding was sent again, its answers are the new ones.
 */
export function runWithQueuedScan(
  run: PatrolRun,
  checkpointId: string,
  options: { findingOnly: boolean; answers: readonly JsonMap[] | null },
): PatrolRun {
  const scannedCheckpointIds = run.scannedCheckpointIds.includes(checkpointId)
    ? run.scannedCheckpointIds
    : [...run.scannedCheckpointIds, checkpointId];
  const scans = options.findingOnly
    ? run.scans
    : [
        ...run.scans.filter((s) => s.checkpointPublicId !== checkpointId),
        new PatrolScan(checkpointId, scanAnswers(options.answers)),
      ];
  return run.copyWith({ scannedCheckpointIds, scans });
}

/**
 * Keeps sent answers visible while the server's detail does not list the scan yet.
 */
export function keepScan(
  detail: TaskDetail,
  checkpointId: string,
  answers: readonly JsonMap[] | null,
): TaskDetail {
  const run = openRun(detail);
  if (run === null || answers === null || answers.length === 0) return detail;
  if (run.scanFor(checkpointId) !== null) return detail;
  const scannedCheckpointIds = run.scannedCheckpointIds.includes(checkpointId)
    ? run.scannedCheckpointIds
    : [...run.scannedCheckpointIds, checkpointId];
  return detail.copyWith({
    openPatrol: run.copyWith({
      scannedCheckpointIds,
      scans: [...run.scans, new PatrolScan(checkpointId, scanAnswers(answers))],
    }),
  });
}

/** The label of the option whose value is the answer's text, else the text itself. */
export function optionLabel(options: readonly ProtocolOption[] | null, value: unknown): string {
  const text = jsonText(value);
  return options?.find((o) => o.value === text)?.label ?? text;
}

/** How a stored answer reads on a card or in the closed report. */
export function answerText(
  t: Pick<AppLocalizations, 'yes' | 'no' | 'photoAttached'>,
  type: string,
  options: readonly ProtocolOption[] | null,
  value: unknown,
): string {
  switch (type) {
    case 'boolean':
      return value === true ? t.yes : t.no;
    case 'photo':
      return t.photoAttached;
    case 'select':
      return optionLabel(options, value);
    default:
      return jsonText(value);
  }
}

/** The language part of a locale tag ("nl_BE" gives "nl"), for distance texts. */
export function languageCodeOf(localeTag: string): string {
  return localeTag.split(/[_-]/)[0] ?? localeTag;
}
