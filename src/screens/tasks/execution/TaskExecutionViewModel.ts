import type { TaskRepository } from '../../../data/TaskRepository';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { Checkpoint } from '../../../models/Checkpoint';
import type { CheckpointPhotoFile } from '../../../models/CheckpointPhotoFile';
import type { Intervention } from '../../../models/Intervention';

import type { ObjectKey } from '../../../models/ObjectKey';
import { PatrolRun } from '../../../models/PatrolRun';
import type { ProtocolField } from '../../../models/ProtocolField';
import type { TaskDetail } from '../../../models/TaskDetail';
import { platform } from '../../../platform';
import type { PickedImage } from '../../../platform/photos';
import type { ApiClient } from '../../../services/ApiClient';
import { AuthService } from '../../../services/AuthService';
import { cacheFirst } from '../../../services/cacheFirst';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { InterventionService } from '../../../services/InterventionService';
import { LocationService, type LocationSample } from '../../../services/LocationService';
import { LoneWorkerCoordinator } from '../../../services/LoneWorkerCoordinator';
import { isOfflineQueuedException } from '../../../services/OfflineQueuedException';
import {
  PatrolCaptureCoordinator,
  type CaptureCallback,
} from '../../../services/PatrolCaptureCoordinator';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { WorkTransferService } from '../../../services/WorkTransferService';
import { apiUserMessageFromError } from '../../../services/apiUserMessage';
import { ObservableState } from '../../../utils/ObservableState';
import { SerialQueue } from '../../../utils/SerialQueue';
import { ProtocolValues, type ProtocolFieldId } from '../../../utils/ProtocolValues';
import { jsonText, type JsonMap } from '../../../utils/json';
import { log } from '../../../utils/log';
import type { TakeKeysSheetRequest } from '../../keys/showTakeKeysSheet';
import { issueKeys } from '../../keys/issueKeys';
import {
  ProtocolTextController,
  protocolTextController,
} from '../../../widgets/protocol/protocolFieldForm';
import type { CheckpointAnswerDraft } from '../../../widgets/checkpoints/CheckpointQuestionsForm';
import type {
  CheckpointScanMode,
  CheckpointScanResult,
} from '../../../widgets/checkpoints/CheckpointScanSheetModel';
import {
  gpsBlockReason,
  openCheckpoints,
  taskHasPatrol,
  unscannedCheckpointNames,
} from '../../interventions/interventionTaskRules';
import {
  isActive,
  isZebTask,
  keepScan,
  languageCodeOf,
  needsStart,
  openRun,
  presentText,
  runWithQueuedScan,
  startKeyGroups,
} from './taskExecutionRules';

/** What the page shows; every field is replaced, never changed in place. */
export interface TaskExecutionState {
  readonly detail: TaskDetail | null;
  /** Nothing to show yet. */
  readonly loading: boolean;
  /**
   * An action the guard started runs (its sheet or dialog included): every control that starts
   * a write is off. A write the phone makes itself leaves them on; a tap waits for it.
   */
  readonly busy: boolean;
  /** The red line at the top of the page. */
  readonly error: string | null;
  readonly attachedPhotos: number;
  readonly userPublicId: string | null;
  /** Protocol answers by field id; what the guard chose survives every reload. */
  readonly answers: ReadonlyMap<ProtocolFieldId, unknown>;
  /** Finding texts by checkpoint id, as typed or as last sent. */
  readonly findingEdits: ReadonlyMap<string, string>;
  /** The GPS checkpoint whose position is being read. */
  readonly locatingCheckpointId: string | null;
  /** The red line under a checkpoint's button. */
  readonly checkpointMessages: ReadonlyMap<string, string>;
  readonly followUpRequested: boolean;
}

/** The sheets, dialogs and feedback the page lends its view model. */
export interface TaskExecutionPorts {
  showTakeKeysSheet(request: TakeKeysSheetRequest): Promise<ObjectKey[] | null>;
  /** True when the guard confirmed checking the checkpoint off by hand. */
  confirmManualCheckpoint(): Promise<boolean>;
  showScanSheet(request: {
    checkpoint: Checkpoint;
    mode: CheckpointScanMode;
    candidates: readonly Checkpoint[];
  }): Promise<CheckpointScanResult | null>;
  showQuestionsSheet(checkpoint: Checkpoint): Promise<CheckpointAnswerDraft | null>;
  /** True when the guard finishes although checkpoints are open. */
  confirmFinishWithOpenCheckpoints(count: number, names: string): Promise<boolean>;
  pickPhoto(): Promise<PickedImage | null>;
  /** True when the task went to the colleague `onChoose` was run for. */
  showTransferSheet(onChoose: (colleaguePublicId: string) => Promise<void>): Promise<boolean>;
  /** A tag of no open checkpoint was read in the background. */
  showWrongTag(): void;
  /** Leaves the page. */
  close(): void;
}

