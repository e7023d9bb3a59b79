import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Checkpoint } from '../../models/Checkpoint';
import type { Intervention } from '../../models/Intervention';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ProtocolField } from '../../models/ProtocolField';
import type { TaskDetail } from '../../models/TaskDetail';
import { nowMs, platform } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { HttpClientError } from '../../services/HttpClientError';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import type { InterventionService } from '../../services/InterventionService';
import { LocationService, type LocationSample } from '../../services/LocationService';
import { MediaService } from '../../services/MediaService';
import { ObjectService } from '../../services/ObjectService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { OpsSoundService } from '../../services/OpsSoundService';
import { ParkedTaskService } from '../../services/ParkedTaskService';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { WorkTransferService } from '../../services/WorkTransferService';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { Emitter } from '../../utils/Emitter';
import { jsonText, type JsonMap } from '../../utils/json';
import { log } from '../../utils/log';
import { pickReportImage, type PhotoPickContext } from '../../utils/pickReportImage';
import { ProtocolValues, type ProtocolFieldId } from '../../utils/ProtocolValues';
import type { CheckpointAnswerDraft } from '../../widgets/checkpoints/CheckpointQuestionsForm';
import type {
  CheckpointScanMode,
  CheckpointScanResult,
} from '../../widgets/checkpoints/CheckpointScanSheetModel';
import {
  protocolTextController,
  type ProtocolTextController,
} from '../../widgets/protocol/protocolFieldForm';
import type { TakeKeysSheetRequest } from '../keys/showTakeKeysSheet';
import { issueKeys } from '../keys/issueKeys';
import {
  departureBlockedText,
  hasOwnDestination,
  interventionKeyOffer,
  isOnSiteStatus,
  onSiteCheck,
  primaryActionFor,
} from './interventionScreenRules';
import {
  detailAfterSentScan,
  gpsBlockReason,
  interventionKeys,
  markCheckpointScanned,
  openCheckpoints,
  taskHasPatrol,
  taskInProgress,
  unscannedCheckpointNames,
  withLocalRun,
} from './interventionTaskRules';

/** The page gives up waiting for its on-site stamp after this long. */
export const ON_SITE_LIMIT_MS = 25_000;
/** How long the notice of a newly known on-site time stays. */
export const ON_SITE_NOTICE_MS = 3_000;

/** A yes/no question of the page. */
export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** What the page's view lends its model: texts, dialogs, sheets, the snack bar and closing. */
export interface InterventionScreenPorts {
  texts(): AppLocalizations;
  readonly photoPicker: PhotoPickContext;
  showTakeKeysSheet(request: TakeKeysSheetRequest): Promise<ObjectKey[] | null>;
  /** True only for the confirming button; dismissing counts as false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The trimmed reason, or null when the guard did not decline. */
  askDeclineReason(): Promise<string | null>;
  /** True when a transfer completed through `onChoose`. */
  showTransferSheet(
    onChoose: (colleagueId: string) => Promise<void>,
    hint: string,
  ): Promise<boolean>;
  scanCheckpoint(request: {
    checkpoint: Checkpoint;
    mode: CheckpointScanMode;
    candidates: readonly Checkpoint[];
  }): Promise<CheckpointScanResult | null>;
  askCheckpointAnswers(checkpoint: Checkpoint): Promise<CheckpointAnswerDraft | null>;
  showSnackBar(message: string): void;
  /** Pops the page; true answers the opener that the call-out is no longer the guard's. */
  close(result: true | undefined): void;
  afterNextFrame(work: () => void): void;
}

export interface InterventionScreenDeps {
  publicId: string;
  apiClient: ApiClient;
  service: InterventionService;
  taskRepository: TaskRepository;
  initial?: Intervention | null;
  ports: InterventionScreenPorts;
  inbox?: InterventionInboxService;
  coordinator?: PatrolCaptureCoordinator;
  location?: LocationService;
  sound?: OpsSoundService;
  auth?: Pick<AuthService, 'getUserPublicId'>;
}

export interface InterventionScreenState {
  readonly item: Intervention | null;
  /** The linked task, once loaded. */
  readonly taskDetail: TaskDetail | null;
  /** Nothing can be shown yet. */
  readonly loading: boolean;
  /** An action, write or upload is running; every control that starts one is off. */
  readonly busy: boolean;
  readonly taskUnavailable: boolean;
  readonly error: string | null;
  readonly findings: string;
  /** Protocol answers by field id. */
  readonly answers: ReadonlyMap<ProtocolFieldId, unknown>;
  /** File names of the photos attached on this page, in order. */
  readonly attachedPhotoNames: readonly string[];
  readonly showOnSiteNotice: boolean;
  /** Keys whose issue or return waits in the upload queue, shown in their new status. */
  readonly keyOverrides: ReadonlyMap<string, ObjectKey>;
  /** Bumped on every change of the inbox, which the primary bar reads. */
  readonly inboxRevision: number;
}

/** The keys the page lists and offers, queued changes shown. */
export function keysShown(state: InterventionScreenState): ObjectKey[] {
  return interventionKeys(state.taskDetail, state.item).map(
    (key) => state.keyOverrides.get(key.publicId) ?? key,
  );
}

function failureText(error: unknown): string {
  return apiUserMessageFromError(error).fullText;
}

function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function sameInstant(a: ApiDateTime | null, b: ApiDateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.toEpochMs() === b.toEpochMs();
}

/**
 * One alarm call-out worked from acceptance to completion, with its linked task: the status
 * actions, the arrival check, the checkpoints, keys, protocol and photos, and the inbox that can
 * change or end the call-out under the page. It closes the page at most once.
 */
