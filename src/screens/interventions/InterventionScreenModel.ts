import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Checkpoint } from '../../models/Checkpoint';
import type { Intervention } from '../../models/Intervention';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ProtocolField } from '../../models/ProtocolField';
import type { TaskDetail } from '../../models/TaskDetail';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { Emitter } from '../../utils/Emitter';
import type { ProtocolFieldId } from '../../utils/ProtocolValues';
import type { ProtocolTextController } from '../../widgets/protocol/protocolFieldForm';
import { InterventionBackgroundCapture } from './InterventionBackgroundCapture';
import { InterventionCheckpoints, type CheckpointCapture } from './InterventionCheckpoints';
import { InterventionClosing } from './InterventionClosing';
import { InterventionCompletion } from './InterventionCompletion';
import { InterventionInboxFollower } from './InterventionInboxFollower';
import { InterventionKeys } from './InterventionKeys';
import { InterventionLinkedTask } from './InterventionLinkedTask';
import { InterventionLoading } from './InterventionLoading';
import { InterventionOnSiteNotice } from './InterventionOnSiteNotice';
import { InterventionOnSiteStamp } from './InterventionOnSiteStamp';
import {
  failureText,
  initialState,
  logFailure,
  pageServices,
  pageView,
  type InterventionPageServices,
  type InterventionScreenDeps,
  type InterventionScreenState,
  type ShownChanges,
} from './InterventionPage';
import { InterventionPhotos } from './InterventionPhotos';
import { InterventionStatusActions, withShownObject } from './InterventionStatusActions';
import { primaryActionFor } from './interventionScreenRules';

export type {
  ConfirmRequest,
  InterventionScreenDeps,
  InterventionScreenPorts,
  InterventionScreenState,
} from './InterventionPage';
export { keysShown } from './InterventionKeys';
export { ON_SITE_NOTICE_MS } from './InterventionOnSiteNotice';
export { ON_SITE_LIMIT_MS } from './InterventionOnSiteStamp';

/**
 * One alarm call-out worked from acceptance to completion, with its linked task: the status
 * actions, the arrival check, the checkpoints, keys, protocol and photos, and the inbox that can
 * change or end the call-out under the page. It closes the page at most once.
 *
 * This model owns the state and the page's one busy flag: every action takes the flag here
 * before anything is awaited, and only the action that took it gives it back. What each action
 * asks and writes is done by one collaborator per concern, which never touches the flag.
 */
export class InterventionScreenModel {
  private readonly _changes = new Emitter<void>();
  private _state: InterventionScreenState;
  /** Text holders of the text and number protocol fields; they outlive every rebuild. */
  readonly answerControllers = new Map<ProtocolFieldId, ProtocolTextController>();

  private readonly _services: InterventionPageServices;
  private readonly _loading: InterventionLoading;
  private readonly _notice: InterventionOnSiteNotice;
  private readonly _status: InterventionStatusActions;
  private readonly _keys: InterventionKeys;
  private readonly _onSite: InterventionOnSiteStamp;
  private readonly _completion: InterventionCompletion;
  private readonly _photos: InterventionPhotos;
  private readonly _task: InterventionLinkedTask;
  private readonly _checkpoints: InterventionCheckpoints;
  private readonly _capture: InterventionBackgroundCapture;
  private readonly _closing: InterventionClosing;
  private readonly _follower: InterventionInboxFollower;

  private _started = false;
  private _disposed = false;
  private _unsubscribeInbox: (() => void) | null = null;
  /** Writes of the phone's own waiting for the busy flag to be given back. */
  private readonly _idleWaiters: (() => void)[] = [];
  /** Counts every taking of the busy flag, so an action gives back only its own. */
  private _takes = 0;

  constructor(private readonly deps: InterventionScreenDeps) {
    this._services = pageServices(deps);
    this._state = initialState(deps.initial ?? null);
    // What the collaborators see of the page: everything but the busy flag and closing.
    const page = pageView({
      deps,
      services: this._services,
      state: () => this._state,
      texts: () => this._t,
      disposed: () => this._disposed,
      show: (changes) => this._set(changes),
    });
    this._notice = new InterventionOnSiteNotice(page);
    this._status = new InterventionStatusActions(page);
    this._keys = new InterventionKeys(page);
    this._onSite = new InterventionOnSiteStamp(page);
    this._completion = new InterventionCompletion(page, this.answerControllers);
    this._photos = new InterventionPhotos(page);
    this._task = new InterventionLinkedTask(page, this.answerControllers);
    this._loading = new InterventionLoading(page, this._notice, this._task);
    this._checkpoints = new InterventionCheckpoints(page);
    this._capture = new InterventionBackgroundCapture(page, (detail, capture) =>
      this._recordCheckpoint(detail, capture),
    );
    this._closing = new InterventionClosing(page);
    this._follower = new InterventionInboxFollower(page, this._closing, {
      showVersion: (version) => this._set(this._itemChanges(version)),
      followArrival: (version) => this._followArrival(version),
    });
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
    return this._closing.leaving;
  }