/** The process-wide services the page works with; tests hand in their own where needed. */
export interface TaskExecutionServices {
  auth: Pick<AuthService, 'getUserPublicId'>;
  capture: Pick<PatrolCaptureCoordinator, 'attach' | 'detach' | 'pauseNfc' | 'resumeNfc'>;
  inbox: Pick<InterventionInboxService, 'onCancelled' | 'assigned'>;
  interventions: Pick<InterventionService, 'fetchDetail'>;
  location: Pick<LocationService, 'getCurrentSample'>;
  loneWorker: Pick<LoneWorkerCoordinator, 'recordActivity'>;
  referenceCache: Pick<ReferenceCacheService, 'isFresh'>;
  transfers: Pick<WorkTransferService, 'transferTask'>;
}

export interface TaskExecutionDeps {
  publicId: string;
  taskRepository: TaskRepository;
  apiClient: ApiClient;
  ports: TaskExecutionPorts;
  /** The catalogue in force when a message is made. */
  texts: () => AppLocalizations;
  services?: Partial<TaskExecutionServices>;
}

/** How a guarded write ended. */
type RunOutcome = 'done' | 'queued' | 'failed';

interface CaptureOptions {
  method?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

interface RecordRequest {
  findingOnly: boolean;
  note: string;
  method: string | null;
  answers: readonly JsonMap[] | null;
  photos: readonly CheckpointPhotoFile[];
  latitude: number | null;
  longitude: number | null;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function errorText(error: unknown): string {
  return apiUserMessageFromError(error).fullText;
}

/** An active patrol task without a run. */
function needsRun(detail: TaskDetail): boolean {
  return isActive(detail) && taskHasPatrol(detail) && detail.openPatrol === null;
}

/**
 * The page on which a guard works one task: loading, the write guard every write passes
 * through, the start, checkpoint capture, the protocol, photos, report notes and the finish.
 */
export class TaskExecutionViewModel {
  private readonly _state = new ObservableState<TaskExecutionState>({
    detail: null,
    loading: true,
    busy: false,
    error: null,
    attachedPhotos: 0,
    userPublicId: null,
    answers: new Map(),
    findingEdits: new Map(),
    locatingCheckpointId: null,
    checkpointMessages: new Map(),
    followUpRequested: false,
  });
  private readonly _services: TaskExecutionServices;

  /** Texts of the number and text fields, owned here so typing survives every rebuild. */
  readonly answerControllers = new Map<ProtocolFieldId, ProtocolTextController>();
  private readonly _findingControllers = new Map<string, ProtocolTextController>();
  readonly notesController = new ProtocolTextController();
  readonly followUpNoteController = new ProtocolTextController();
  private readonly _savedFindings = new Map<string, string>();

  /** Never reset: the page asks for at most one automatic patrol start. */
  private _patrolStartRequested = false;
  private _closing = false;
  private _closed = false;
  private _linkedInterventionId: string | null = null;
  private _previousOnCancelled: ((publicId: string) => void) | null = null;
  private _opened = false;
  private _disposed = false;

  /** Every write of the page runs here, one after the other. */
  private readonly _writes = new SerialQueue();
  /** Guarded actions under way, running or waiting: a background capture waits for none. */
  private _underWay = 0;
  /** An action the guard tapped is under way: a second tap is dropped, the page shows busy. */
  private _tapUnderWay = false;

