import type { Checkpoint } from '../../../models/Checkpoint';
import type { ProtocolField } from '../../../models/ProtocolField';
import type { TaskDetail } from '../../../models/TaskDetail';
import { isOfflineQueuedException } from '../../../services/OfflineQueuedException';
import { ObservableState } from '../../../utils/ObservableState';
import type { ProtocolFieldId } from '../../../utils/ProtocolValues';
import { SerialQueue } from '../../../utils/SerialQueue';
import { log } from '../../../utils/log';
import {
  ProtocolTextController,
  protocolTextController,
} from '../../../widgets/protocol/protocolFieldForm';
import { TaskBackgroundCapture } from './TaskBackgroundCapture';
import {
  findingOnlyRequest,
  TaskCheckpoints,
  type CaptureOptions,
  type RecordRequest,
} from './TaskCheckpoints';
import { TaskDetailLoading } from './TaskDetailLoading';
import {
  errorText,
  initialTaskState,
  taskPageServices,
  type TaskExecutionDeps,
  type TaskExecutionPage,
  type TaskExecutionServices,
  type TaskExecutionState,
} from './TaskExecutionPage';
import { TaskFindings } from './TaskFindings';
import { TaskFinish } from './TaskFinish';
import { TaskLinkedIntervention } from './TaskLinkedIntervention';
import { TaskPhotos } from './TaskPhotos';
import { TaskProtocol } from './TaskProtocol';
import { TaskStart } from './TaskStart';
import { needsStart, openRun } from './taskExecutionRules';

export type {
  TaskExecutionDeps,
  TaskExecutionPorts,
  TaskExecutionServices,
  TaskExecutionState,
} from './TaskExecutionPage';

/** How a guarded write ended. */
type RunOutcome = 'done' | 'queued' | 'failed';

/**
 * The page on which a guard works one task: loading, the write guard every write passes
 * through, the start, checkpoint capture, the protocol, photos, report notes and the finish.
 *
 * This model owns the state, the busy flag and the queue every write runs in: each action
 * passes the guard here, and `_write` is the one place a write's answer is shown. What each
 * action asks and sends is done by one collaborator per concern, which never touches the flag.
 */
export class TaskExecutionViewModel {
  private readonly _state = new ObservableState<TaskExecutionState>(initialTaskState());
  private readonly _services: TaskExecutionServices;

  /** Texts of the number and text fields, owned here so typing survives every rebuild. */
  readonly answerControllers = new Map<ProtocolFieldId, ProtocolTextController>();
  readonly notesController = new ProtocolTextController();
  readonly followUpNoteController = new ProtocolTextController();

  private readonly _loading: TaskDetailLoading;
  private readonly _protocol: TaskProtocol;
  private readonly _findings: TaskFindings;
  private readonly _start: TaskStart;
  private readonly _checkpoints: TaskCheckpoints;
  private readonly _capture: TaskBackgroundCapture;
  private readonly _photos: TaskPhotos;
  private readonly _finishing: TaskFinish;
  private readonly _linked: TaskLinkedIntervention;

  private _closed = false;
  private _opened = false;
  private _disposed = false;

  /** Every write of the page runs here, one after the other. */
  private readonly _writes = new SerialQueue();
  /** Guarded actions under way, running or waiting: a background capture waits for none. */
  private _underWay = 0;
  /** An action the guard tapped is under way: a second tap is dropped, the page shows busy. */
  private _tapUnderWay = false;

  constructor(private readonly deps: TaskExecutionDeps) {
    this._services = taskPageServices(deps);
    const state = () => this._state.value;
    const disposed = () => this._disposed;
    // What the collaborators see of the page: everything but the busy flag, the write queue
    // and closing.
    const page: TaskExecutionPage = {
      deps,
      services: this._services,
      get state() {
        return state();
      },
      get disposed() {
        return disposed();
      },
      show: (changes) => this._state.set(changes),
    };
    this._loading = new TaskDetailLoading(page, (detail) => this._applyDetail(detail));
    this._protocol = new TaskProtocol(page, this.answerControllers);
    this._findings = new TaskFindings(page);
    this._start = new TaskStart(page);
    this._checkpoints = new TaskCheckpoints(page, this._findings);
    this._capture = new TaskBackgroundCapture(page, (checkpoint, options) =>
      this.captureAndRecord(checkpoint, options),
    );
    this._photos = new TaskPhotos(page);
    this._finishing = new TaskFinish(page, this._protocol, {
      notes: this.notesController,
      followUpNote: this.followUpNoteController,
    });
    this._linked = new TaskLinkedIntervention(page, () => this._closeOnce());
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
    await this._loading.load();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._linked.release();
    this._services.capture
      .detach()
      .catch((error: unknown) => log('TaskExecution', 'capture not detached', String(error)));
  }

