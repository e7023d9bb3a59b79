import type { AppLocalizations } from './AppLocalizations';

// The server's codes are matched case-insensitively; the upload queue writes its own statuses and
// types in lower case, so those are matched exactly.

/** The label of a shift status; unknown codes read as planned. */
export function shiftStatusLabel(t: AppLocalizations, status: string): string {
  switch (status.toLowerCase()) {
    case 'started':
      return t.shiftStatusStarted;
    case 'finished':
      return t.shiftStatusFinished;
    case 'assigned':
      return t.shiftStatusAssigned;
    case 'canceled':
    case 'cancelled':
    case 'aborted':
      return t.shiftStatusCanceled;
    case 'missed':
      return t.shiftStatusMissed;
    default:
      return t.shiftStatusPlanned;
  }
}

/** The label of an intervention status, or null where the screen shows the code itself. */
export function interventionStatusLabel(t: AppLocalizations, status: string): string | null {
  switch (status.toLowerCase()) {
    case 'accepted':
      return t.interventionStatusAccepted;
    case 'en_route':
      return t.interventionStatusEnRoute;
    case 'on_site':
    case 'in_progress':
      return t.interventionStatusOnSite;
    default:
      return null;
  }
}

/** The order of open alarms, lower first: en route, then on site, then accepted, then the rest. */
export function interventionDriveRank(status: string): number {
  switch (status.toLowerCase()) {
    case 'en_route':
      return 0;
    case 'on_site':
    case 'in_progress':
      return 1;
    case 'accepted':
      return 2;
    default:
      return 3;
  }
}

/** The label of a key status; no status reads as an em dash, an unknown one as itself. */
export function keyStatusLabel(t: AppLocalizations, status: string | null | undefined): string {
  if (status == null || status === '') return '—';
  switch (status.toLowerCase()) {
    case 'in_vault':
      return t.keyStatusInVault;
    case 'issued':
      return t.keyStatusIssued;
    case 'lost':
      return t.keyStatusLost;
    case 'retired':
      return t.keyStatusRetired;
    default:
      return status;
  }
}

/** The queue state line of a task on the shift tour; anything not open counts as sent. */
export function shiftDetailQueueLabel(t: AppLocalizations, status: string): string {
  switch (status) {
    case 'failed':
      return t.queueStatusFailedRetry;
    case 'pending':
      return t.queueStatusPendingLong;
    case 'uploading':
      return t.queueStatusUploadingLong;
    default:
      return t.queueStatusSent;
  }
}

/** The status of an upload row on the profile screen; an unknown status is shown as it is. */
export function profileQueueStatusLabel(t: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending':
      return t.queueStatusPendingLong;
    case 'uploading':
      return t.queueStatusUploadingLong;
    case 'failed':
      return t.queueStatusFailedRetry;
    default:
      return status;
  }
}

/** The kind of an upload row on the profile screen; an unknown type is shown as it is. */
export function profileQueueTypeLabel(t: AppLocalizations, type: string): string {
  switch (type) {
    case 'final':
      return t.queueTypeReportFinal;
    case 'draft':
      return t.queueTypeDraft;
    case 'task_start':
      return t.queueTypeTaskStart;
    case 'shift_finish':
      return t.queueTypeShiftFinish;
    case 'rework_start':
      return t.queueTypeReworkStart;
    case 'rework_finish':
      return t.queueTypeReworkFinish;
    default:
      return type;
  }
}
