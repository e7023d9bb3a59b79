import type { Checkpoint } from '../../models/Checkpoint';
import type { TaskDetail } from '../../models/TaskDetail';
import type { LocationSample } from '../../services/LocationService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { log } from '../../utils/log';
import type { CheckpointAnswerDraft } from '../../widgets/checkpoints/CheckpointQuestionsForm';
import { scanWithNfcPaused } from '../../widgets/checkpoints/scanWithNfcPaused';
import { failureText, type InterventionPage } from './InterventionPage';
import {
  detailAfterSentScan,
  gpsBlockReason,
  markCheckpointScanned,
  openCheckpoints,
} from './interventionTaskRules';

/** A checkpoint to record: how it was taken and, when known, where. */
export interface CheckpointCapture {
  readonly checkpoint: Checkpoint;
  readonly method: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** What the checkpoint button's dialog or sheet came to. */
export type CheckpointChoice =
  | ({ readonly kind: 'capture' } & CheckpointCapture)
  | { readonly kind: 'dismissed' }
  /** Shown on the page and in a snack bar; nothing is recorded. */
  | { readonly kind: 'refused'; readonly text: string };

/** A scan ready to send: its method, position and answers. */
export interface PreparedScan {
  readonly method: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly draft: CheckpointAnswerDraft | null;
}

/** No scan to send: the error to show, or null when the guard dismissed the questions. */
export interface ScanRefused {
  readonly refused: string | null;
}

/**
 * The linked task's checkpoints: what a tap on a checkpoint asks (a question, the scan sheet,
 * the position), the position and answers of a scan, and the scan's write.
 */
export class InterventionCheckpoints {
  constructor(private readonly page: InterventionPage) {}

  /** The tapped checkpoint's dialog, scan sheet or position check, by its method. */
  async choose(detail: TaskDetail, checkpoint: Checkpoint): Promise<CheckpointChoice> {
    const page = this.page;
    const t = page.texts;
    const method = checkpoint.apiMethod;
    const record = (
      target: Checkpoint,
      how: string | null,
      latitude: number | null = null,
      longitude: number | null = null,
    ): CheckpointChoice => ({
      kind: 'capture',
      checkpoint: target,
      method: how,
      latitude,
      longitude,
    });
    switch (method) {
      case 'manual': {
        const confirmed = await page.deps.ports.confirm({
          title: t.checkpointScanManual,
          message: t.checkpointConfirmManual,
          cancel: t.commonCancel,
          confirm: t.checkpointScanManual,
        });
        return confirmed ? record(checkpoint, 'manual') : { kind: 'dismissed' };
      }
      case 'qr':
      case 'nfc': {
        const result = await scanWithNfcPaused(
          page.services.coordinator,
          { checkpoint, mode: method, open: openCheckpoints(detail) },
          (request) => page.deps.ports.scanCheckpoint(request),
        );
        return result !== null ? record(result.checkpoint, result.method) : { kind: 'dismissed' };
      }
      case 'gps': {
        const sample = await page.services.location.getCurrentSample();
        if (page.disposed) return { kind: 'dismissed' };
        const language = t.localeTag.split(/[-_]/)[0] ?? 'en';
        const reason = gpsBlockReason(t, language, checkpoint, sample);
        if (reason === null && sample !== null) {
          return record(checkpoint, 'gps', sample.latitude, sample.longitude);
        }
        return { kind: 'refused', text: reason ?? t.locationRequired };
      }
      default:
        return record(checkpoint, method);
    }
  }

  /**
   * The position of a GPS checkpoint not given one, then the answers to its questions; null
   * once the page is gone.
   */
  async prepare(capture: CheckpointCapture): Promise<PreparedScan | ScanRefused | null> {
    const page = this.page;
    const { checkpoint, method } = capture;
    let lat = capture.latitude;
    let lng = capture.longitude;
    if (checkpoint.apiMethod === 'gps' && (lat === null || lng === null)) {
      let sample: LocationSample | null;
      try {
        sample = await page.services.location.getCurrentSample();
      } catch (error) {
        return page.disposed ? null : { refused: failureText(error) };
      }
      if (page.disposed) return null;
      if (sample === null) return { refused: page.texts.locationRequired };
      lat = sample.latitude;
      lng = sample.longitude;
    }
    let draft: CheckpointAnswerDraft | null = null;
    if (checkpoint.questions.length > 0) {
      try {
        draft = await page.deps.ports.askCheckpointAnswers(checkpoint);
      } catch (error) {
        return page.disposed ? null : { refused: failureText(error) };
      }
      if (page.disposed) return null;
      if (draft === null) return { refused: null };
    }
    return { method: method ?? checkpoint.apiMethod, latitude: lat, longitude: lng, draft };
  }

  /** The scan's write; the detail as the page shows it afterwards. */
  async record(
    detail: TaskDetail,
    checkpoint: Checkpoint,
    scan: PreparedScan,
  ): Promise<TaskDetail> {
    const run = detail.openPatrol;
    if (run === null) return detail;
    const answers = scan.draft?.answers ?? null;
    const repository = this.page.deps.taskRepository;
    try {
      await repository.scanCheckpoint({
        answers,
        checkpointId: checkpoint.publicId,
        latitude: scan.latitude,
        longitude: scan.longitude,
        useCurrentPosition: checkpoint.apiMethod !== 'gps',
        method: scan.method,
        patrolLocalUuid: run.offlineLocalUuid,
        photos: scan.draft?.photos ?? [],
        runId: run.publicId,
        taskId: detail.publicId,
      });
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
      return markCheckpointScanned(detail, checkpoint.publicId, answers, 'replace');
    }
    // The scan is on the server: a failed reload must not make it look failed, or the
    // capture would record it a second time.
    try {
      const reloaded = await repository.detailOrCached(detail.publicId);
      return detailAfterSentScan(reloaded, checkpoint.publicId, answers);
    } catch (error) {
      log('InterventionScreen', 'task not reloaded after a scan', String(error));
      return markCheckpointScanned(detail, checkpoint.publicId, answers, 'replace');
    }
  }
}