  constructor(private readonly deps: TaskExecutionDeps) {
    const given = deps.services ?? {};
    this._services = {
      auth: given.auth ?? new AuthService(),
      capture: given.capture ?? PatrolCaptureCoordinator.instance,
      inbox: given.inbox ?? InterventionInboxService.instance,
      interventions: given.interventions ?? new InterventionService(deps.apiClient),
      location: given.location ?? LocationService.instance,
      loneWorker: given.loneWorker ?? LoneWorkerCoordinator.instance,
      referenceCache: given.referenceCache ?? ReferenceCacheService.instance,
      transfers: given.transfers ?? new WorkTransferService(deps.apiClient),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  get state(): TaskExecutionState {
    return this._state.value;
  }

  get publicId(): string {
    return this.deps.publicId;
  }

  /** Loads the task and reads the user's id; once per page, a second call does nothing. */
  async open(): Promise<void> {
    if (this._opened) return;
    this._opened = true;
    this._services.auth.getUserPublicId().then(
      (id) => {
        if (!this._disposed) this._state.set({ userPublicId: id });
      },
      (error: unknown) => log('TaskExecution', 'user id unreadable', String(error)),
    );
    await this._load();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._services.inbox.onCancelled === this._closeForCancel) {
      this._services.inbox.onCancelled = this._previousOnCancelled;
    }
    this._services.capture
      .detach()
      .catch((error: unknown) => log('TaskExecution', 'capture not detached', String(error)));
  }

  // ---- loading ----

  private async _load(): Promise<void> {
    const { publicId, taskRepository } = this.deps;
    try {
      await cacheFirst<TaskDetail>({
        readCache: () => taskRepository.cachedTask(publicId),
        fetch: () => taskRepository.remoteDetail(publicId),
        isFresh: () => this._services.referenceCache.isFresh(ReferenceCacheKeys.task(publicId)),
        isMounted: () => !this._disposed,
        onData: (detail) => this._applyDetail(detail),
        onError: (error) => this._state.set({ loading: false, error: errorText(error) }),
        onNoCache: () => this._state.set({ loading: true, error: null }),
        force: false,
      });
    } catch (error) {
      // The cache itself could not be read.
      if (this._disposed) return;
      if (this.state.detail === null) this._state.set({ error: errorText(error) });
    }
    if (!this._disposed) this._state.set({ loading: false });
  }

  /** Shows a detail and everything derived from it; answers given on the page win. */
  private _applyDetail(detail: TaskDetail): void {
    const answers = new Map(this.state.answers);
    const fieldsById = new Map(detail.protocolFields.map((f) => [f.id, f]));
    for (const answer of detail.protocolAnswers) {
      if (answers.has(answer.fieldId)) continue;
      const type = fieldsById.get(answer.fieldId)?.type ?? 'text';
      answers.set(answer.fieldId, ProtocolValues.coerce(type, answer.value));
    }
    if (isZebTask(detail)) {
      for (const field of detail.protocolFields) {
        if (field.type === 'boolean' && !answers.has(field.id)) answers.set(field.id, true);
      }
    }
    for (const field of detail.protocolFields) {
      if (field.type !== 'text' && field.type !== 'number') continue;
      if (this.answerControllers.has(field.id)) continue;
      const value = answers.get(field.id);
      this.answerControllers.set(
        field.id,
        new ProtocolTextController(value === undefined || value === null ? '' : jsonText(value)),
      );
    }
    const findingEdits = new Map(this.state.findingEdits);
    for (const checkpoint of detail.checkpoints) {
      const note = presentText(checkpoint.note);
      if (note === null) continue;
      if (!findingEdits.has(checkpoint.publicId)) findingEdits.set(checkpoint.publicId, note);
      if (!this._savedFindings.has(checkpoint.publicId)) {
        this._savedFindings.set(checkpoint.publicId, note);
      }
    }
    // The busy flag is left to the write that holds it: a refresh arriving mid-write must not
    // enable the buttons of that write again.
    this._state.set({ detail, answers, findingEdits, loading: false });
    this._bindCancelClose(detail);
    void this._afterDetailApplied(detail);
  }

  private async _afterDetailApplied(detail: TaskDetail): Promise<void> {
    await this._ensurePatrolStarted(detail);
    if (!this._disposed) this._syncCapture(this.state.detail ?? detail);
  }

  // ---- the write guard ----

  private _enter(): void {
    this._underWay += 1;
  }

  private _leave(): void {
    this._underWay -= 1;
  }

  /** The guard's own action from its tap on: the one that shows the page busy. */
  private _enterTap(): void {
    this._tapUnderWay = true;
    this._enter();
    this._state.set({ busy: true });
  }

  private _leaveTap(): void {
    this._tapUnderWay = false;
    this._leave();
    if (!this._disposed) this._state.set({ busy: false });
  }

  /**
   * An action the guard tapped: busy from this moment, before any sheet or dialog is awaited,
   * and a second tap while it is under way is dropped. It runs once a write the phone started
   * itself (a background capture, the automatic patrol start) has ended, so a tap is never lost
   * to one of those.
   */
  private async _tap(action: () => Promise<void>): Promise<void> {
    if (this._tapUnderWay || this._disposed) return;
    this._enterTap();
    try {
      await this._writes.run(async () => {
        if (!this._disposed) await action();
      });
    } finally {
      this._leaveTap();
    }
  }

  /**
   * A write the phone starts by itself (a background capture): taken only while nothing else is
   * under way, else dropped with null; the capture offers the checkpoint again later.
   */
  private async _byPhone<T>(action: () => Promise<T>): Promise<T | null> {
    if (this._underWay > 0 || this._disposed) return null;
    this._enter();
    try {
      return await this._writes.run(action);
    } finally {
      this._leave();
    }
  }

  /** Work that must not be lost (an automatic step, a changed finding): after the current write. */
  private async _afterCurrentWrite(action: () => Promise<void>): Promise<void> {
    this._enter();
    try {
      await this._writes.run(async () => {
        if (!this._disposed) await action();
      });
    } finally {
      this._leave();
    }
  }

  /**
   * One write inside a guarded action. A queued write counts as done, and the status it names
   * is shown at once. The busy flag stays with the action around it.
   */
  private async _write(action: () => Promise<TaskDetail>): Promise<RunOutcome> {
    this._state.set({ error: null });
    try {
      const result = await action();
      this._services.loneWorker.recordActivity();
      if (!this._disposed) this._applyDetail(result);
      return 'done';
    } catch (error) {
      if (isOfflineQueuedException(error)) {
        this._services.loneWorker.recordActivity();
        if (this._disposed) return 'queued';
        const shown = this.state.detail;
        if (shown !== null && error.status !== null) {
          this._applyDetail(shown.copyWith({ status: error.status }));
          if (error.status === 'completed') this._closeOnce();
        }
        return 'queued';
      }
      if (!this._disposed) this._state.set({ error: errorText(error) });
      return 'failed';
    }
  }

  // ---- start ----

  /** The start button: keys, the start, the arrival and the patrol run. */
  startTask(): Promise<void> {
    return this._tap(() => this._startTask());
  }

  private async _startTask(): Promise<void> {
    const detail = this.state.detail;
    if (detail === null || !needsStart(detail)) return;
    const t = this.deps.texts();
    const userId = this.state.userPublicId ?? (await this._services.auth.getUserPublicId());
    if (this._disposed) return;
    const { suggested, mine, others } = startKeyGroups(detail.keys, userId);
    if (suggested.length > 0 || mine.length > 0 || others.length > 0) {
      const chosen = await this.deps.ports.showTakeKeysSheet({
        body: t.takeKeysTaskBody,
        suggested,
        withYou: mine,
        heldByOthers: others,
        allowSkip: false,
        requireSuggested: false,
      });
      if (chosen === null || this._disposed) return;
      if (chosen.length > 0) {
        try {
          await issueKeys(this.deps.apiClient, chosen);
        } catch (error) {
          if (!this._disposed) this._state.set({ error: errorText(error) });
          return;
        }
      }
    }
    if (this._disposed) return;

    const taskId = detail.publicId;
    const repository = this.deps.taskRepository;
    const later: string[] = [];
    await this._write(async () => {
      let started = await repository.startExecution(taskId, { current: detail });
      if (presentText(started.arrivedAt) === null) {
        try {
          started = await repository.arrive(taskId, started);
        } catch (error) {
          if (!isOfflineQueuedException(error)) later.push(errorText(error));
        }
      }
      if (!taskHasPatrol(started) || started.openPatrol !== null) return started;
      this._patrolStartRequested = true;
      try {
        return started.copyWith({ openPatrol: await this._newRun(taskId) });
      } catch (error) {
        // The task has started: it is shown started, with the patrol's failure, and the
        // Start patrol button offers the run again.
        later.push(errorText(error));
        return started;
      }
    });
    if (later.length > 0 && !this._disposed) this._state.set({ error: later.join('\n') });
  }

  /** A new run of the task; a queued start gives the local run of its local id. */
  private async _newRun(taskId: string): Promise<PatrolRun> {
    try {
      return await this.deps.taskRepository.startPatrol(taskId);
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
      return PatrolRun.startedOfflineAs(error.localId ?? taskId);
    }
  }

  /**
   * Once per page: an active patrol task without a run gets one without a tap. It waits for a
   * write under way and asks again then, so a run that write brought is not started twice.
   */
  private async _ensurePatrolStarted(detail: TaskDetail): Promise<void> {
    if (!needsRun(detail) || this._patrolStartRequested) return;
    this._patrolStartRequested = true;
    await this._afterCurrentWrite(async () => {
      const current = this.state.detail ?? detail;
      if (!needsRun(current)) return;
      try {
        const run = await this._newRun(current.publicId);
        if (this._disposed) return;
        // Put on what is shown now: a refresh may have come in meanwhile.
        const shown = this.state.detail ?? current;
        if (shown.openPatrol === null)
          this._state.set({ detail: shown.copyWith({ openPatrol: run }) });
      } catch (error) {
        if (!this._disposed) this._state.set({ error: errorText(error) });
      }
    });
  }

  /** The Start patrol button; nothing when a run opened while the tap waited. */
  startPatrol(): Promise<void> {
    return this._tap(async () => {
      const detail = this.state.detail;
      if (detail === null || openRun(detail) !== null) return;
      await this._write(async () =>
        detail.copyWith({ openPatrol: await this._newRun(detail.publicId) }),
      );
    });
  }

  // ---- cancellation of the linked intervention ----

  private _bindCancelClose(detail: TaskDetail): void {
    const inbox = this._services.inbox;
    if ((detail.type ?? '').toLowerCase() !== 'intervention') {
      if (inbox.onCancelled === this._closeForCancel) inbox.onCancelled = this._previousOnCancelled;
      return;
    }
    if (inbox.onCancelled !== this._closeForCancel) {
      this._previousOnCancelled = inbox.onCancelled;
      inbox.onCancelled = this._closeForCancel;
    }
    for (const intervention of inbox.assigned as readonly Intervention[]) {
      if (intervention.taskExecutionPublicId === this.deps.publicId) {
        this._linkedInterventionId = intervention.publicId;
      }
    }
  }

  private readonly _closeForCancel = (cancelledId: string): void => {
    void this._closeIfOurs(cancelledId);
  };

  /**
   * Closes only for this task's own intervention. Without a known link the cancelled one is
   * asked for its task: closing for any other would lose what the guard has not sent yet.
   */
  private async _closeIfOurs(cancelledId: string): Promise<void> {
    if (this._disposed || this._closing) return;
    if (this._linkedInterventionId !== null) {
      if (this._linkedInterventionId !== cancelledId) return;
    } else {
      try {
        const cancelled = await this._services.interventions.fetchDetail(cancelledId);
        if (cancelled.taskExecutionPublicId !== this.deps.publicId) return;
      } catch (error) {
        log('TaskExecution', 'cancelled intervention unreadable', String(error));
        return;
      }
      if (this._disposed || this._closing) return;
    }
    this._closing = true;
    this._closeOnce();
  }

  private _closeOnce(): void {
    if (this._closed || this._disposed) return;
    this._closed = true;
    this.deps.ports.close();
  }

  // ---- transfer ----

  transfer(): Promise<void> {
    return this._tap(async () => {
      const detail = this.state.detail;
      if (detail === null) return;
      const transferred = await this.deps.ports.showTransferSheet((assigneeId) =>
        this._services.transfers.transferTask({ taskId: detail.publicId, assigneeId }),
      );
      if (transferred && !this._disposed) this._closeOnce();
    });
  }

  // ---- checkpoint capture ----

  /** Keeps the background capture on exactly the checkpoints still open. */
  private _syncCapture(detail: TaskDetail): void {
    if (this._disposed) return;
    const capture = this._services.capture;
    const open = openCheckpoints(detail);
    if (!isActive(detail) || openRun(detail) === null || open.length === 0) {
      capture.detach().catch((error: unknown) => log('TaskExecution', String(error)));
      return;
    }
    const onCapture: CaptureCallback = (checkpoint, args) =>
      this._disposed
        ? Promise.resolve(false)
        : this.captureAndRecord(checkpoint, {
            method: args.method,
            latitude: args.latitude ?? null,
            longitude: args.longitude ?? null,
          });
    capture
      .attach({
        onCapture,
        onUnmatched: () => {
          if (!this._disposed) this.deps.ports.showWrongTag();
        },
        checkpoints: open,
      })
      .catch((error: unknown) => log('TaskExecution', 'capture not attached', String(error)));
  }

  /** The checkpoint's button. */
  perform(checkpoint: Checkpoint): Promise<void> {
    const tapped = this.state.detail;
    const scannedAtTap = tapped !== null && openRun(tapped)?.scanned(checkpoint.publicId) === true;
    return this._tap(async () => {
      const detail = this.state.detail;
      const run = detail === null ? null : openRun(detail);
      if (detail === null || run === null) return;
      // The background capture took it while the tap waited for that write.
      if (!scannedAtTap && run.scanned(checkpoint.publicId)) return;
      await this._perform(detail, checkpoint);
    });
  }

  private async _perform(detail: TaskDetail, checkpoint: Checkpoint): Promise<void> {
    this._setCheckpointMessage(checkpoint.publicId, null);
    const method = checkpoint.apiMethod;
    switch (method) {
      case 'manual': {
        const confirmed = await this.deps.ports.confirmManualCheckpoint();
        if (confirmed && !this._disposed) {
          await this._captureAndRecord(checkpoint, { method: 'manual' });
        }
        return;
      }
      case 'qr':
      case 'nfc': {
        const open = openCheckpoints(detail);
        const capture = this._services.capture;
        await capture.pauseNfc();
        let result: CheckpointScanResult | null = null;
        try {
          if (!this._disposed) {
            result = await this.deps.ports.showScanSheet({
              checkpoint,
              mode: method,
              candidates: open.length > 0 ? open : [checkpoint],
            });
          }
        } finally {
          await capture.resumeNfc();
        }
        if (result !== null && !this._disposed) {
          await this._captureAndRecord(result.checkpoint, { method: result.method });
        }
        return;
      }
      case 'gps':
        await this._performGps(checkpoint);
        return;
      default:
        await this._captureAndRecord(checkpoint, {});
    }
  }

  private async _performGps(checkpoint: Checkpoint): Promise<void> {
    const t = this.deps.texts();
    this._state.set({ locatingCheckpointId: checkpoint.publicId });
    const sample = await this._readPosition();
    if (this._disposed) return;
    this._state.set({ locatingCheckpointId: null });
    const reason = gpsBlockReason(t, languageCodeOf(t.localeTag), checkpoint, sample);
    if (reason !== null || sample === null) {
      this._setCheckpointMessage(checkpoint.publicId, reason ?? t.locationRequired);
      return;
    }
    await this._captureAndRecord(checkpoint, {
      method: 'gps',
      latitude: sample.latitude,
      longitude: sample.longitude,
    });
  }

  private async _readPosition(): Promise<LocationSample | null> {
    try {
      return await this._services.location.getCurrentSample();
    } catch (error) {
      log('TaskExecution', 'position unreadable', String(error));
      return null;
    }
  }

  /**
   * A capture of the background capture, under the write guard: not taken while another write
   * is under way. True only when the record was taken and nothing went wrong; false lets the
   * background capture offer the checkpoint again.
   */
  async captureAndRecord(checkpoint: Checkpoint, options: CaptureOptions): Promise<boolean> {
    const taken = await this._byPhone(() => this._captureAndRecord(checkpoint, options));
    return taken ?? false;
  }

  /**
   * Takes one capture inside a guarded action, by a tap or in the background: the position of
   * a GPS checkpoint, the answers to its questions, then the record.
   */
  private async _captureAndRecord(
    checkpoint: Checkpoint,
    options: CaptureOptions,
  ): Promise<boolean> {
    let latitude = options.latitude ?? null;
    let longitude = options.longitude ?? null;
    if (checkpoint.apiMethod === 'gps' && (latitude === null || longitude === null)) {
      const sample = await this._readPosition();
      if (this._disposed) return false;
      if (sample === null) {
        this._state.set({ error: this.deps.texts().locationRequired });
        return false;
      }
      latitude = sample.latitude;
      longitude = sample.longitude;
    }
    let answers: readonly JsonMap[] | null = null;
    let photos: readonly CheckpointPhotoFile[] = [];
    if (checkpoint.questions.length > 0) {
      const draft = await this.deps.ports.showQuestionsSheet(checkpoint);
      if (draft === null || this._disposed) return false;
      answers = draft.answers;
      photos = draft.photos;
    }
    const outcome = await this._record(checkpoint, {
      findingOnly: false,
      note: this.findingText(checkpoint),
      method: options.method ?? null,
      answers,
      photos,
      latitude,
      longitude,
    });
    if (outcome === null || outcome === 'failed') return false;
    return !this._disposed && this.state.error === null;
  }

  /** Records one scan inside a guarded action; null when there is no open run to record in. */
  private async _record(
    checkpoint: Checkpoint,
    request: RecordRequest,
  ): Promise<RunOutcome | null> {
    const detail = this.state.detail;
    const run = detail === null ? null : openRun(detail);
    if (detail === null || run === null) return null;
    const id = checkpoint.publicId;
    let answers: readonly JsonMap[] | null = request.findingOnly
      ? (run.scanFor(id)?.answers.map((a) => ({ field_id: a.field_id, value: a.value })) ?? null)
      : request.answers;
    if (answers !== null && answers.length === 0) answers = null;
    const repository = this.deps.taskRepository;
    return this._write(async () => {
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
        this._keepFinding(id, request.note);
        return detail.copyWith({
          openPatrol: runWithQueuedScan(run, id, { findingOnly: request.findingOnly, answers }),
        });
      }
      this._keepFinding(id, request.note);
      const fresh = await repository.detailOrCached(detail.publicId);
      return keepScan(fresh, id, answers);
    });
  }

