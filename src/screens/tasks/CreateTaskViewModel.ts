/*
 * Holds the state of a form that creates a task and publishes each change as a new snapshot
 * through an emitter. load fills the lists to choose from; the choose methods then narrow the
 * picks, and section and patrol changes also propose a title. Picking an object starts a fetch of
 * its full record, and sections can only be chosen from that record. submit checks the snapshot,
 * sends it and ends in an outcome or an error text. Replies that arrive after dispose leave the
 * state alone.
 */
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { NamedOption, OrderSectionOption } from '../../models/NamedOption';
import type { OrganizationTaskType } from '../../models/OrganizationTaskType';
import type { SecurityObject } from '../../models/SecurityObject';
import type { Shift } from '../../models/Shift';
import type { TaskDetail } from '../../models/TaskDetail';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { cacheFirst } from '../../services/cacheFirst';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueuedException } from '../../services/OfflineQueuedException';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftService } from '../../services/ShiftService';
import { TaskService } from '../../services/TaskService';
import { Emitter } from '../../utils/Emitter';
import {
  createTaskCheck,
  offeredTaskTypes,
  patrolForSection,
  suggestedTaskTitle,
  titleHoldsSuggestion,
} from './createTaskRules';

/** How the form ended: with the created task, or queued for later (the page shows a notice). */
export type CreateTaskOutcome =
  { readonly kind: 'created'; readonly task: TaskDetail } | { readonly kind: 'queued' };

export interface CreateTaskState {
  readonly title: string;
  readonly objects: readonly SecurityObject[];
  readonly taskTypes: readonly OrganizationTaskType[];
  readonly selectedType: OrganizationTaskType | null;
  readonly selectedObject: SecurityObject | null;
  /** The picked object's full record, with its order sections. */
  readonly objectDetail: SecurityObject | null;
  readonly selectedSection: OrderSectionOption | null;
  readonly selectedPatrol: NamedOption | null;
  /** The last title the form suggested. */
  readonly autoTitle: string | null;
  /**
   * Stays empty unless the deps ask for a shift choice, as only then are running shifts fetched.
   */
  readonly shifts: readonly Shift[];
  readonly selectedShiftId: string | null;
  readonly loading: boolean;
  readonly objectLoading: boolean;
  /**
   * Goes back to false only after a failed send. Once there is an outcome it stays true, so
   * canSubmit remains false while the page closes.
   */
  readonly submitting: boolean;
  readonly error: string | null;
  readonly outcome: CreateTaskOutcome | null;
}

export interface CreateTaskDeps {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  /** The shift the task belongs to when opened from a shift. */
  shiftId: string | null;
  /** Offers the running shifts (and no shift) instead. */
  chooseShift: boolean;
  /** The catalogue of the moment. */
  texts: () => AppLocalizations;
}