  /** Another assigned call-out the guard is driving to or working, while this one is accepted. */
  get departureBlocker(): Intervention | null {
    const item = this._state.item;
    if (item === null || item.status.toLowerCase() !== 'accepted') return null;
    return this._services.inbox.blockingDeparture(this.deps.publicId);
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
    if (initial !== null) this._notice.changesFor(initial);
    this._unsubscribeInbox = this._follower.follow();
    this._closing.holdCancelHook();
    void this.load();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._closing.releaseCancelHook();
    this._notice.dispose();
    this._wakeIdleWaiters();
    this._unsubscribeInbox?.();
    this._unsubscribeInbox = null;
    this._services.coordinator
      .detach()
      .catch((error: unknown) => logFailure('detach failed', error));
  }

  // ---- loading ----

  /** The call-out, its linked task and its object; a reload keeps what is shown meanwhile. */
  async load(): Promise<void> {
    this._set({ loading: this._state.item === null, error: null });
    const loaded = await this._loading.fetch();
    if (this._disposed) return;
    this._set(loaded.shown);
    if (loaded.applied) void this._afterTaskApplied(loaded.detail);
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
    const action = item === null ? null : primaryActionFor(item.status);
    if (action !== null) await this._primaryActions[action]();
  }

  private readonly _primaryActions = {
    accept: () => this.accept(),
    enRoute: () => this.startEnRoute(),
    onSite: () => this.confirmAndMarkOnSite(),
    complete: () => this.complete(),
  };

  async accept(): Promise<void> {
    if (!this._take()) return;
    await this._runHeld(() => this._status.accept(), {
      // Only an acceptance the server confirmed ends the alarm's ringing.
      onResult: () => this._services.sound.stopInterventionAlarmSync(),
    });
  }

  async startEnRoute(): Promise<void> {
    if (this._state.busy) return;
    const blocked = this._status.departureBlockedText();
    if (blocked !== null) {
      this._set({ error: blocked });
      return;
    }
    // Held from the tap, the key sheet included: a second tap opens no second sheet.
    await this._hold(async () => {
      const keysSettled = await this._keys.offerForDeparture();
      if (this._disposed) return;
      if (!keysSettled) {
        this._release({ error: this._t.startEnRouteCancelled });
        return;
      }
      await this._runHeld(() => this._status.enRoute());
    });
  }

  /** Arrival: with its own destination the call-out checks the fresh position first. */
  async confirmAndMarkOnSite(): Promise<void> {
    const item = this._state.item;
    if (item === null) return;
    // Held from the tap through the position and the question until the stamp has settled.
    await this._hold(async () => {
      const arrival = await this._onSite.checkArrival(item);
      if (this._disposed) return;
      if (!arrival.confirmed) {
        this._release();
        return;
      }
      const outcome = await this._onSite.send(item, arrival.sample);
      if (outcome === null) return;
      if (outcome.kind === 'failed') {
        this._release({ error: outcome.error });
        return;
      }
      if (outcome.kind === 'stamped') {
        this._release(this._itemChanges(withShownObject(this._state.item, outcome.item)));
      } else {
        this._release({ ...this._itemChanges(outcome.item), error: null });
      }
      this._onSite.afterShown(outcome, (version) => this._followArrival(version));
    });
  }

  /** The checks, the confirmation, then the linked task's completion and the call-out's. */
  async complete(): Promise<void> {
    if (this._state.busy) return;
    const item = this._state.item;
    if (item === null) return;
    const refusal = this._completion.refusal(item);
    if (refusal !== null) {
      this._set({ error: refusal.error });
      if (refusal.reload) void this.load();
      return;
    }
    // Held from here, the confirmation included: a second tap asks no second time.
    await this._hold(async () => {
      const confirmed = await this._completion.confirm(item);
      if (this._disposed) return;
      if (!confirmed) {
        this._release();
        return;
      }
      const prepared = this._completion.prepare();
      if ('error' in prepared) {
        this._release({ error: prepared.error });
        return;
      }
      await this._runHeld(prepared.write);
    });
  }

  async decline(): Promise<void> {
    await this._hold(async () => {
      const reason = await this.deps.ports.askDeclineReason();
      if (this._disposed) return;
      if (reason === null) {
        this._release();
        return;
      }
      await this._runHeld(() => this._status.decline(reason), {
        onResult: () => this._services.sound.stopInterventionAlarmSync(),
      });
    });
  }