  private _keepFinding(checkpointId: string, note: string): void {
    const text = note.trim();
    if (text === '') return;
    this._savedFindings.set(checkpointId, text);
    const findingEdits = new Map(this.state.findingEdits);
    findingEdits.set(checkpointId, text);
    this._state.set({ findingEdits });
  }

  private _setCheckpointMessage(checkpointId: string, message: string | null): void {
    const current = this.state.checkpointMessages;
    if (message === null && !current.has(checkpointId)) return;
    const checkpointMessages = new Map(current);
    if (message === null) checkpointMessages.delete(checkpointId);
    else checkpointMessages.set(checkpointId, message);
    this._state.set({ checkpointMessages });
  }

  // ---- findings ----

  /** The finding as last typed or sent, else the checkpoint's own note. */
  finding(checkpoint: Checkpoint): string | null {
    return (
      presentText(this.state.findingEdits.get(checkpoint.publicId)) ?? presentText(checkpoint.note)
    );
  }

  /** The text the next capture sends as the scan's note. */
  findingText(checkpoint: Checkpoint): string {
    const controller = this._findingControllers.get(checkpoint.publicId);
    if (controller !== undefined) return controller.text;
    return this.finding(checkpoint) ?? '';
  }

  findingController(checkpoint: Checkpoint): ProtocolTextController {
    let controller = this._findingControllers.get(checkpoint.publicId);
    if (controller === undefined) {
      controller = new ProtocolTextController(this.finding(checkpoint) ?? '');
      this._findingControllers.set(checkpoint.publicId, controller);
    }
    return controller;
  }

