import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Checkpoint, CheckpointQuestion } from '../../models/Checkpoint';
import type { Intervention } from '../../models/Intervention';
import type { ObjectKey } from '../../models/ObjectKey';
import { PatrolRun, PatrolScan, type PatrolScanAnswer } from '../../models/PatrolRun';
import type { TaskDetail } from '../../models/TaskDetail';
import { ProtocolValues } from '../../utils/ProtocolValues';
import { formatCheckpointDistance, metersToCheckpoint } from '../../utils/checkpointGps';
import { jsonText, type JsonMap } from '../../utils/json';

/** Radius of a GPS checkpoint that gives none. */
const DEFAULT_CHECKPOINT_RADIUS_M = 50;

/** The linked task's keys when its detail has any, else the call-out's own. */
export function interventionKeys(
  detail: TaskDetail | null,
  intervention: Intervention | null,
): readonly ObjectKey[] {
  if (detail !== null && detail.keys.length > 0) return detail.keys;
  return intervention?.keys ?? [];
}

/** The task has a patrol to walk: flagged so, or it lists checkpoints. */
export function taskHasPatrol(detail: TaskDetail): boolean {
  return detail.hasPatrol || detail.checkpoints.length > 0;
}

export function taskInProgress(detail: TaskDetail): boolean {
  return detail.status.toLowerCase() === 'in_progress';
}

/** The checkpoints of the open run not scanned yet, in task order; none without an open run. */
export function openCheckpoints(detail: TaskDetail): Checkpoint[] {
  const run = detail.openPatrol;
  if (run === null) return [];
  return detail.checkpoints.filter((c) => !run.scanned(c.publicId));
}

/**
 * The names of the checkpoints not yet recorded, in task order: with a task but no open run all
 * of them count; without a task, none.
 */
export function unscannedCheckpointNames(detail: TaskDetail | null): string[] {
  if (detail === null) return [];
  const run = detail.openPatrol;
  return detail.checkpoints
    .filter((c) => run === null || !run.scanned(c.publicId))
    .map((c) => c.name);
}

/** The detail with a local run, as after a patrol start that waits in the upload queue. */
export function withLocalRun(detail: TaskDetail, localId: string | null): TaskDetail {
  return detail.copyWith({
    openPatrol: PatrolRun.startedOfflineAs(localId ?? detail.publicId),
  });
}

function scanAnswers(answers: readonly JsonMap[] | null): PatrolScanAnswer[] {
  return (answers ?? []).map((a) => ({ field_id: jsonText(a.field_id), value: a.value ?? null }));
}

/**
 * The detail with the checkpoint shown as scanned before the server lists it: its id added to
 * the run's scanned ids (once, order kept) and one scan with the sent answers, which either
 * replaces the run's scans of the checkpoint or is appended to them.
 */
export function markCheckpointScanned(
  detail: TaskDetail,
  checkpointId: string,
  answers: readonly JsonMap[] | null,
  mode: 'replace' | 'append',
): TaskDetail {
  const run = detail.openPatrol;
  if (run === null) return detail;
  const ids = run.scannedCheckpointIds.includes(checkpointId)
    ? run.scannedCheckpointIds
    : [...run.scannedCheckpointIds, checkpointId];
  const kept =
    mode === 'replace' ? run.scans.filter((s) => s.checkpointPublicId !== checkpointId) : run.scans;
  const scans = [...kept, new PatrolScan(checkpointId, scanAnswers(answers))];
  return detail.copyWith({ openPatrol: run.copyWith({ scannedCheckpointIds: ids, scans }) });
}

/**
 * After a scan was sent, the reloaded detail as the page shows it: a run that does not list the
 * checkpoint yet, or lacks the scan although answers were sent, gets it locally, so the
 * checkpoint does not come back as open and its answers show until the server lists them.
 */