  async transfer(): Promise<void> {
    // Held while the sheet is open, so a second tap opens no second sheet.
    if (!this._take()) return;
    let done = false;
    try {
      done = await this._status.transfer();
    } finally {
      if (!this._disposed) this._release();
    }
    if (done && !this._disposed) this._closing.closeOnce(undefined);
  }

  // ---- photos ----

  /** One intervention photo: picked, then uploaded (queued offline, which counts). */
  async attachPhoto(): Promise<void> {
    // Held from the tap, the picker included: a second tap opens no second picker, and no
    // background write can start meanwhile and leave the picked photo without a turn.
    if (!this._take()) return;
    await this._uploadPicked((path) => this._photos.uploadInterventionPhoto(path));
  }

  /** A protocol field's photo: uploaded at once, its media id (or local id) the answer. */
  async pickProtocolPhoto(field: ProtocolField): Promise<void> {
    const detail = this._state.taskDetail;
    if (detail === null || !this._take()) return;
    await this._uploadPicked((path) => this._photos.uploadProtocolPhoto(path, field, detail));
  }

  /** The picker, then the upload of what was picked, under the busy flag its caller took. */
  private async _uploadPicked(upload: (path: string) => Promise<ShownChanges | null>) {
    const path = await this._photos.pick();
    if (this._disposed) return;
    if (path === null) {
      this._release();
      return;
    }
    const shown = await upload(path);
    if (shown !== null) this._release(shown);
  }

  // ---- the linked task: checkpoints, patrol, keys ----

  /**
   * The checkpoint row's button. Busy from the tap, its dialog or scan sheet included: a second
   * tap opens nothing, and the background capture waits until the guard's scan is recorded.
   */
  async scanCheckpoint(checkpoint: Checkpoint): Promise<void> {
    const detail = this._state.taskDetail;
    if (detail === null || detail.openPatrol === null) return;
    // A sheet or the tag reader failing before the write leaves the page not busy (`_hold`).
    await this._hold(async () => {
      const choice = await this._checkpoints.choose(detail, checkpoint);
      if (this._disposed) return;
      if (choice.kind !== 'capture') {
        const text = choice.kind === 'refused' ? choice.text : null;
        this._release(text === null ? {} : { error: text });
        if (text !== null) this.deps.ports.showSnackBar(text);
        return;
      }
      await this._recordCheckpoint(this._state.taskDetail ?? detail, choice, { held: true });
    });
  }

  /**
   * Records one scan; true when it was recorded and nothing went wrong. The background capture
   * takes the busy flag here, before the position or the questions are asked, so no other write
   * starts while the guard answers them; the checkpoint button has taken it already (`held`).
   */
  private async _recordCheckpoint(
    detail: TaskDetail,
    capture: CheckpointCapture,
    { held = false }: { held?: boolean } = {},
  ): Promise<boolean> {
    if (detail.openPatrol === null) {
      if (held) this._release();
      return false;
    }
    if (!held && !this._take()) return false;
    const scan = await this._checkpoints.prepare(capture);
    if (scan === null) return false;
    if ('refused' in scan) {
      this._release(scan.refused === null ? {} : { error: scan.refused });
      return false;
    }
    await this._runTaskHeld(() => this._checkpoints.record(detail, capture.checkpoint, scan));
    return !this._disposed && this._state.error === null;
  }

  /** The patrol button: a run for a task that has none. */
  /**
   * The patrol button: a run for a task that has none. Held from the tap; a run the arrival's
   * patrol start is bringing is waited for, and then none is started.
   */
  async startPatrol(): Promise<void> {
    if (this._state.taskDetail === null || !this._take()) return;
    await this._task.afterArrival();
    if (this._disposed) return;
    const detail: TaskDetail | null = this._state.taskDetail;
    if (detail === null || detail.openPatrol !== null) {
      this._release();
      return;
    }
    await this._runTaskHeld(() => this._task.startPatrol(detail));
  }

  issueKey(key: ObjectKey): Promise<void> {
    return this._runTask((detail) => this._keys.write(key, 'issue', detail));
  }

  returnKey(key: ObjectKey): Promise<void> {
    return this._runTask((detail) => this._keys.write(key, 'return', detail));
  }

  /**
   * The linked task's arrival once the call-out is on site, then its patrol and capture. These
   * writes of the phone's own leave the page's controls alone: in poor coverage each can take
   * the client's whole limit, and the findings, the photos and Complete do not need them. Only
   * a patrol start waits for them, so no second run is started meanwhile.
   */
  private async _syncTaskAfterOnSite(intervention: Intervention): Promise<void> {
    const taskId = intervention.taskExecutionPublicId ?? this._state.item?.taskExecutionPublicId;
    if (taskId === null || taskId === undefined || taskId === '') return;
    const captureWith = await this._task.arrive(taskId);
    if (captureWith !== null && !this._disposed) await this._capture.sync(captureWith);
  }