  editFinding(checkpoint: Checkpoint, text: string): void {
    this.findingController(checkpoint).update(text);
    const findingEdits = new Map(this.state.findingEdits);
    findingEdits.set(checkpoint.publicId, text);
    this._state.set({ findingEdits });
  }

  /** The finding field lost focus: a changed finding of a scanned checkpoint is sent again. */
  async saveFinding(checkpoint: Checkpoint): Promise<void> {
    // Nothing to send leaves the flag alone: focus moving between fields is no write.
    if (this._findingToSend(checkpoint) === null) return;
    // What the guard typed waits for a write under way instead of being lost to it.
    await this._afterCurrentWrite(async () => {
      const text = this._findingToSend(checkpoint);
      if (text === null) return;
      await this._record(checkpoint, {
        findingOnly: true,
        note: text,
        method: null,
        answers: null,
        photos: [],
        latitude: null,
        longitude: null,
      });
    });
  }

  /** The changed finding of a scanned checkpoint, trimmed; null when there is none to send. */
  private _findingToSend(checkpoint: Checkpoint): string | null {
    const detail = this.state.detail;
    const run = detail === null ? null : openRun(detail);
    if (run === null || !run.scanned(checkpoint.publicId)) return null;
    const text = this.findingText(checkpoint).trim();
    if (text === '' || text === (this._savedFindings.get(checkpoint.publicId) ?? '')) return null;
    return text;
  }