export class InterventionScreenModel {
  private readonly _changes = new Emitter<void>();
  private _state: InterventionScreenState;
  /** Text holders of the text and number protocol fields; they outlive every rebuild. */
  readonly answerControllers = new Map<ProtocolFieldId, ProtocolTextController>();

  private readonly _inbox: InterventionInboxService;
  private readonly _coordinator: PatrolCaptureCoordinator;
  private readonly _location: LocationService;
  private readonly _sound: OpsSoundService;
  private readonly _auth: Pick<AuthService, 'getUserPublicId'>;
  private _objects: ObjectService | null = null;

  private _started = false;
  private _disposed = false;
  private _leaving = false;
  private _checkingMissing = false;
  private _patrolStartRequested = false;
  private _arrivalSynced = false;
  private _onSiteTracked = false;
  private _knownOnSiteAt: ApiDateTime | null = null;
  private _noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private _previousOnCancelled: ((publicId: string) => void) | null = null;
  private _unsubscribeInbox: (() => void) | null = null;
  /**
   * The task whose completion was sent or queued on this page. A retry after the call-out's own
   * completion failed must not send it again: the server refuses a second completion.
   */
  private _taskCompletedId: string | null = null;
  /** Writes of the phone's own waiting for the busy flag to be given back. */
  private readonly _idleWaiters: (() => void)[] = [];
  /** Counts every taking of the busy flag, so an action gives back only its own. */
  private _takes = 0;
  /** The linked task's arrival under way after the on-site stamp; a patrol start waits for it. */
  private _arrival: Promise<unknown> | null = null;
  /** The on-site stamp tried and not yet settled: a retry sends it again under this id. */
  private _onSiteLocalUuid: string | null = null;

