/*
 * Holds the state of a form that raises an intervention and runs the requests behind it. Each
 * change replaces the whole state object and then signals the listeners without a payload, so they
 * read `state` again. `load` fills the lists to pick from, the setters and choosers record the
 * input, and `submit` checks it, posts it and ends in an `outcome`. `dispatchToShift` decides
 * whether colleagues or running shifts are loaded and which of the two ids is sent. Requests can
 * outlast the screen, so every continuation after an await looks at `_disposed` first.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Intervention } from '../../models/Intervention';
import type { NamedOption } from '../../models/NamedOption';
import type { SecurityObject } from '../../models/SecurityObject';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { InterventionService } from '../../services/InterventionService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueuedException } from '../../services/OfflineQueuedException';
import type { OnDutyColleague } from '../../services/OnDutyColleague';
import { ShiftService } from '../../services/ShiftService';
import { WorkTransferService } from '../../services/WorkTransferService';
import { Emitter } from '../../utils/Emitter';
import {
  alarmObjects,
  createInterventionCheck,
  createInterventionNotice,
  sortedRecipients,
} from './createInterventionRules';

/** How the form ended: the notice to show, and the intervention the caller opens, if any. */
export interface CreateInterventionOutcome {
  readonly notice: string | null;
  /**
   * Null for a shift alarm, for an alarm that comes with a notice, and for a queued save, which
   * has no created record yet.
   */
  readonly intervention: Intervention | null;
}

export interface CreateInterventionState {
  readonly description: string;
  readonly activity: string;
  readonly colleagues: readonly OnDutyColleague[];
  readonly selectedColleague: OnDutyColleague | null;
  readonly shifts: readonly Shift[];
  readonly selectedShiftId: string | null;
  readonly userId: string | null;
  readonly objects: readonly SecurityObject[];
  readonly selectedObject: SecurityObject | null;
  /**
   * Null until the detail request answers, and null again as soon as the choice changes.
   */
  readonly objectDetail: SecurityObject | null;
  readonly alarmType: NamedOption | null;
  readonly area: NamedOption | null;
  readonly zone: NamedOption | null;
  readonly patrol: NamedOption | null;
  readonly loading: boolean;
  /**
   * Stays true after a posted or queued save; only a failed request sets it back.
   */
  readonly submitting: boolean;
  readonly error: string | null;
  readonly outcome: CreateInterventionOutcome | null;
}

export interface CreateInterventionDeps {
  apiClient: ApiClient;
  /** The alarm goes to a running shift (or none) instead of a colleague. */
  dispatchToShift: boolean;
  /** Whether the current shift takes interventions now. */
  interventionsEnabled: () => boolean;
  /**
   * Called on each submit, so the messages use the texts current at that moment.
   */
  texts: () => AppLocalizations;
  auth?: AuthService;
}

