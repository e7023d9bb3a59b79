import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { profileQueueStatusLabel, profileQueueTypeLabel } from '../../l10n/statusLabels';
import type { OfflineQueueDisplayItem } from '../../services/OfflineQueueService';
import { argbWithOpacity } from '../../theme/argbWithOpacity';
import { formatEpochMsLocalDdMmHm } from '../../utils/displayTime';

const RED_500 = 0xfff44336;
const BLUE_500 = 0xff2196f3;
const ORANGE_500 = 0xffff9800;

/** Stored errors this long or longer are cut to fit two or three lines of the row. */
const ERROR_LINE_LIMIT = 160;
const ERROR_LINE_KEPT = 157;

/**
 * The error line of a queue row, or null for none. Rows written by older versions may hold a raw
 * exception text; those get the catalogue's plain sentence instead.
 */
export function queueErrorLineForProfile(
  t: AppLocalizations,
  lastError: string | null,
): string | null {
  if (lastError === null || lastError === '') return null;
  const error = lastError.trim();
  if (
    error.startsWith('DioException') ||
    error.includes('SocketException') ||
    error.includes('HandshakeException')
  ) {
    return t.queueErrorLegacyTechnical;
  }
  if (error.length < ERROR_LINE_LIMIT) return error;
  return `${error.slice(0, ERROR_LINE_KEPT)}…`;
}

/** What one row of the upload queue card shows, top to bottom. */
export interface ProfileQueueRowLook {
  /** ARGB of the 1-px frame. */
  readonly border: number;
  /** Only failed rows can be tapped: the tap sends them again. */
  readonly retryable: boolean;
  readonly title: string;
  readonly entityLine: string;
  readonly attachmentsLine: string | null;
  readonly statusLine: string;
  readonly updatedLine: string;
  readonly nextRetryLine: string | null;
  readonly errorLine: string | null;
}

export function profileQueueRowLook(
  t: AppLocalizations,
  item: OfflineQueueDisplayItem,
): ProfileQueueRowLook {
  const failed = item.status === 'failed';
  const tone = failed ? RED_500 : item.status === 'uploading' ? BLUE_500 : ORANGE_500;
  return {
    border: argbWithOpacity(tone, 0.35),
    retryable: failed,
    title: profileQueueTypeLabel(t, item.type),
    entityLine:
      item.type === 'shift_finish'
        ? t.queueShiftFinishLine(item.taskId)
        : t.queueTaskLine(item.taskId),
    attachmentsLine: item.attCount >= 1 ? t.nAttachments(item.attCount) : null,
    statusLine: profileQueueStatusLabel(t, item.status),
    updatedLine: t.queueLastUpdated(
      formatEpochMsLocalDdMmHm(item.updatedAt),
      item.retryCount >= 1 ? t.queueRetryCount(item.retryCount) : '',
    ),
    nextRetryLine:
      failed && item.nextAttemptAt !== null
        ? t.queueNextRetry(formatEpochMsLocalDdMmHm(item.nextAttemptAt))
        : null,
    errorLine: failed ? queueErrorLineForProfile(t, item.lastError) : null,
  };
}