  // ---- protocol and photos ----

  setAnswer(fieldId: ProtocolFieldId, value: unknown): void {
    const answers = new Map(this.state.answers);
    answers.set(fieldId, value);
    this._state.set({ answers });
  }

  /** The text holder of a number or text field (made on first use). */
  answerController(fieldId: ProtocolFieldId): ProtocolTextController {
    return protocolTextController(this.answerControllers, fieldId);
  }

  /** The photo of a photo field; the answer is the upload's media id or local uuid. */
  async pickProtocolPhoto(field: ProtocolField): Promise<void> {
    const uploaded = await this._uploadPickedPhoto();
    if (uploaded !== null) this.setAnswer(field.id, uploaded);
  }

  /** The attach-photo button. */
  async attachPhoto(): Promise<void> {
    if (this.state.detail === null) return;
    const uploaded = await this._uploadPickedPhoto();
    if (uploaded !== null) this._state.set({ attachedPhotos: this.state.attachedPhotos + 1 });
  }

  /**
   * Picks and uploads one photo of the task; a queued upload counts as sent. The picker opens at
   * once; a photo picked while a write of the phone's own runs is uploaded when that write ends.
   */
  private async _uploadPickedPhoto(): Promise<string | null> {
    if (this._tapUnderWay || this._disposed) return null;
    this._enterTap();
    try {
      let picked: PickedImage | null;
      try {
        picked = await this.deps.ports.pickPhoto();
      } catch (error) {
        if (!this._disposed) this._state.set({ error: errorText(error) });
        return null;
      }
      if (picked === null || this._disposed) return null;
      const { path } = picked;
      return await this._writes.run(async () => {
        if (this._disposed) return null;
        try {
          const id = await this.deps.taskRepository.uploadTaskPhoto(
            path,
            fileNameOf(path),
            this.deps.publicId,
          );
          return this._disposed ? null : id;
        } catch (error) {
          if (!this._disposed) this._state.set({ error: errorText(error) });
          return null;
        }
      });
    } finally {
      this._leaveTap();
    }
  }