/** Raising an alarm call-out by hand, for a colleague on duty or for a running shift. */
export class CreateInterventionViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: CreateInterventionState = {
    description: '',
    activity: '',
    colleagues: [],
    selectedColleague: null,
    shifts: [],
    selectedShiftId: null,
    userId: null,
    objects: [],
    selectedObject: null,
    objectDetail: null,
    alarmType: null,
    area: null,
    zone: null,
    patrol: null,
    loading: true,
    submitting: false,
    error: null,
    outcome: null,
  };
  private _disposed = false;
  /**
   * Set before the first await and never cleared, so a second `load` does nothing, even while the
   * first is running or after it failed.
   */
  private _loadStarted = false;
  private readonly _objects: ObjectService;

  constructor(private readonly deps: CreateInterventionDeps) {
    this._objects = new ObjectService(deps.apiClient);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): CreateInterventionState {
    return this._state;
  }

  /** The object whose alarm types, areas, zones and patrols are offered. */
  get offeredObject(): SecurityObject | null {
    // The list entry stands in while the detail is on its way or when fetching it failed.
    return this._state.objectDetail ?? this._state.selectedObject;
  }

  /** The three requests of the start, all of which must succeed. */
  async load(): Promise<void> {
    if (this._loadStarted) return;
    this._loadStarted = true;
    const dispatch = this.deps.dispatchToShift;
    try {
      // `people` holds shifts or colleagues depending on `dispatch`. The casts below are valid
      // only because they test the same constant, so both places must change together. The user id
      // is awaited here too because sorting the recipients needs it.
      const [objects, people, userId] = await Promise.all([
        this._objects.fetchKnown(),
        dispatch
          ? new ShiftService(this.deps.apiClient).fetchRunning()
          : new WorkTransferService(this.deps.apiClient).alarmStaff(),
        (this.deps.auth ?? new AuthService()).getUserPublicId(),
      ]);
      if (this._disposed) return;
      this._set({
        userId,
        colleagues: dispatch ? [] : sortedRecipients(people as OnDutyColleague[], userId),
        shifts: dispatch ? (people as Shift[]).filter((s) => s.interventionsEnabled) : [],
        objects: alarmObjects(objects),
        loading: false,
      });
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  setDescription(description: string): void {
    this._set({ description });
  }

  setActivity(activity: string): void {
    this._set({ activity });
  }

  chooseShift(id: string | null): void {
    this._set({ selectedShiftId: id });
  }

  chooseColleague(id: string | null): void {
    // Looks the id up in the loaded list; null or an unknown id clears the selection.
    this._set({ selectedColleague: this._state.colleagues.find((c) => c.publicId === id) ?? null });
  }

  chooseAlarmType(alarmType: NamedOption | null): void {
    this._set({ alarmType });
  }

  chooseArea(area: NamedOption | null): void {
    this._set({ area });
  }

  chooseZone(zone: NamedOption | null): void {
    this._set({ zone });
  }

  choosePatrol(patrol: NamedOption | null): void {
    this._set({ patrol });
  }

  /** Picks an object; its detail preselects single choices, unless another object came first. */
  async chooseObject(publicId: string | null): Promise<void> {
    const object = this._state.objects.find((o) => o.publicId === publicId) ?? null;
    // Alarm type, area, zone and patrol belong to one object, so they are cleared before the
    // request starts; otherwise ids of the previous object could be submitted with the new one.
    this._set({
      selectedObject: object,
      objectDetail: null,
      alarmType: null,
      area: null,
      zone: null,
      patrol: null,
    });
    if (object === null) return;
    try {
      const detail = await this._objects.fetch(object.publicId);
      // Compared by identity: if A is picked and then B, A's late answer finds B selected and is
      // dropped. The catch below applies the same test, so A's failure shows no error under B.
      if (this._disposed || this._state.selectedObject !== object) return;
      // With one alarm type and three areas, the alarm type is preselected and the area stays
      // null. An empty list also gives null. The patrol is left for the user to pick.
      const only = (list: readonly NamedOption[]) => (list.length === 1 ? list[0]! : null);
      this._set({
        objectDetail: detail,
        alarmType: only(detail.alarmTypes),
        area: only(detail.areas),
        zone: only(detail.zones),
      });
    } catch (error) {
      if (this._disposed || this._state.selectedObject !== object) return;
      this._set({ error: apiUserMessageFromError(error).fullText });
    }
  }

  /** Checks in order, then posts; a save queued offline counts as done. */
  async submit(): Promise<void> {
    // Blocks a second post while one is running and after the form has ended.
    if (this._state.submitting || this._state.outcome !== null) return;
    // The check, the request and the notice all read this snapshot, so edits made while the
    // request runs cannot mix into them.
    const s = this._state;
    const t = this.deps.texts();
    const dispatch = this.deps.dispatchToShift;
    const problem = createInterventionCheck(
      {
        dispatchToShift: dispatch,
        interventionsEnabled: this.deps.interventionsEnabled(),
        selectedColleague: s.selectedColleague,
        selectedObject: s.selectedObject,
        description: s.description,
      },
      t,
    );
    if (problem !== null) {
      this._set({ error: problem });
      return;
    }
    this._set({ submitting: true, error: null });
    // Built only once the result is known, since the wording depends on whether the save was
    // queued.
    const notice = (queued: boolean) =>
      createInterventionNotice({
        dispatchToShift: dispatch,
        queued,
        userId: s.userId,
        selectedColleague: s.selectedColleague,
        t,
      });
    try {
      // `assigneeId` and `shiftId` exclude each other: a shift alarm sends no assignee, and a
      // colleague alarm sends no shift. `selectedShiftId` may be null, which sends an alarm
      // without a shift.
      const created = await new InterventionService(this.deps.apiClient).create({
        activity: s.activity.trim(),
        alarmType: s.alarmType?.id ?? null,
        assigneeId: dispatch ? null : (s.selectedColleague?.publicId ?? null),
        description: s.description.trim(),
        objectAreaId: s.area?.id ?? null,
        objectId: s.selectedObject!.publicId,
        objectZoneId: s.zone?.id ?? null,
        patrolTemplateId: s.patrol?.id ?? null,
        shiftId: dispatch ? s.selectedShiftId : null,
      });
      if (this._disposed) return;
      const shown = notice(false);
      // Only an alarm the user raised for themself is opened by the caller.
      const mine = !dispatch && shown === null;
      // For a colleague alarm, a null notice hands over the created intervention; any notice text
      // leaves it null.
      this._set({ outcome: { notice: shown, intervention: mine ? created : null } });
    } catch (error) {
      if (this._disposed) return;
      // Must come before the general error path, which would unlock the form and invite a second
      // save of an alarm already in the queue.
      if (error instanceof OfflineQueuedException) {
        this._set({ outcome: { notice: notice(true), intervention: null } });
        return;
      }
      this._set({ submitting: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  dispose(): void {
    // `_set` does not look at this flag, so new code that resumes after an await has to test it.
    this._disposed = true;
  }

  private _set(changes: Partial<CreateInterventionState>): void {
    // The spread builds a new object and keeps the fields not named in `changes`; snapshots taken
    // earlier stay as they were.
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