  /** Shows a detail and everything derived from it; answers given on the page win. */
  private _applyDetail(detail: TaskDetail): void {
    const answers = this._protocol.answersFor(detail);
    const findingEdits = this._findings.editsFor(detail);
    // The busy flag is left to the write that holds it: a refresh arriving mid-write must not
    // enable the buttons of that write again.
    this._state.set({ detail, answers, findingEdits, loading: false });
    this._linked.bind(detail);
    void this._afterDetailApplied(detail);
  }

  private async _afterDetailApplied(detail: TaskDetail): Promise<void> {
    // Once per page an active patrol task without a run gets one without a tap, after the
    // write under way.
    if (this._start.wantsAutomaticRun(detail)) {
      await this._afterCurrentWrite(() => this._start.startAutomaticRun(detail));
    }
    if (!this._disposed) this._capture.sync(this.state.detail ?? detail);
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

  private _closeOnce(): void {
    if (this._closed || this._disposed) return;
    this._closed = true;
    this.deps.ports.close();
  }

  // ---- start ----

  /** The start button: keys, the start, the arrival and the patrol run. */
  startTask(): Promise<void> {
    return this._tap(async () => {
      const detail = this.state.detail;
      if (detail === null || !needsStart(detail)) return;
      if (!(await this._start.takeKeys(detail))) return;
      const { write, later } = this._start.startWrite(detail);
      await this._write(write);
      if (later.length > 0 && !this._disposed) this._state.set({ error: later.join('\n') });
    });
  }

  /** The Start patrol button; nothing when a run opened while the tap waited. */
  startPatrol(): Promise<void> {
    return this._tap(async () => {
      const detail = this.state.detail;
      if (detail === null || openRun(detail) !== null) return;
      await this._write(() => this._start.startPatrol(detail));
    });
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
      const chosen = await this._checkpoints.choose(detail, checkpoint);
      if (chosen !== null && !this._disposed) {
        await this._captureAndRecord(chosen.checkpoint, chosen.options);
      }
    });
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
    const request = await this._checkpoints.prepare(checkpoint, options);
    if (request === null) return false;
    const outcome = await this._record(checkpoint, request);
    if (outcome === null || outcome === 'failed') return false;
    return !this._disposed && this.state.error === null;
  }

  /** Records one scan inside a guarded action; null when there is no open run to record in. */
  private async _record(
    checkpoint: Checkpoint,
    request: RecordRequest,
  ): Promise<RunOutcome | null> {
    const write = this._checkpoints.recordWrite(checkpoint, request);
    return write === null ? null : this._write(write);
  }

  // ---- findings ----

  /** The finding as last typed or sent, else the checkpoint's own note. */
  finding(checkpoint: Checkpoint): string | null {
    return this._findings.finding(checkpoint);
  }

  /** The text the next capture sends as the scan's note. */
  findingText(checkpoint: Checkpoint): string {
    return this._findings.text(checkpoint);
  }

  findingController(checkpoint: Checkpoint): ProtocolTextController {
    return this._findings.controller(checkpoint);
  }

  editFinding(checkpoint: Checkpoint, text: string): void {
    this._findings.edit(checkpoint, text);
  }

  /** The finding field lost focus: a changed finding of a scanned checkpoint is sent again. */
  async saveFinding(checkpoint: Checkpoint): Promise<void> {
    // Nothing to send leaves the flag alone: focus moving between fields is no write.
    if (this._findings.toSend(checkpoint) === null) return;
    // What the guard typed waits for a write under way instead of being lost to it.
    await this._afterCurrentWrite(async () => {
      const text = this._findings.toSend(checkpoint);
      if (text !== null) await this._record(checkpoint, findingOnlyRequest(text));
    });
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
   * Picks and uploads one photo of the task. The picker opens at once; a photo picked while a
   * write of the phone's own runs is uploaded when that write ends.
   */
  private async _uploadPickedPhoto(): Promise<string | null> {
    if (this._tapUnderWay || this._disposed) return null;
    this._enterTap();
    try {
      const path = await this._photos.pick();
      if (path === null) return null;
      return await this._writes.run(() => this._photos.upload(path));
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
    return this._tap(async () => {
      const starting = this.state.detail;
      if (starting === null) return;
      if (!(await this._finishing.confirmOpenCheckpoints(starting))) return;
      // Answers are checked before the run is closed: a closed run under a still active task
      // would make the next opening start a second run.
      const missing = this._finishing.missingAnswers(this.state.detail ?? starting);
      if (missing !== null) {
        this._state.set({ error: missing });
        return;
      }
      const closeRun = this._finishing.patrolWrite(starting, this.state.detail ?? starting);
      if (closeRun !== null) {
        await this._write(closeRun);
        if (this._disposed || this.state.error !== null) return;
      }
      const completion = this._finishing.completionWrite();
      if (completion === null) return;
      if ('error' in completion) {
        this._state.set({ error: completion.error });
        return;
      }
      await this._write(completion.write);
      if (!this._disposed && this.state.detail?.status.toLowerCase() === 'completed') {
        this._closeOnce();
      }
    });
  }
}