  /** The follow-up choice of a zeb task; "no" empties the follow-up note. */
  setFollowUpRequested(requested: boolean): void {
    if (!requested) this.followUpNoteController.update('');
    this._state.set({ followUpRequested: requested });
  }

  // ---- finish ----

  /**
   * The finish button: open checkpoints, required answers, the patrol run, the completion. A tap
   * during a write of the phone's own waits for it and then goes on with what it brought.
   */
  finish(): Promise<void> {
    return this._tap(() => this._finish());
  }

  private async _finish(): Promise<void> {
    const starting = this.state.detail;
    if (starting === null) return;
    const open = unscannedCheckpointNames(starting);
    if (open.length > 0) {
      const confirmed = await this.deps.ports.confirmFinishWithOpenCheckpoints(
        open.length,
        open.join(', '),
      );
      if (!confirmed || this._disposed) return;
    }
    // Answers are checked before the run is closed: a closed run under a still active task
    // would make the next opening start a second run.
    if (this._collect(this.state.detail ?? starting).incomplete) {
      this._state.set({ error: this.deps.texts().protocolRequired });
      return;
    }
    const current = this.state.detail ?? starting;
    const run = openRun(current);
    if (run !== null) {
      const repository = this.deps.taskRepository;
      await this._write(async () => {
        try {
          await repository.completePatrol(run.publicId, current.publicId, {
            patrolLocalUuid: run.offlineLocalUuid,
          });
        } catch (error) {
          if (!isOfflineQueuedException(error)) throw error;
          return starting.copyWith({ openPatrol: run.copyWith({ status: 'completed' }) });
        }
        try {
          return await repository.detailOrCached(current.publicId);
        } catch (error) {
          log('TaskExecution', 'task not read again after the patrol', String(error));
          return starting;
        }
      });
      if (this._disposed || this.state.error !== null) return;
    }
    await this._complete();
  }

  private _collect(detail: TaskDetail) {
    return ProtocolValues.collect(
      detail.protocolFields.map((f) => ({ fieldId: f.id, required: f.required, type: f.type })),
      this.state.answers,
      this.answerControllers,
    );
  }

  private async _complete(): Promise<void> {
    const detail = this.state.detail;
    if (detail === null) return;
    const collected = this._collect(detail);
    if (collected.incomplete) {
      this._state.set({ error: this.deps.texts().protocolRequired });
      return;
    }
    const followUpRequested = this.state.followUpRequested;
    const zeb = isZebTask(detail)
      ? {
          notes: this.notesController.text,
          followUpRequested,
          followUpNote: followUpRequested ? this.followUpNoteController.text : null,
        }
      : {};
    await this._write(() =>
      this.deps.taskRepository.complete(
        collected.answers,
        detail,
        detail.publicId,
        platform('uuid')(),
        zeb,
      ),
    );
    if (!this._disposed && this.state.detail?.status.toLowerCase() === 'completed') {
      this._closeOnce();
    }
  }
}