export function detailAfterSentScan(
  reloaded: TaskDetail,
  checkpointId: string,
  answers: readonly JsonMap[] | null,
): TaskDetail {
  const run = reloaded.openPatrol;
  if (run === null) return reloaded;
  const missingAnswers =
    answers !== null && answers.length > 0 && run.scanFor(checkpointId) === null;
  if (run.scanned(checkpointId) && !missingAnswers) return reloaded;
  return markCheckpointScanned(reloaded, checkpointId, answers, 'append');
}

/**
 * Why a GPS capture is refused, or null when the position lies within the checkpoint's radius
 * (50 m when it gives none).
 */
export function gpsBlockReason(
  t: AppLocalizations,
  languageCode: string,
  checkpoint: Checkpoint,
  position: { latitude: number; longitude: number } | null,
): string | null {
  if (position === null) return t.locationRequired;
  if (checkpoint.latitude === null || checkpoint.longitude === null) return t.checkpointNoGps;
  const distance = metersToCheckpoint(checkpoint, position.latitude, position.longitude);
  const radius = checkpoint.radius ?? DEFAULT_CHECKPOINT_RADIUS_M;
  if (distance !== null && distance <= radius) return null;
  if (distance === null) return t.checkpointOutOfRange;
  return t.checkpointTooFar(
    formatCheckpointDistance(languageCode, distance),
    formatCheckpointDistance(languageCode, radius),
  );
}

/** The label of a checkpoint row's button by the checkpoint's method. */
export function checkpointActionLabel(t: AppLocalizations, apiMethod: string): string {
  switch (apiMethod) {
    case 'nfc':
      return t.checkpointScanNfc;
    case 'qr':
      return t.checkpointScan;
    case 'gps':
      return t.checkpointGps;
    default:
      return t.checkpointManual;
  }
}

function answerText(t: AppLocalizations, question: CheckpointQuestion, value: unknown): string {
  switch (question.type) {
    case 'boolean':
      return value === true ? t.yes : t.no;
    case 'photo':
      return t.photoAttached;
    case 'select': {
      const text = jsonText(value);
      return (question.options ?? []).find((o) => o.value === text)?.label ?? text;
    }
    default:
      return jsonText(value);
  }
}

/** "label: answer" for each answered question of the checkpoint's latest scan, in order. */
export function checkpointAnswerLines(
  t: AppLocalizations,
  checkpoint: Checkpoint,
  run: PatrolRun | null,
): string[] {
  const scan = run?.scanFor(checkpoint.publicId) ?? null;
  if (scan === null) return [];
  const lines: string[] = [];
  for (const question of checkpoint.questions) {
    const value = ProtocolValues.coerce(question.type, scan.answerFor(question.id));
    if (value === null) continue;
    lines.push(`${question.label}: ${answerText(t, question, value)}`);
  }
  return lines;
}

/** One row of the patrol section. */
export interface PatrolRow {
  readonly checkpoint: Checkpoint;
  readonly scanned: boolean;
  readonly highlight: boolean;
}

/** What the patrol section shows below its heading. */
export type PatrolSection =
  | { readonly kind: 'start' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'rows'; readonly next: boolean; readonly rows: readonly PatrolRow[] };

/**
 * Without an open run the start button; with a run and no checkpoints the empty text; else the
 * rows: all in task order once every one is scanned, otherwise the first open one highlighted
 * under "Next checkpoint", then all others in task order.
 */
export function patrolSection(detail: TaskDetail): PatrolSection {
  const run = detail.openPatrol;
  if (run === null) return { kind: 'start' };
  if (detail.checkpoints.length === 0) return { kind: 'empty' };
  const rowOf = (c: Checkpoint, highlight: boolean): PatrolRow => ({
    checkpoint: c,
    scanned: run.scanned(c.publicId),
    highlight,
  });
  const next = detail.checkpoints.find((c) => !run.scanned(c.publicId));
  if (next === undefined) {
    return { kind: 'rows', next: false, rows: detail.checkpoints.map((c) => rowOf(c, false)) };
  }
  return {
    kind: 'rows',
    next: true,
    rows: [
      rowOf(next, true),
      ...detail.checkpoints.filter((c) => c !== next).map((c) => rowOf(c, false)),
    ],
  };
}