/** The create-task form: object, type, order section, patrol, title and, for dispatch, a shift. */
export class CreateTaskViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: CreateTaskState = {
    title: '',
    objects: [],
    taskTypes: [],
    selectedType: null,
    selectedObject: null,
    objectDetail: null,
    selectedSection: null,
    selectedPatrol: null,
    autoTitle: null,
    shifts: [],
    selectedShiftId: null,
    loading: true,
    objectLoading: false,
    submitting: false,
    error: null,
    outcome: null,
  };
  /**
   * Set once and not reset. Code that resumes after an await looks at it before writing state.
   */
  private _disposed = false;
  private _loadStarted = false;
  private readonly _objects: ObjectService;

  constructor(private readonly deps: CreateTaskDeps) {
    this._objects = new ObjectService(deps.apiClient);
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function. The returned
   * function ends the subscription.
   */
  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): CreateTaskState {
    return this._state;
  }

  /** The submit action is withheld while sending and while the object's record loads. */
  get canSubmit(): boolean {
    return !this._state.submitting && !this._state.objectLoading;
  }

  /** Runs the first loads together, once. */
  load(): Promise<void> {
    // A repeated call resolves at once, even while the first loads are still running, so its
    // promise does not mean the lists are there.
    if (this._loadStarted) return Promise.resolve();
    this._loadStarted = true;
    // _loadObjects and _loadShifts catch their own failures, so a failed request in either still
    // lets Promise.all finish and `loading` end.
    const jobs: Promise<void>[] = [this._loadObjects(), this._loadTaskTypes()];
    if (this.deps.chooseShift) jobs.push(this._loadShifts());
    return Promise.all(jobs).then(() => {
      if (!this._disposed) this._set({ loading: false });
    });
  }

  setTitle(title: string): void {
    this._set({ title });
  }

  chooseShift(id: string | null): void {
    this._set({ selectedShiftId: id });
  }

  chooseType(publicId: string | null): void {
    // An id that is not among the offered types clears the selection, just as null does.
    this._set({ selectedType: this._state.taskTypes.find((t) => t.publicId === publicId) ?? null });
  }

  /** Picks an object; its record is fetched, and a reply for an older pick is dropped. */
  async chooseObject(publicId: string | null): Promise<void> {
    const object = this._state.objects.find((o) => o.publicId === publicId) ?? null;
    const remembered = this._state.autoTitle;
    // Section and patrol belong to the previous object's record, so they go with it. A title that
    // still equals the last suggestion goes too: with autoTitle "Night round", the title "Night
    // round" is emptied while "Check gate 3" stays. Picking null also ends objectLoading, even if
    // an earlier fetch is still under way.
    this._set({
      selectedObject: object,
      objectDetail: null,
      selectedSection: null,
      selectedPatrol: null,
      objectLoading: object !== null,
      error: null,
      title: this._state.title.trim() === (remembered ?? '') ? '' : this._state.title,
      autoTitle: null,
    });
    if (object === null) return;
    try {
      const detail = await this._objects.fetch(object.publicId);
      // Compared by reference with the pick of the moment. If A is picked and then B, A's reply
      // returns here without touching objectLoading, which by then belongs to B's fetch.
      if (this._disposed || this._state.selectedObject !== object) return;
      this._set({ objectDetail: detail, objectLoading: false });
      // A lone section is picked without asking; with none or several the selection stays null
      // until chooseSection is called.
      if (detail.orderSections.length === 1) this._applySection(detail.orderSections[0]!);
    } catch {
      // Without the record no section is offered, so none is required.
      if (this._disposed || this._state.selectedObject !== object) return;
      this._set({ objectLoading: false });
    }
  }

  chooseSection(id: string | null): void {
    const sections = this._state.objectDetail?.orderSections ?? [];
    this._applySection(sections.find((s) => s.id === id) ?? null);
  }

  choosePatrol(patrol: NamedOption | null): void {
    // Stored before the suggestion is made, because _suggestTitle reads the patrol from the state.
    this._set({ selectedPatrol: patrol });
    this._suggestTitle();
  }

  /** Checks in order, then sends; a creation queued offline closes the form as well. */
  async submit(): Promise<void> {
    // Blocks a second tap during sending and any further send once the form has its outcome, so
    // one form does not create two tasks.
    if (this._state.submitting || this._state.outcome !== null) return;
    const s = this._state;
    const problem = createTaskCheck(s, this.deps.texts());
    if (problem !== null) {
      this._set({ error: problem });
      return;
    }
    this._set({ submitting: true, error: null });
    try {
      // The assertion on selectedObject relies on createTaskCheck having reported a missing
      // object. With chooseShift on, the picked shift is sent even when it is null, and
      // deps.shiftId is ignored.
      const task = await this.deps.taskRepository.create({
        objectId: s.selectedObject!.publicId,
        orderSectionId: s.selectedSection?.id ?? null,
        patrolTemplateId: s.selectedPatrol?.id ?? null,
        shiftId: this.deps.chooseShift ? s.selectedShiftId : this.deps.shiftId,
        title: s.title.trim(),
        type: s.selectedType?.slug ?? null,
      });
      if (!this._disposed) this._set({ outcome: { kind: 'created', task } });
    } catch (error) {
      if (this._disposed) return;
      // Being queued counts as an end of the form and not as a failure, so no error is shown and
      // submitting is not released.
      if (error instanceof OfflineQueuedException) {
        this._set({ outcome: { kind: 'queued' } });
        return;
      }
      this._set({ submitting: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  dispose(): void {
    // Requests already sent run on; a creation under way can still reach the server, only its
    // reply is ignored here.
    this._disposed = true;
  }

  private _applySection(section: OrderSectionOption | null): void {
    // The new section and its matching patrol must be in the state before _suggestTitle runs, or
    // the title would be built from the old pair.
    this._set({
      selectedSection: section,
      selectedPatrol: patrolForSection(section, this._state.selectedPatrol),
    });
    this._suggestTitle();
  }

  private _suggestTitle(): void {
    const suggestion = suggestedTaskTitle(this._state.selectedPatrol, this._state.selectedSection);
    // Judged against the previous autoTitle, so it has to come before the write below. A title
    // that held the old suggestion takes the new one, or becomes empty if there is none. Otherwise
    // the title is kept, yet autoTitle still moves on to the new suggestion.
    const replace = titleHoldsSuggestion(this._state.title, this._state.autoTitle);
    this._set({
      title: replace ? (suggestion ?? '') : this._state.title,
      autoTitle: suggestion,
    });
  }

  private async _loadObjects(): Promise<void> {
    try {
      const objects = await this._objects.fetchKnown();
      if (!this._disposed) this._set({ objects });
    } catch {
      // The object field then offers nothing, and submitting asks for an object.
    }
  }

  private _loadTaskTypes(): Promise<void> {
    const cache = ReferenceCacheService.instance;
    return cacheFirst<OrganizationTaskType[]>({
      readCache: () => cache.readTaskTypes(),
      fetch: () => new TaskService(this.deps.apiClient).fetchTypes(),
      isFresh: () => cache.isFresh(ReferenceCacheKeys.taskTypes),
      // onData writes state without its own disposed check and depends on this answer being
      // respected.
      isMounted: () => !this._disposed,
      onData: (delivered) => {
        // Reads the selection at delivery time, so a type picked in the meantime is what
        // offeredTaskTypes gets to see.
        const { types, selected } = offeredTaskTypes(delivered, this._state.selectedType);
        this._set({ taskTypes: types, selectedType: selected });
      },
      // Without types the type field is not shown and no type is required.
      onError: () => {},
      onNoCache: () => {},
      force: false,
    });
  }

  private async _loadShifts(): Promise<void> {
    try {
      const shifts = await new ShiftService(this.deps.apiClient).fetchRunning();
      if (!this._disposed) this._set({ shifts });
    } catch (error) {
      // Unlike a failed object load, this one is shown. Picking an object or submitting clears the
      // message again.
      if (!this._disposed) this._set({ error: apiUserMessageFromError(error).fullText });
    }
  }

  private _set(changes: Partial<CreateTaskState>): void {
    // The state object is replaced and not mutated, so a snapshot taken earlier, as in submit,
    // keeps its values. Listeners are told after the assignment and therefore read the new state.
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