  constructor(private readonly deps: InterventionScreenDeps) {
    this._inbox = deps.inbox ?? InterventionInboxService.instance;
    this._coordinator = deps.coordinator ?? PatrolCaptureCoordinator.instance;
    this._location = deps.location ?? LocationService.instance;
    this._sound = deps.sound ?? OpsSoundService.instance;
    this._auth = deps.auth ?? new AuthService();
    this._state = {
      item: deps.initial ?? null,
      taskDetail: null,
      loading: true,
      busy: false,
      taskUnavailable: false,
      error: null,
      findings: '',
      answers: new Map(),
      attachedPhotoNames: [],
      showOnSiteNotice: false,
      keyOverrides: new Map(),
      inboxRevision: 0,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): InterventionScreenState {
    return this._state;
  }

  get publicId(): string {
    return this.deps.publicId;
  }

  /** The page has begun to close itself. */
  get leaving(): boolean {
    return this._leaving;
  }

  /** Another assigned call-out the guard is driving to or working, while this one is accepted. */
  get departureBlocker(): Intervention | null {
    const item = this._state.item;
    if (item === null || item.status.toLowerCase() !== 'accepted') return null;
    return this._inbox.blockingDeparture(this.deps.publicId);
  }

  private get _t(): AppLocalizations {
    return this.deps.ports.texts();
  }

  // ---- lifecycle ----

  /** Follows the inbox, takes over its cancellation hook and loads; once per page. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const initial = this._state.item;
    if (initial !== null) this._trackOnSite(initial);
    this._unsubscribeInbox = this._inbox.subscribe(this._onInbox);
    this._previousOnCancelled = this._inbox.onCancelled;
    this._inbox.onCancelled = this._closeForCancel;
    void this.load();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // A page opened on top that installed its own hook keeps it.
    if (this._inbox.onCancelled === this._closeForCancel) {
      this._inbox.onCancelled = this._previousOnCancelled;
    }
    if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
    this._noticeTimer = null;
    this._wakeIdleWaiters();
    this._unsubscribeInbox?.();
    this._unsubscribeInbox = null;
    this._coordinator.detach().catch((error: unknown) => this._logFailure('detach', error));
  }

  // ---- loading ----

  /** The call-out, its linked task and its object; a reload keeps what is shown meanwhile. */
  async load(): Promise<void> {
    this._set({ loading: this._state.item === null, error: null });
    let intervention: Intervention;
    try {
      intervention = await this.deps.service.fetchDetail(this.deps.publicId);
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, error: failureText(error) });
      return;
    }
    let detail: TaskDetail | null = null;
    let taskFailed = false;
    const taskId = intervention.taskExecutionPublicId;
    if (taskId !== null && taskId !== '') {
      try {
        detail = await this.deps.taskRepository.detailOrCached(taskId);
      } catch (error) {
        taskFailed = true;
        log('InterventionScreen', 'linked task not loaded', String(error));
      }
    }
    const objectId = intervention.object?.publicId ?? '';
    if (objectId !== '') {
      try {
        this._objects ??= new ObjectService(this.deps.apiClient);
        intervention = intervention.copyWith({ object: await this._objects.fetch(objectId) });
      } catch (error) {
        log('InterventionScreen', 'object not refreshed', String(error));
      }
    }
    if (this._disposed) return;
    this._set({
      ...this._itemChanges(intervention),
      ...this._applyTask(detail),
      taskUnavailable: taskFailed,
      loading: false,
      ...(taskFailed ? { error: this._t.interventionTaskUnavailable } : {}),
    });
    void this._afterTaskApplied(detail);
  }

  // ---- inputs ----

  setFindings(text: string): void {
    this._set({ findings: text });
  }

  setAnswer(fieldId: ProtocolFieldId, value: unknown): void {
    const answers = new Map(this._state.answers);
    answers.set(fieldId, value);
    this._set({ answers });
  }

  // ---- status actions ----

  /** The primary button: the action of the status shown. */
  async primary(): Promise<void> {
    const item = this._state.item;
    if (item === null) return;
    switch (primaryActionFor(item.status)) {
      case 'accept':
        return this.accept();
      case 'enRoute':
        return this.startEnRoute();
      case 'onSite':
        return this.confirmAndMarkOnSite();
      case 'complete':
        return this.complete();
      case null:
        return;
    }
  }

  async accept(): Promise<void> {
    if (!this._take()) return;
    await this._runHeld(() => this.deps.service.accept(this.deps.publicId), {
      // Only an acceptance the server confirmed ends the alarm's ringing.
      onResult: () => this._sound.stopInterventionAlarmSync(),
    });
  }

  async startEnRoute(): Promise<void> {
    if (this._state.busy) return;
    const blocker = this._inbox.blockingDeparture(this.deps.publicId);
    if (blocker !== null) {
      this._set({ error: departureBlockedText(this._t, blocker) });
      return;
    }
    // Held from the tap, the key sheet included: a second tap opens no second sheet.
    if (!this._take()) return;
    await this._settleHeld(() => this._setOff());
  }

  private async _setOff(): Promise<void> {
    const keysSettled = await this._offerInterventionKeys();
    if (this._disposed) return;
    if (!keysSettled) {
      this._release({ error: this._t.startEnRouteCancelled });
      return;
    }
    const { service, taskRepository, publicId } = this.deps;
    await this._runHeld(async () => {
      // The guard's running ordinary task is remembered, to be resumed after the alarm.
      await ParkedTaskService.parkActiveIfAny(taskRepository);
      const result = await service.enRoute(publicId);
      const taskId = result.taskExecutionPublicId;
      if (taskId !== null && taskId !== '') {
        try {
          await taskRepository.startExecution(taskId);
        } catch (error) {
          log('InterventionScreen', 'linked task not started', String(error));
        }
      }
      return result;
    });
  }

  /**
   * The keys the call-out needs: true when the departure may go on (nothing to take, keys taken,
   * or set off without keys where none is suggested).
   */
  private async _offerInterventionKeys(): Promise<boolean> {
    const keys = keysShown(this._state);
    if (keys.length === 0) return true;
    const user = await this._auth.getUserPublicId();
    if (this._disposed) return false;
    const offer = interventionKeyOffer(keys, user);
    const suggestedAny = offer.suggested.length > 0;
    if (!suggestedAny && offer.withYou.length === 0 && offer.heldByOthers.length === 0) return true;
    const picked = await this.deps.ports.showTakeKeysSheet({
      body: this._t.takeKeysTaskBody,
      suggested: offer.suggested,
      withYou: offer.withYou,
      heldByOthers: offer.heldByOthers,
      allowSkip: !suggestedAny,
      requireSuggested: suggestedAny,
    });
    if (picked === null) return false;
    if (picked.length === 0) return !suggestedAny;
    try {
      await issueKeys(this.deps.apiClient, picked);
      return true;
    } catch (error) {
      log('InterventionScreen', 'keys not issued', String(error));
      return false;
    }
  }

  /** Arrival: with its own destination the call-out checks the fresh position first. */
  async confirmAndMarkOnSite(): Promise<void> {
    const item = this._state.item;
    if (item === null) return;
    // Held from the tap through the position and the question until the stamp has settled.
    if (!this._take()) return;
    await this._settleHeld(() => this._checkAndMarkOnSite(item));
  }

  private async _checkAndMarkOnSite(item: Intervention): Promise<void> {
    if (!hasOwnDestination(item)) {
      await this._markOnSite(item, null);
      return;
    }
    const sample = await this._location.getCurrentSample({ fresh: true });
    if (this._disposed) return;
    const check = onSiteCheck(item, sample);
    const t = this._t;
    let confirmed = true;
    if (check.kind === 'outside') {
      confirmed = await this._confirmOnSite(t.onSiteOutsideMessage(check.metres, check.radius));
    } else if (check.kind === 'noPosition') {
      confirmed = await this._confirmOnSite(t.onSiteLocationUnknownMessage);
    }
    if (this._disposed) return;
    if (!confirmed) {
      this._release();
      return;
    }
    await this._markOnSite(item, sample);
  }

  private _confirmOnSite(message: string): Promise<boolean> {
    const t = this._t;
    return this.deps.ports.confirm({
      title: t.onSiteOutsideTitle,
      message,
      cancel: t.commonCancel,
      confirm: t.onSiteOutsideConfirm,
    });
  }

  /** The on-site stamp, under the busy flag its caller took. */
  private async _markOnSite(
    intervention: Intervention,
    sample: LocationSample | null,
  ): Promise<void> {
    const position = sample ?? this._location.lastSample;
    const { publicId } = this.deps;
    // A stamp given up on may still reach the server: its retry is the same stamp.
    this._onSiteLocalUuid ??= platform('uuid')();
    try {
      const result = await this._withinOnSiteLimit(
        this.deps.service.onSite({
          interventionId: publicId,
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
          localUuid: this._onSiteLocalUuid,
        }),
      );
      this._onSiteLocalUuid = null;
      if (this._disposed) return;
      this._set({ ...this._itemChanges(this._withShownObject(result)), busy: false });
      void this._inbox.refresh();
      this._followArrival(result);
      return;
    } catch (error) {
      if (this._disposed) return;
      const base = this._state.item ?? intervention;
      if (isOfflineQueuedException(error)) {
        this._onSiteLocalUuid = null;
        const copy = base.copyWith({
          status: error.status ?? 'on_site',
          onSiteAt: base.onSiteAt ?? ApiDateTime.fromEpochMs(nowMs(), { utc: true }),
        });
        this._set({ ...this._itemChanges(copy), busy: false, error: null });
        this._inbox.noteStamped(copy);
        this._followArrival(copy);
        void this._inbox.refresh();
        return;
      }
      // No answer in time, or a failure: the server may have the arrival already.
      await this._inbox.refresh();
      if (this._disposed) return;
      const listed = this._inbox.assigned.find((i) => i.publicId === publicId);
      if (listed !== undefined && (listed.onSiteAt !== null || isOnSiteStatus(listed.status))) {
        const copy = base.copyWith({ status: listed.status, onSiteAt: listed.onSiteAt });
        this._set({ ...this._itemChanges(copy), busy: false, error: null });
        this._followArrival(copy);
        return;
      }
      this._set({ busy: false, error: failureText(error) });
    }
  }

  /** The stamp's answer, or a time-out failure once the limit passed; the stamp may go on. */
  private _withinOnSiteLimit(stamp: Promise<Intervention>): Promise<Intervention> {
    const path = `/api/v1/ops/interventions/${this.deps.publicId}/on-site`;
    return new Promise<Intervention>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new HttpClientError({
              kind: 'receiveTimeout',
              message: `no answer within ${ON_SITE_LIMIT_MS} ms`,
              request: { method: 'POST', path },
            }),
          ),
        ON_SITE_LIMIT_MS,
      );
      stamp.then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** The checks, the confirmation, then the linked task's completion and the call-out's. */
  async complete(): Promise<void> {
    if (this._state.busy) return;
    const item = this._state.item;
    if (item === null) return;
    const t = this._t;
    if (this._state.findings.trim() === '') {
      this._set({ error: t.interventionFindingsRequired });
      return;
    }
    if (this._state.attachedPhotoNames.length <= 0) {
      this._set({ error: t.interventionPhotoRequired });
      return;
    }
    const taskId = item.taskExecutionPublicId;
    const hasTask = taskId !== null && taskId !== '';
    if (hasTask && (this._state.taskDetail === null || this._state.taskUnavailable)) {
      this._set({ error: t.interventionTaskUnavailable });
      void this.load();
      return;
    }
    // Held from here, the confirmation included: a second tap asks no second time.
    if (!this._take()) return;
    await this._settleHeld(() => this._confirmAndComplete(hasTask));
  }

  private async _confirmAndComplete(hasTask: boolean): Promise<void> {
    const t = this._t;
    const names = unscannedCheckpointNames(hasTask ? this._state.taskDetail : null);
    const confirmed = await this.deps.ports.confirm({
      title: t.completeTaskTitle,
      message:
        names.length > 0
          ? t.completeTaskOpenControlPointsMessage(names.length, names.join(', '))
          : t.completeTaskMessage,
      cancel: t.commonCancel,
      confirm: t.completeTaskButton,
    });
    if (this._disposed) return;
    if (!confirmed) {
      this._release();
      return;
    }
    const detail = this._state.taskDetail;
    let answers: readonly JsonMap[] | null = null;
    if (detail !== null && detail.protocolFields.length > 0) {
      const collected = ProtocolValues.collect(
        detail.protocolFields.map((f) => ({ fieldId: f.id, required: f.required, type: f.type })),
        this._state.answers,
        this.answerControllers,
      );
      if (collected.incomplete) {
        this._release({ error: t.protocolRequired });
        return;
      }
      answers = collected.answers;
    }
    const findings = this._state.findings;
    const { service, taskRepository, publicId } = this.deps;
    await this._runHeld(async () => {
      if (detail !== null && answers !== null && this._taskCompletedId !== detail.publicId) {
        // Offline the repository queues the completion and answers with a local copy.
        await taskRepository.complete(answers, detail, detail.publicId, platform('uuid')());
        this._taskCompletedId = detail.publicId;
      }
      return service.complete({ interventionId: publicId, findings });
    });
  }

  async decline(): Promise<void> {
    if (!this._take()) return;
    await this._settleHeld(() => this._askAndDecline());
  }

  private async _askAndDecline(): Promise<void> {
    const reason = await this.deps.ports.askDeclineReason();
    if (this._disposed) return;
    if (reason === null) {
      this._release();
      return;
    }
    await this._runHeld(
      () => this.deps.service.decline({ interventionId: this.deps.publicId, reason }),
      { onResult: () => this._sound.stopInterventionAlarmSync() },
    );
  }

  async transfer(): Promise<void> {
    // Held while the sheet is open, so a second tap opens no second sheet.
    if (!this._take()) return;
    const transfers = new WorkTransferService(this.deps.apiClient);
    let done = false;
    try {
      done = await this.deps.ports.showTransferSheet(
        (assigneeId) =>
          transfers.transferIntervention({ interventionId: this.deps.publicId, assigneeId }),
        this._t.transferWorkReacceptHint,
      );
    } finally {
      if (!this._disposed) this._release();
    }
    if (done && !this._disposed) this._closeOnce(undefined);
  }

  /** One intervention photo: picked, then uploaded (queued offline, which counts). */
  async attachPhoto(): Promise<void> {
    // Held from the tap, the picker included: a second tap opens no second picker, and no
    // background write can start meanwhile and leave the picked photo without a turn.
    if (!this._take()) return;
    const path = await this._pickPhoto();
    if (this._disposed) return;
    if (path === null) {
      this._release();
      return;
    }
    const fileName = lastSegment(path);
    try {
      await new MediaService(this.deps.apiClient).upload({
        filePath: path,
        fileName,
        mediaType: 'intervention',
        entityPublicId: this.deps.publicId,
      });
      if (this._disposed) return;
      this._set({
        busy: false,
        attachedPhotoNames: [...this._state.attachedPhotoNames, fileName],
        error: null,
      });
    } catch (error) {
      if (this._disposed) return;
      this._set({ busy: false, error: failureText(error) });
    }
  }

  /** A picked file's path; null when nothing was picked or the pick failed (shown). */
  private async _pickPhoto(): Promise<string | null> {
    try {
      const picked = await pickReportImage(this.deps.ports.photoPicker);
      return picked?.path ?? null;
    } catch (error) {
      if (!this._disposed) this._set({ error: failureText(error) });
      return null;
    }
  }

  /**
   * Takes the page's one busy flag for an action, before anything is awaited; false when
   * another action holds it. Only the action that took it gives it back.
   */
  private _take({ keepError = false }: { keepError?: boolean } = {}): boolean {
    if (this._state.busy) return false;
    this._takes += 1;
    this._set(keepError ? { busy: true } : { busy: true, error: null });
    return true;
  }

  /**
   * The rest of an action that has just taken the busy flag. However it ends (a read, a sheet or
   * a dialog that rejects included), the flag is given back, unless the action gave it back
   * already and another one holds it now.
   */
  private async _settleHeld(action: () => Promise<void>): Promise<void> {
    const take = this._takes;
    try {
      await action();
    } catch (error) {
      if (!this._disposed) this._set({ error: failureText(error) });
    } finally {
      if (!this._disposed && this._state.busy && this._takes === take) this._release();
    }
  }

  private _release(changes: Partial<InterventionScreenState> = {}): void {
    this._set({ ...changes, busy: false });
  }

  /**
   * `_take` for a write the phone makes itself that must not be lost: as soon as the write
   * under way has ended. False when the page went first.
   */
  private async _takeWhenIdle(options: { keepError: boolean }): Promise<boolean> {
    while (!this._disposed && !this._take(options)) {
      await new Promise<void>((resolve) => this._idleWaiters.push(resolve));
    }
    return !this._disposed;
  }

  /** One status action that answers with the call-out, under the busy flag its caller took. */
  private async _runHeld(
    action: () => Promise<Intervention>,
    options: { onResult?: () => void } = {},
  ): Promise<void> {
    try {
      const result = await action();
      options.onResult?.();
      if (this._disposed) return;
      this._set({ ...this._itemChanges(this._withShownObject(result)), busy: false });
      if (!result.isOpen) {
        this._closeOnce(true);
        this.deps.ports.afterNextFrame(() => void this._inbox.refresh());
        return;
      }
      await this._inbox.refresh();
      if (this._disposed) return;
      await this.load();
    } catch (error) {
      if (this._disposed) return;
      if (!isOfflineQueuedException(error)) {
        this._set({ busy: false, error: failureText(error) });
        return;
      }
      const current = this._state.item;
      if (current === null) {
        this._set({ busy: false });
        return;
      }
      const copy = current.copyWith({ status: error.status ?? current.status });
      this._set({ ...this._itemChanges(copy), busy: false });
      // Kept by the inbox until the server has it, so its next refresh does not undo it.
      this._inbox.noteStamped(copy);
      if (!copy.isOpen) this._popAfterQueued(copy);
    }
  }

  private _popAfterQueued(copy: Intervention): void {
    if (this._leaving || this._disposed) return;
    if (copy.status.toLowerCase() === 'completed') {
      this.deps.ports.showSnackBar(this._t.offlineInterventionCompleteQueued);
    }
    this._closeOnce(true);
  }

  // ---- linked task ----

  /** Stores the detail and seeds the protocol answers and text holders from it. */
  private _applyTask(detail: TaskDetail | null): Partial<InterventionScreenState> {
    if (detail === null) return { taskDetail: null };
    const answers = new Map(this._state.answers);
    const types = new Map(detail.protocolFields.map((f) => [f.id, f.type]));
    const saved = new Map(detail.protocolAnswers.map((a) => [a.fieldId, a.value]));
    for (const answer of detail.protocolAnswers) {
      // What the guard already answered on this page stays.
      if (answers.has(answer.fieldId)) continue;
      answers.set(
        answer.fieldId,
        ProtocolValues.coerce(types.get(answer.fieldId) ?? 'text', answer.value),
      );
    }
    for (const field of detail.protocolFields) {
      if (field.type !== 'text' && field.type !== 'number') continue;
      const controller = protocolTextController(this.answerControllers, field.id);
      if (controller.text === '') controller.update(jsonText(saved.get(field.id)));
    }
    return { taskDetail: detail, answers };
  }

  private async _afterTaskApplied(detail: TaskDetail | null): Promise<void> {
    try {
      if (detail === null) {
        await this._coordinator.detach();
        return;
      }
      await this._ensurePatrolStarted(detail);
      if (!this._disposed) await this._syncCapture(this._state.taskDetail ?? detail);
    } catch (error) {
      this._logFailure('capture sync', error);
    }
  }

  /**
   * A task in progress with a patrol gets its run once per page, under the busy flag like any
   * write (after the one under way), so "Start patrol" cannot start a second run meanwhile.
   */
  private async _ensurePatrolStarted(detail: TaskDetail): Promise<void> {
    if (!taskInProgress(detail) || !taskHasPatrol(detail)) return;
    if (detail.openPatrol !== null || this._patrolStartRequested) return;
    this._patrolStartRequested = true;
    await this._afterArrival();
    if (!(await this._takeWhenIdle({ keepError: true }))) return;
    // The write waited for may have brought a run.
    const current = this._state.taskDetail ?? detail;
    try {
      if (current.openPatrol !== null) return;
      const run = await this.deps.taskRepository.startPatrol(current.publicId);
      if (!this._disposed) this._set(this._applyTask(current.copyWith({ openPatrol: run })));
    } catch (error) {
      if (this._disposed) return;
      if (isOfflineQueuedException(error)) {
        this._set(this._applyTask(withLocalRun(current, error.localId)));
      } else {
        this._set({ error: failureText(error) });
      }
    } finally {
      if (!this._disposed) this._release();
    }
  }

  /** Background capture runs while the task is in progress with open checkpoints. */
  private async _syncCapture(detail: TaskDetail): Promise<void> {
    if (this._disposed) return;
    const open = openCheckpoints(detail);
    const run = detail.openPatrol;
    if (!taskInProgress(detail) || run === null || !run.isOpen || open.length === 0) {
      await this._coordinator.detach();
      return;
    }
    await this._coordinator.attach({
      checkpoints: open,
      onCapture: async (checkpoint, args) => {
        if (this._disposed) return false;
        return this._recordCheckpoint(
          detail,
          checkpoint,
          args.method,
          args.latitude ?? null,
          args.longitude ?? null,
        );
      },
      onUnmatched: () => {
        if (this._disposed) return;
        void platform('haptics').impact('heavy');
        this.deps.ports.showSnackBar(this._t.checkpointWrongTag);
      },
    });
  }

  /**
   * Write guard of one task write that answers with the task's detail. False when another write
   * was running, so the write was not even tried.
   */
  private async _runTask(write: () => Promise<TaskDetail>): Promise<boolean> {
    if (!this._take()) return false;
    await this._runTaskHeld(write);
    return true;
  }

  /** One task write that answers with the task's detail, under the busy flag its caller took. */
  private async _runTaskHeld(write: () => Promise<TaskDetail>): Promise<void> {
    try {
      const detail = await write();
      if (this._disposed) return;
      this._set({ ...this._applyTask(detail), busy: false });
      void this._afterTaskApplied(detail);
    } catch (error) {
      if (this._disposed) return;
      if (isOfflineQueuedException(error)) {
        this._set({ busy: false });
        await this.load();
        return;
      }
      this._set({ busy: false, error: failureText(error) });
    }
  }

  /**
   * Records one scan; true when it was recorded and nothing went wrong. The background capture
   * takes the busy flag here, before the position or the questions are asked, so no other write
   * starts while the guard answers them; the checkpoint button has taken it already (`held`).
   */
  private async _recordCheckpoint(
    detail: TaskDetail,
    checkpoint: Checkpoint,
    method: string | null,
    latitude: number | null,
    longitude: number | null,
    { held = false }: { held?: boolean } = {},
  ): Promise<boolean> {
    const run = detail.openPatrol;
    if (run === null) {
      if (held) this._release();
      return false;
    }
    if (!held && !this._take()) return false;
    const apiMethod = method ?? checkpoint.apiMethod;
    let lat = latitude;
    let lng = longitude;
    const isGps = checkpoint.apiMethod === 'gps';
    if (isGps && (lat === null || lng === null)) {
      let sample: LocationSample | null;
      try {
        sample = await this._location.getCurrentSample();
      } catch (error) {
        if (!this._disposed) this._release({ error: failureText(error) });
        return false;
      }
      if (this._disposed) return false;
      if (sample === null) {
        this._release({ error: this._t.locationRequired });
        return false;
      }
      lat = sample.latitude;
      lng = sample.longitude;
    }
    let draft: CheckpointAnswerDraft | null = null;
    if (checkpoint.questions.length > 0) {
      try {
        draft = await this.deps.ports.askCheckpointAnswers(checkpoint);
      } catch (error) {
        if (!this._disposed) this._release({ error: failureText(error) });
        return false;
      }
      if (this._disposed) return false;
      if (draft === null) {
        this._release();
        return false;
      }
    }
    const answers = draft?.answers ?? null;
    const repository = this.deps.taskRepository;
    await this._runTaskHeld(async () => {
      try {
        await repository.scanCheckpoint({
          answers,
          checkpointId: checkpoint.publicId,
          latitude: lat,
          longitude: lng,
          useCurrentPosition: !isGps,
          method: apiMethod,
          patrolLocalUuid: run.offlineLocalUuid,
          photos: draft?.photos ?? [],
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
    });
    return !this._disposed && this._state.error === null;
  }

  /**
   * The checkpoint row's button. Busy from the tap, its dialog or scan sheet included: a second
   * tap opens nothing, and the background capture waits until the guard's scan is recorded.
   */
  async scanCheckpoint(checkpoint: Checkpoint): Promise<void> {
    const detail = this._state.taskDetail;
    if (detail === null || detail.openPatrol === null || !this._take()) return;
    const current = () => this._state.taskDetail ?? detail;
    const record = (
      target: Checkpoint,
      method: string | null,
      lat = null as number | null,
      lng = null as number | null,
    ) => this._recordCheckpoint(current(), target, method, lat, lng, { held: true });
    const method = checkpoint.apiMethod;
    const t = this._t;
    try {
      switch (method) {
        case 'manual': {
          const confirmed = await this.deps.ports.confirm({
            title: t.checkpointScanManual,
            message: t.checkpointConfirmManual,
            cancel: t.commonCancel,
            confirm: t.checkpointScanManual,
          });
          if (this._disposed) return;
          if (confirmed) await record(checkpoint, 'manual');
          else this._release();
          return;
        }
        case 'qr':
        case 'nfc': {
          const open = openCheckpoints(detail);
          await this._coordinator.pauseNfc();
          let result: CheckpointScanResult | null;
          try {
            result = await this.deps.ports.scanCheckpoint({
              checkpoint,
              mode: method,
              candidates: open.length > 0 ? open : [checkpoint],
            });
          } finally {
            await this._coordinator.resumeNfc();
          }
          if (this._disposed) return;
          if (result !== null) await record(result.checkpoint, result.method);
          else this._release();
          return;
        }
        case 'gps': {
          const sample = await this._location.getCurrentSample();
          if (this._disposed) return;
          const language = t.localeTag.split(/[-_]/)[0] ?? 'en';
          const reason = gpsBlockReason(t, language, checkpoint, sample);
          if (reason === null && sample !== null) {
            await record(checkpoint, 'gps', sample.latitude, sample.longitude);
            return;
          }
          const text = reason ?? t.locationRequired;
          this._release({ error: text });
          this.deps.ports.showSnackBar(text);
          return;
        }
        default:
          await record(checkpoint, method);
      }
    } catch (error) {
      // A sheet or the tag reader failed before the write: the page must not stay busy.
      if (!this._disposed && this._state.busy) this._release({ error: failureText(error) });
    }
  }

  /**
   * The patrol button: a run for a task that has none. Held from the tap; a run the arrival's
   * patrol start is bringing is waited for, and then none is started.
   */
  async startPatrol(): Promise<void> {
    if (this._state.taskDetail === null || !this._take()) return;
    await this._afterArrival();
    if (this._disposed) return;
    const detail: TaskDetail | null = this._state.taskDetail;
    if (detail === null || detail.openPatrol !== null) {
      this._release();
      return;
    }
    await this._runTaskHeld(async () => {
      try {
        const run = await this.deps.taskRepository.startPatrol(detail.publicId);
        this._patrolStartRequested = true;
        return (this._state.taskDetail ?? detail).copyWith({ openPatrol: run });
      } catch (error) {
        if (!isOfflineQueuedException(error)) throw error;
        this._patrolStartRequested = true;
        return withLocalRun(this._state.taskDetail ?? detail, error.localId);
      }
    });
  }

  issueKey(key: ObjectKey): Promise<void> {
    return this._keyWrite(key, 'issue');
  }

  returnKey(key: ObjectKey): Promise<void> {
    return this._keyWrite(key, 'return');
  }

  /**
   * A key issued or returned: the server's detail afterwards; a queued write shows the key in
   * its queued status at once and keeps the rest of the detail.
   */
  private async _keyWrite(key: ObjectKey, kind: 'issue' | 'return'): Promise<void> {
    const detail = this._state.taskDetail;
    if (detail === null) return;
    const repository = this.deps.taskRepository;
    await this._runTask(async () => {
      let answered: ObjectKey;
      try {
        answered =
          kind === 'issue'
            ? await repository.issueKey(key.publicId)
            : await repository.returnKey(key);
      } catch (error) {
        if (!isOfflineQueuedException(error)) throw error;
        const holder = kind === 'issue' ? await this._auth.getUserPublicId() : null;
        const status = error.status ?? (kind === 'issue' ? 'issued' : 'in_vault');
        this._setKeyOverride(key.publicId, key.withStatus(status, holder));
        return this._state.taskDetail ?? detail;
      }
      try {
        const reloaded = await repository.remoteDetail(detail.publicId);
        this._setKeyOverride(key.publicId, null);
        return reloaded;
      } catch (error) {
        // The server has the write: a failed reload must not make it look undone, or a second
        // tap would send it again. Its answer shows until a later load.
        log('InterventionScreen', 'task not reloaded after a key write', String(error));
        this._setKeyOverride(key.publicId, answered);
        return this._state.taskDetail ?? detail;
      }
    });
  }

  private _setKeyOverride(keyId: string, key: ObjectKey | null): void {
    const keyOverrides = new Map(this._state.keyOverrides);
    if (key === null) keyOverrides.delete(keyId);
    else keyOverrides.set(keyId, key);
    this._set({ keyOverrides });
  }

  /** A protocol field's photo: uploaded at once, its media id (or local id) the answer. */
  async pickProtocolPhoto(field: ProtocolField): Promise<void> {
    const detail = this._state.taskDetail;
    if (detail === null || !this._take()) return;
    const path = await this._pickPhoto();
    if (this._disposed) return;
    if (path === null) {
      this._release();
      return;
    }
    try {
      const id = await this.deps.taskRepository.uploadTaskPhoto(
        path,
        lastSegment(path),
        detail.publicId,
      );
      if (this._disposed) return;
      const answers = new Map(this._state.answers);
      answers.set(field.id, id);
      this._set({ answers, busy: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ busy: false, error: failureText(error) });
    }
  }

  /**
   * The linked task's arrival once the call-out is on site, then its patrol and capture. These
   * writes of the phone's own leave the page's controls alone: in poor coverage each can take
   * the client's whole limit, and the findings, the photos and Complete do not need them. Only
   * a patrol start waits for them (`_afterArrival`), so no second run is started meanwhile.
   */
  private async _syncTaskAfterOnSite(intervention: Intervention): Promise<void> {
    const taskId = intervention.taskExecutionPublicId ?? this._state.item?.taskExecutionPublicId;
    if (taskId === null || taskId === undefined || taskId === '') return;
    const arrival = this._arriveAtTask(taskId);
    this._arrival = arrival;
    let captureWith: TaskDetail | null;
    try {
      captureWith = await arrival;
    } finally {
      if (this._arrival === arrival) this._arrival = null;
    }
    if (captureWith !== null && !this._disposed) await this._syncCapture(captureWith);
  }

  /** Once the linked task's arrival and the patrol start after it have ended, if one runs. */
  private async _afterArrival(): Promise<void> {
    while (this._arrival !== null && !this._disposed) {
      await this._arrival.catch(() => undefined);
    }
  }

  /** The arrival and, when the task has none, its patrol run; the detail to capture with. */
  private async _arriveAtTask(taskId: string): Promise<TaskDetail | null> {
    const repository = this.deps.taskRepository;
    let arrived: TaskDetail;
    try {
      arrived = await repository.arrive(taskId, this._state.taskDetail);
    } catch (error) {
      if (this._disposed) return null;
      // Queued without a detail to update: the arrival counts as done.
      if (!isOfflineQueuedException(error)) this._set({ error: failureText(error) });
      try {
        const fallback = await repository.detailOrCached(taskId);
        if (!this._disposed) this._set({ ...this._applyTask(fallback), taskUnavailable: false });
      } catch {
        if (!this._disposed) this._set({ taskUnavailable: true });
      }
      return null;
    }
    if (this._disposed) return null;
    this._set(this._applyTask(arrived));
    if (arrived.openPatrol !== null || !taskHasPatrol(arrived)) return arrived;
    // Another start asked for a run already (the page's own at load): no second one.
    if (this._patrolStartRequested) return this._state.taskDetail ?? arrived;
    this._patrolStartRequested = true;
    try {
      const run = await repository.startPatrol(taskId);
      if (this._disposed) return null;
      const copy = arrived.copyWith({ openPatrol: run });
      this._set(this._applyTask(copy));
      return this._state.taskDetail ?? copy;
    } catch (error) {
      if (this._disposed) return null;
      if (!isOfflineQueuedException(error)) {
        this._set({ error: failureText(error) });
        return null;
      }
      const copy = withLocalRun(arrived, error.localId);
      this._set(this._applyTask(copy));
      return copy;
    }
  }

  // ---- inbox, on-site notice, closing ----

  private readonly _onInbox = (): void => {
    if (this._disposed) return;
    this._set({ inboxRevision: this._state.inboxRevision + 1 });
    const item = this._state.item;
    if (item === null) return;
    const fresh = this._inbox.assigned.find((i) => i.publicId === this.deps.publicId);
    if (fresh !== undefined) {
      // The page's own on-site stamp is newer than the server's list.
      if (item.onSiteAt !== null && fresh.onSiteAt === null && fresh.awaitsOnSite) return;
      if (fresh.status === item.status && sameInstant(fresh.onSiteAt, item.onSiteAt)) return;
      const copy = item.copyWith({
        status: fresh.status,
        acceptedAt: fresh.acceptedAt,
        enRouteAt: fresh.enRouteAt,
        onSiteAt: fresh.onSiteAt,
        completedAt: fresh.completedAt,
      });
      this._set(this._itemChanges(copy));
      if (copy.onSiteAt !== null || isOnSiteStatus(copy.status)) this._followArrival(copy);
      return;
    }
    if (this._state.busy || this._leaving || this._checkingMissing || !item.isOpen) return;
    void this._handleMissingFromInbox();
  };

  /** The call-out left the assigned list: still the guard's (a stale list), or gone. */
  private async _handleMissingFromInbox(): Promise<void> {
    if (this._leaving || this._checkingMissing || this._disposed) return;
    this._checkingMissing = true;
    try {
      const fetched = await this.deps.service.fetchDetail(this.deps.publicId);
      if (this._disposed || this._leaving) return;
      const user = await this._auth.getUserPublicId();
      if (this._disposed || this._leaving) return;
      if (fetched.isOpen && fetched.assignedTo(user)) {
        this._set(this._itemChanges(fetched));
        return;
      }
      const t = this._t;
      this._leaveBecauseGone(fetched.isOpen ? t.interventionTakenOver : t.interventionNoLongerOpen);
    } catch (error) {
      if (!this._disposed && !this._leaving) this._set({ error: failureText(error) });
    } finally {
      this._checkingMissing = false;
    }
  }

  private _leaveBecauseGone(reason: string): void {
    if (this._leaving || this._disposed) return;
    this.deps.ports.showSnackBar(reason);
    this._closeOnce(true);
  }

  private readonly _closeForCancel = (interventionId: string): void => {
    if (interventionId === this.deps.publicId) this._closeOnce(undefined);
  };

  private _closeOnce(result: true | undefined): void {
    if (this._leaving || this._disposed) return;
    this._leaving = true;
    this.deps.ports.close(result);
  }

  private _followArrival(intervention: Intervention): void {
    if (this._arrivalSynced) return;
    if (intervention.onSiteAt === null && !isOnSiteStatus(intervention.status)) return;
    this._arrivalSynced = true;
    this._syncTaskAfterOnSite(intervention).catch((error: unknown) =>
      this._logFailure('arrival', error),
    );
  }

  /**
   * A stamp's answer names its object by reference only: the object the page loaded (number,
   * contact, keys and notes) stays shown while it is the same one.
   */
  private _withShownObject(version: Intervention): Intervention {
    const shown = this._state.item?.object ?? null;
    if (shown === null || version.object?.publicId !== shown.publicId) return version;
    return version.copyWith({ object: shown });
  }

  /** A new version of the call-out, with the on-site notice it may bring. */
  private _itemChanges(version: Intervention): Partial<InterventionScreenState> {
    return { item: version, ...this._trackOnSite(version) };
  }

  private _trackOnSite(version: Intervention): Partial<InterventionScreenState> {
    if (!this._onSiteTracked) {
      // The version the page opens with never shows the notice.
      this._onSiteTracked = true;
      this._knownOnSiteAt = version.onSiteAt;
      return {};
    }
    if (this._knownOnSiteAt === null && version.onSiteAt !== null) {
      this._knownOnSiteAt = version.onSiteAt;
      if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
      this._noticeTimer = setTimeout(() => {
        this._noticeTimer = null;
        if (!this._disposed) this._set({ showOnSiteNotice: false });
      }, ON_SITE_NOTICE_MS);
      return { showOnSiteNotice: true };
    }
    if (version.onSiteAt !== null) this._knownOnSiteAt = version.onSiteAt;
    return {};
  }

  private _logFailure(what: string, error: unknown): void {
    log('InterventionScreen', `${what} failed`, String(error));
  }

  private _set(changes: Partial<InterventionScreenState>): void {
    this._state = { ...this._state, ...changes };
    if (!this._state.busy) this._wakeIdleWaiters();
    this._changes.emit();
  }

  private _wakeIdleWaiters(): void {
    for (const wake of this._idleWaiters.splice(0)) wake();
  }
}