  /**
   * After a detail of the linked task is shown: a task in progress with a patrol gets its run
   * once per page, under the busy flag like any write (after the one under way and the arrival),
   * so "Start patrol" cannot start a second run meanwhile; then the background capture follows.
   */
  private async _afterTaskApplied(detail: TaskDetail | null): Promise<void> {
    try {
      if (detail === null) {
        await this._services.coordinator.detach();
        return;
      }
      if (this._task.wantsAutomaticRun(detail)) {
        await this._task.afterArrival();
        await this._byPhone(() => this._task.startAutomaticRun(detail));
      }
      if (!this._disposed) await this._capture.sync(this._state.taskDetail ?? detail);
    } catch (error) {
      logFailure('capture sync failed', error);
    }
  }

  // ---- the write guard ----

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
   * Takes the busy flag for the rest of an action. However it ends (a read, a sheet or a
   * dialog that rejects included), the flag is given back, unless the action gave it back
   * already and another one holds it now.
   */
  private async _hold(action: () => Promise<void>): Promise<void> {
    if (!this._take()) return;
    const take = this._takes;
    try {
      await action();
    } catch (error) {
      if (!this._disposed) this._set({ error: failureText(error) });
    } finally {
      if (!this._disposed && this._state.busy && this._takes === take) this._release();
    }
  }

  private _release(changes: ShownChanges = {}): void {
    this._set({ ...changes, busy: false });
  }

  /**
   * A write the phone makes itself that must not be lost: under the busy flag as soon as the
   * write under way has ended, keeping the error shown. Undefined when the page went first.
   */
  private async _byPhone<T>(write: () => Promise<T>): Promise<T | undefined> {
    while (!this._disposed && !this._take({ keepError: true })) {
      await new Promise<void>((resolve) => this._idleWaiters.push(resolve));
    }
    if (this._disposed) return undefined;
    try {
      return await write();
    } finally {
      if (!this._disposed) this._release();
    }
  }

  /** One status action that answers with the call-out, under the busy flag its caller took. */
  private async _runHeld(
    action: () => Promise<Intervention>,
    options: { onResult?: () => void } = {},
  ): Promise<void> {
    const inbox = this._services.inbox;
    try {
      const result = await action();
      options.onResult?.();
      if (this._disposed) return;
      this._release(this._itemChanges(withShownObject(this._state.item, result)));
      if (!result.isOpen) {
        this._closing.closeOnce(true);
        this.deps.ports.afterNextFrame(() => void inbox.refresh());
        return;
      }
      await inbox.refresh();
      if (this._disposed) return;
      await this.load();
    } catch (error) {
      if (this._disposed) return;
      if (!isOfflineQueuedException(error)) {
        this._release({ error: failureText(error) });
        return;
      }
      const current = this._state.item;
      if (current === null) {
        this._release();
        return;
      }
      const copy = current.copyWith({ status: error.status ?? current.status });
      this._release(this._itemChanges(copy));
      // Kept by the inbox until the server has it, so its next refresh does not undo it.
      inbox.noteStamped(copy);
      if (!copy.isOpen) this._closing.closeAfterQueued(copy);
    }
  }

  /**
   * Write guard of one write on the linked task shown, which answers with the task's detail.
   * Nothing without a task, or while another write runs: the write is not even tried.
   */
  private async _runTask(write: (detail: TaskDetail) => Promise<TaskDetail>): Promise<void> {
    const detail = this._state.taskDetail;
    if (detail === null || !this._take()) return;
    await this._runTaskHeld(() => write(detail));
  }

  /** One task write that answers with the task's detail, under the busy flag its caller took. */
  private async _runTaskHeld(write: () => Promise<TaskDetail>): Promise<void> {
    try {
      const detail = await write();
      if (this._disposed) return;
      this._release(this._task.apply(detail));
      void this._afterTaskApplied(detail);
    } catch (error) {
      if (this._disposed) return;
      if (isOfflineQueuedException(error)) {
        this._release();
        await this.load();
        return;
      }
      this._release({ error: failureText(error) });
    }
  }

  // ---- on-site notice and arrival ----

  private _followArrival(intervention: Intervention): void {
    if (!this._task.wantsArrival(intervention)) return;
    this._syncTaskAfterOnSite(intervention).catch((error: unknown) =>
      logFailure('arrival failed', error),
    );
  }

  /** A new version of the call-out, with the on-site notice it may bring. */
  private _itemChanges(version: Intervention): ShownChanges {
    return { item: version, ...this._notice.changesFor(version) };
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
