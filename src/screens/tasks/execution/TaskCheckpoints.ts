import type { Checkpoint } from '../../../models/Checkpoint';
import type { CheckpointPhotoFile } from '../../../models/CheckpointPhotoFile';
import type { TaskDetail } from '../../../models/TaskDetail';
import type { LocationSample } from '../../../services/LocationService';
import { isOfflineQueuedException } from '../../../services/OfflineQueuedException';
import type { JsonMap } from '../../../utils/json';
import { log } from '../../../utils/log';
import { scanWithNfcPaused } from '../../../widgets/checkpoints/scanWithNfcPaused';
import { gpsBlockReason, openCheckpoints } from '../../interventions/interventionTaskRules';
import type { TaskExecutionPage } from './TaskExecutionPage';
import type { TaskFindings } from './TaskFindings';
import { keepScan, languageCodeOf, openRun, runWithQueuedScan } from './taskExecutionRules';

/** How a capture was taken: its method and, for GPS, where. */
export interface CaptureOptions {
  method?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** One scan to record, or the changed finding of a scanned checkpoint (`findingOnly`). */
export interface RecordRequest {
  findingOnly: boolean;
  note: string;
  method: string | null;
  answers: readonly JsonMap[] | null;
  photos: readonly CheckpointPhotoFile[];
  latitude: number | null;
  longitude: number | null;
}

/** The changed finding of a scanned checkpoint, sent again with the scan's own answers. */
export function findingOnlyRequest(note: string): RecordRequest {
  return {
    findingOnly: true,
    note,
    method: null,
    answers: null,
    photos: [],
    latitude: null,
    longitude: null,
  };
}

/**
 * The checkpoints of the task's run: what a tap on one asks (the question, the scan sheet, the
 * position), what a capture sends (position, answers, finding), and the scan's write.
 */
export class TaskCheckpoints {
  constructor(
    private readonly page: TaskExecutionPage,
    private readonly findings: TaskFindings,
  ) {}

  /**
   * The tapped checkpoint's dialog, scan sheet or position check, by its method: the
   * checkpoint to capture and how, or null when nothing is to be captured.
   */
  async choose(
    detail: TaskDetail,
    checkpoint: Checkpoint,
  ): Promise<{ checkpoint: Checkpoint; options: CaptureOptions } | null> {
    const page = this.page;
    this.setMessage(checkpoint.publicId, null);
    const method = checkpoint.apiMethod;
    switch (method) {
      case 'manual': {
        const confirmed = await page.deps.ports.confirmManualCheckpoint();
        return confirmed ? { checkpoint, options: { method: 'manual' } } : null;
      }
      case 'qr':
      case 'nfc': {
        const result = await scanWithNfcPaused(
          page.services.capture,
          { checkpoint, mode: method, open: openCheckpoints(detail) },
          (request) => (page.disposed ? null : page.deps.ports.showScanSheet(request)),
        );
        if (result === null) return null;
        return { checkpoint: result.checkpoint, options: { method: result.method } };
      }
      case 'gps':
        return this._chooseByGps(checkpoint);
      default:
        return { checkpoint, options: {} };
    }
  }

  private async _chooseByGps(
    checkpoint: Checkpoint,
  ): Promise<{ checkpoint: Checkpoint; options: CaptureOptions } | null> {
    const page = this.page;
    const t = page.deps.texts();
    page.show({ locatingCheckpointId: checkpoint.publicId });
    const sample = await this.readPosition();
    if (page.disposed) return null;
    page.show({ locatingCheckpointId: null });
    const reason = gpsBlockReason(t, languageCodeOf(t.localeTag), checkpoint, sample);
    if (reason !== null || sample === null) {
      this.setMessage(checkpoint.publicId, reason ?? t.locationRequired);
      return null;
    }
    const options = { method: 'gps', latitude: sample.latitude, longitude: sample.longitude };
    return { checkpoint, options };
  }

  async readPosition(): Promise<LocationSample | null> {
    try {
      return await this.page.services.location.getCurrentSample();
    } catch (error) {
      log('TaskExecution', 'position unreadable', String(error));
      return null;
    }
  }

  /**
   * What one capture sends: the position of a GPS checkpoint, the answers to its questions and
   * the finding typed. Null when there is nothing to send (no position, sheet dismissed).
   */
  async prepare(checkpoint: Checkpoint, options: CaptureOptions): Promise<RecordRequest | null> {
    const page = this.page;
    let latitude = options.latitude ?? null;
    let longitude = options.longitude ?? null;
    if (checkpoint.apiMethod === 'gps' && (latitude === null || longitude === null)) {
      const sample = await this.readPosition();
      if (page.disposed) return null;
      if (sample === null) {
        page.show({ error: page.deps.texts().locationRequired });
        return null;
      }
      latitude = sample.latitude;
      longitude = sample.longitude;
    }
    let answers: readonly JsonMap[] | null = null;
    let photos: readonly CheckpointPhotoFile[] = [];
    if (checkpoint.questions.length > 0) {
      const draft = await page.deps.ports.showQuestionsSheet(checkpoint);
      if (draft === null || page.disposed) return null;
      answers = draft.answers;
      photos = draft.photos;
    }
    return {
      findingOnly: false,
      note: this.findings.text(checkpoint),
      method: options.method ?? null,
      answers,
      photos,
      latitude,
      longitude,
    };
  }

  /** The write of one scan; null when there is no open run to record in. */
  recordWrite(checkpoint: Checkpoint, request: RecordRequest): (() => Promise<TaskDetail>) | null {
    const detail = this.page.state.detail;
    const run = detail === null ? null : openRun(detail);
    if (detail === null || run === null) return null;
    const id = checkpoint.publicId;
    let answers: readonly JsonMap[] | null = request.findingOnly
      ? (run.scanFor(id)?.answers.map((a) => ({ field_id: a.field_id, value: a.value })) ?? null)
      : request.answers;
    if (answers !== null && answers.length === 0) answers = null;
    const repository = this.page.deps.taskRepository;
    return async () => {
      try {
        await repository.scanCheckpoint({
          answers,
          checkpointId: id,
          latitude: request.latitude,
          longitude: request.longitude,
          useCurrentPosition: false,
          method: request.method ?? checkpoint.apiMethod,
          note: request.note,
          patrolLocalUuid: run.offlineLocalUuid,
          photos: request.findingOnly ? [] : request.photos,
          runId: run.publicId,
          taskId: detail.publicId,
        });
      } catch (error) {
        if (!isOfflineQueuedException(error)) throw error;
        this.findings.keep(id, request.note);
        return detail.copyWith({
          openPatrol: runWithQueuedScan(run, id, { findingOnly: request.findingOnly, answers }),
        });
      }
      this.findings.keep(id, request.note);
      const fresh = await repository.detailOrCached(detail.publicId);
      return keepScan(fresh, id, answers);
    };
  }

  setMessage(checkpointId: string, message: string | null): void {
    const current = this.page.state.checkpointMessages;
    if (message === null && !current.has(checkpointId)) return;
    const checkpointMessages = new Map(current);
    if (message === null) checkpointMessages.delete(checkpointId);
    else checkpointMessages.set(checkpointId, message);
    this.page.show({ checkpointMessages });
  }
}
