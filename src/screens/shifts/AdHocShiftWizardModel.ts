import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { ObjectKey } from '../../models/ObjectKey';
import { Shift } from '../../models/Shift';
import type { Vehicle } from '../../models/Vehicle';
import { platform, type Clock } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { VehicleService } from '../../services/VehicleService';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { Emitter } from '../../utils/Emitter';
import { parseWholeNumber } from '../../utils/json';
import { log } from '../../utils/log';
import { issueKeys } from '../keys/issueKeys';
import { keysOfferedForShift } from '../keys/keysOfferedForShift';
import { selectedKeysToIssue } from '../keys/shiftKeyChoiceTiles';
import { vehicleRowSubtitle } from '../vehicles/vehicleHandoverRules';

/** 0 = times, 1 = keys, 2 = vehicle. */
export type WizardStep = 0 | 1 | 2;

/** A day of the calendar as a picker answers it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** A time of day as a picker answers it. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** The date and time pickers the wizard opens; each answers null when the guard cancels. */
export interface DateTimePickers {
  pickDate(request: {
    initial: ApiDateTime;
    first: ApiDateTime;
    last: ApiDateTime;
  }): Promise<CalendarDay | null>;
  pickTime(request: ClockTime): Promise<ClockTime | null>;
}

export interface AdHocShiftWizardState {
  readonly startsAt: ApiDateTime;
  readonly endsAt: ApiDateTime;
  readonly withVehicle: boolean;
  readonly receiveAlarms: boolean;
  readonly step: WizardStep;
  /** Shown in red above the main button. */
  readonly error: string | null;
  /** The start runs: every control and the back actions wait. */
  readonly busy: boolean;
  readonly odometer: string;
  readonly vehicles: readonly Vehicle[];
  readonly chosenVehicle: Vehicle | null;
  readonly vehiclesLoading: boolean;
  readonly suggestedKeys: readonly ObjectKey[];
  readonly catalogKeys: readonly ObjectKey[];
  readonly keysWithYou: readonly ObjectKey[];
  readonly keysHeldByOthers: readonly ObjectKey[];
  readonly selectedKeyIds: ReadonlySet<string>;
  readonly keySearch: string;
  readonly keysLoading: boolean;
  /** The offer was asked (with success or not) for the current times. */
  readonly keysLoaded: boolean;
  /** Set once the page is to close: the started shift's id, or null without a start. */
  readonly closing: { readonly shiftId: string | null } | null;
}

export interface AdHocShiftWizardDeps {
  apiClient: ApiClient;
  shiftRepository: Pick<ShiftRepository, 'createAdHocAndStart' | 'abortStartedShift'>;
  taskRepository: Pick<TaskRepository, 'list'>;
  texts: () => AppLocalizations;
  pickers: DateTimePickers;
  /** The platform's clock unless given. */
  clock?: Clock;
  /** The vehicle requests; a `VehicleService` over the client, made on first use, unless given. */
  vehicles?: Pick<VehicleService, 'fetchAll' | 'checkout' | 'checkin'>;
}

const SHIFT_LENGTH_MS = 28_800_000;
const PICK_BACK_MS = 604_800_000;
const PICK_AHEAD_MS = 1_209_600_000;

const local = (ms: number) => ApiDateTime.fromEpochMs(ms, { utc: false });

/** Now as a local reading, seconds and below dropped. */
export function _wizardStartDefault(nowMs: number): ApiDateTime {
  const now = local(nowMs);
  return ApiDateTime.local(now.year, now.month, now.day, now.hour, now.minute);
}

/** A local reading `ms` milliseconds of elapsed time after `value`. */
export function _plusMs(value: ApiDateTime, ms: number): ApiDateTime {
  return local(value.toEpochMs() + ms);
}

/** Two bars without a vehicle step, three with it. */
export function _stepCount(withVehicle: boolean): number {
  return withVehicle ? 3 : 2;
}

/** The step whose main button reads "Start". */
export function _lastStep(withVehicle: boolean): WizardStep {
  return withVehicle ? 2 : 1;
}

export function _stepTitle(t: AppLocalizations, step: WizardStep): string {
  switch (step) {
    case 0:
      return t.dialogStartAdHocMessage;
    case 1:
      return t.takeKeysTitle;
    case 2:
      return t.vehicleCheckoutTitle;
  }
}

/**
 * The times after a pick: a new start at or after the end moves the end to the start plus the
 * default length; a new end is taken as it is (the validation refuses it later if need be).
 */
export function _timesAfterPick(
  times: { startsAt: ApiDateTime; endsAt: ApiDateTime },
  pickedStart: boolean,
  value: ApiDateTime,
): { startsAt: ApiDateTime; endsAt: ApiDateTime } {
  if (!pickedStart) return { startsAt: times.startsAt, endsAt: value };
  const endsAt = times.endsAt.isAfter(value) ? times.endsAt : _plusMs(value, SHIFT_LENGTH_MS);
  return { startsAt: value, endsAt };
}

/** The second line of a vehicle row: the plate, and for one that cannot be taken who has it. */
export const _vehicleSubtitle: (t: AppLocalizations, vehicle: Vehicle) => string =
  vehicleRowSubtitle;

/** The shift the key offer is asked for before the real one exists. */
export function _provisionalShift(input: {
  startsAt: ApiDateTime;
  endsAt: ApiDateTime;
  receiveAlarms: boolean;
}): Shift {
  return new Shift({
    id: '',
    status: 'planned',
    interventionsEnabled: input.receiveAlarms,
    startsAt: input.startsAt,
    endsAt: input.endsAt,
    startedAt: null,
    finishedAt: null,
    vehicle: null,
    name: '',
    tasksCount: 0,
    keysCount: 0,
    openTasksCount: 0,
    suggestedKeys: [],
    crew: [],
  });
}

const NO_KEYS = {
  suggestedKeys: [],
  catalogKeys: [],
  keysWithYou: [],
  keysHeldByOthers: [],
} as const;

/**
 * The ad-hoc shift wizard: times, keys and an optional vehicle, then one creation and start of
 * the shift, the vehicle's checkout and the chosen keys' issue. A shift it started stays its
 * own until the page closes with its id, or the guard leaves from the first step and the shift
 * is ended again.
 */
export class AdHocShiftWizardModel {
  private readonly _changes = new Emitter<void>();
  private _state: AdHocShiftWizardState;
  private _disposed = false;
  private _startedShiftId: string | null = null;
  /**
   * The vehicle whose checkout for the started shift was sent or queued, with the reading it
   * went out with: a retry with the same vehicle does not send it again, one with another
   * choice checks it in first.
   */
  private _checkedOut: { readonly vehicle: Vehicle; readonly odometer: number } | null = null;
  /** The vehicle the phone remembers as the started shift's checkout. */
  private _rememberedVehicleId: string | null = null;
  /** Keys issued or queued for the started shift; a retry issues only the others. */
  private readonly _issuedKeyIds = new Set<string>();
  /** Counts time changes, so an offer asked for earlier times is dropped when it arrives. */
  private _timesGeneration = 0;
  /** Stops the requests of a key offer that is no longer wanted (new times, page closed). */
  private _keysAbort: AbortController | null = null;
  private _vehicleService: Pick<VehicleService, 'fetchAll' | 'checkout' | 'checkin'> | null;
  private readonly _clock: Clock;

  constructor(private readonly deps: AdHocShiftWizardDeps) {
    this._clock = deps.clock ?? platform('clock');
    this._vehicleService = deps.vehicles ?? null;
    const startsAt = _wizardStartDefault(this._clock.now());
    this._state = {
      startsAt,
      endsAt: _plusMs(startsAt, SHIFT_LENGTH_MS),
      withVehicle: false,
      receiveAlarms: true,
      step: 0,
      error: null,
      busy: false,
      odometer: '',
      vehicles: [],
      chosenVehicle: null,
      vehiclesLoading: false,
      ...NO_KEYS,
      selectedKeyIds: new Set(),
      keySearch: '',
      keysLoading: false,
      keysLoaded: false,
      closing: null,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): AdHocShiftWizardState {
    return this._state;
  }

  /** The shift this wizard created and started, until it closes or ends it. */
  get startedShiftId(): string | null {
    return this._startedShiftId;
  }

  get stepCount(): number {
    return _stepCount(this._state.withVehicle);
  }

  get lastStep(): WizardStep {
    return _lastStep(this._state.withVehicle);
  }

  /**
   * The step shown is loading what it shows (its key offer, its vehicles). Meanwhile the main
   * button is off: the second tap of a double tap on Continue must not start the shift on a step
   * the guard has not seen. A step left during its load takes the button with it.
   */
  get stepLoading(): boolean {
    const { step, keysLoading, vehiclesLoading } = this._state;
    return (step === 1 && keysLoading) || (step === 2 && vehiclesLoading);
  }

  /** The system back action may close the page only on the first step, idle, with no shift. */
  get systemBackCloses(): boolean {
    return !this._state.busy && this._state.step === 0 && this._startedShiftId === null;
  }

  // ---- times ----

  setReceiveAlarms(on: boolean): void {
    if (!this._state.busy) this._set({ receiveAlarms: on });
  }

  setWithVehicle(on: boolean): void {
    if (!this._state.busy) this._set({ withVehicle: on, error: null });
  }

  /** The date picker, then the time picker, for the start or the end. */
  async _pick(start: boolean): Promise<void> {
    if (this._state.busy || this._disposed) return;
    const current = start ? this._state.startsAt : this._state.endsAt;
    const now = this._clock.now();
    const day = await this.deps.pickers.pickDate({
      initial: current,
      first: local(now - PICK_BACK_MS),
      last: local(now + PICK_AHEAD_MS),
    });
    if (day === null || this._disposed) return;
    const time = await this.deps.pickers.pickTime({ hour: current.hour, minute: current.minute });
    if (time === null || this._disposed) return;
    const value = ApiDateTime.local(day.year, day.month, day.day, time.hour, time.minute);
    this._timesGeneration += 1;
    this._keysAbort?.abort();
    this._set({
      ..._timesAfterPick(this._state, start, value),
      error: null,
      keysLoaded: false,
      // A load for the old times may still run; its answer is dropped (see `_loadKeys`).
      keysLoading: false,
      ...NO_KEYS,
      selectedKeyIds: new Set(),
      keySearch: '',
    });
  }

  /** True when the end lies after the start; otherwise the error text says why not. */
  _validateTimes(): boolean {
    if (this._state.endsAt.isAfter(this._state.startsAt)) return true;
    this._set({ error: this.deps.texts().shiftEndMustBeAfterStart });
    return false;
  }

  // ---- moves ----

  /** The main button below the last step. */
  async _goNext(): Promise<void> {
    if (this._state.busy || this._closed || this.stepLoading) return;
    const { step, withVehicle } = this._state;
    if (step === 0) {
      if (!this._validateTimes()) return;
      this._set({ step: 1, error: null });
      await this._loadKeys();
    } else if (step === 1 && withVehicle) {
      this._set({ step: 2, error: null });
      await this._loadVehicles();
    } else {
      await this._finish();
    }
  }

  /** The main button: the next step, or the start on the last one; off while the step loads. */
  async mainButton(): Promise<void> {
    if (this.stepLoading) return;
    if (this._state.step < this.lastStep) await this._goNext();
    else await this._finish();
  }

  /** The title bar's button and a refused system back action. */
  _goBack(): void {
    if (this._state.busy || this._closed) return;
    const { step, chosenVehicle } = this._state;
    if (step === 2 && chosenVehicle !== null) {
      this._set({ chosenVehicle: null, error: null });
    } else if (step === 1 || step === 2) {
      this._set({ step: step === 2 ? 1 : 0, error: null });
    } else {
      void this._abortIfStarted();
      this._set({ closing: { shiftId: null } });
    }
  }

  // ---- keys ----

  /** The key offer of the chosen window, once per window. */
  async _loadKeys(): Promise<void> {
    if (this._state.keysLoaded || this._state.keysLoading) return;
    const generation = this._timesGeneration;
    const abort = new AbortController();
    this._keysAbort = abort;
    this._set({ keysLoading: true, error: null });
    try {
      const offer = await keysOfferedForShift(
        this.deps.apiClient,
        _provisionalShift(this._state),
        this.deps.taskRepository,
        { signal: abort.signal },
      );
      if (this._disposed || generation !== this._timesGeneration) return;
      this._set({
        suggestedKeys: offer.suggested,
        catalogKeys: offer.catalog,
        keysWithYou: offer.withYou,
        keysHeldByOthers: offer.heldByOthers,
        selectedKeyIds: new Set(offer.suggested.map((key) => key.publicId)),
        keysLoaded: true,
        keysLoading: false,
      });
    } catch (error) {
      if (this._disposed || generation !== this._timesGeneration) return;
      this._set({
        keysLoading: false,
        keysLoaded: true,
        suggestedKeys: [],
        catalogKeys: [],
        error: apiUserMessageFromError(error).fullText,
      });
    }
  }

  toggleKey(key: ObjectKey, on: boolean): void {
    const selectedKeyIds = new Set(this._state.selectedKeyIds);
    if (on) selectedKeyIds.add(key.publicId);
    else selectedKeyIds.delete(key.publicId);
    this._set({ selectedKeyIds });
  }

  setKeySearch(text: string): void {
    this._set({ keySearch: text });
  }

  /** The ticked keys still in the vault: suggested first, then the catalogue. */
  get keysToIssue(): ObjectKey[] {
    return selectedKeysToIssue(
      { suggested: this._state.suggestedKeys, catalog: this._state.catalogKeys },
      this._state.selectedKeyIds,
    );
  }

  // ---- vehicle ----

  /** The pool vehicles, while none are known yet. */
  async _loadVehicles(): Promise<void> {
    if (this._state.vehicles.length > 0 || this._state.vehiclesLoading) return;
    this._set({ vehiclesLoading: true, error: null });
    try {
      const vehicles = await this._vehicles.fetchAll();
      if (this._disposed) return;
      this._set({ vehicles, vehiclesLoading: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ vehiclesLoading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  /** Chooses a vehicle that can be taken; its odometer reading fills the input when known. */
  _pickVehicle(vehicle: Vehicle): void {
    if (this._state.busy || !vehicle.canCheckout) return;
    this._set({
      chosenVehicle: vehicle,
      error: null,
      ...(vehicle.currentOdometer === null ? {} : { odometer: String(vehicle.currentOdometer) }),
    });
  }

  /** The odometer input takes digits only. */
  setOdometer(text: string): void {
    this._set({ odometer: text.replace(/[^0-9]/g, '') });
  }

  /** "Start without vehicle": the switch goes off, and the shift starts without one. */
  async startWithoutVehicle(): Promise<void> {
    if (this._state.busy || this._closed) return;
    this._set({ withVehicle: false, chosenVehicle: null, error: null });
    await this._finish();
  }

  // ---- start and abort ----

  /**
   * Creates and starts the shift once, then sends the checkout and issues the ticked keys. After
   * a failure the shift stays created; the next attempt does only what did not get done.
   */
  async _finish(): Promise<void> {
    if (this._state.busy || this._closed) return;
    if (!this._validateTimes()) return;
    const t = this.deps.texts();
    const vehicle = this._state.withVehicle ? this._state.chosenVehicle : null;
    let odometer: number | null = null;
    if (this._state.withVehicle) {
      if (vehicle === null) {
        this._set({ error: t.selectVehicleHint });
        return;
      }
      odometer = parseWholeNumber(this._state.odometer.trim());
      if (odometer === null) {
        this._set({ error: t.vehicleOdometer });
        return;
      }
    }
    this._set({ busy: true, error: null });
    try {
      let shiftId = this._startedShiftId;
      if (shiftId === null) {
        const shift = await this.deps.shiftRepository.createAdHocAndStart({
          startsAt: this._state.startsAt,
          endsAt: this._state.endsAt,
          interventionsEnabled: this._state.receiveAlarms,
          vehicleId: vehicle?.publicId ?? null,
        });
        shiftId = shift.id;
        this._startedShiftId = shiftId;
        this._checkedOut = null;
        this._rememberedVehicleId = null;
        this._issuedKeyIds.clear();
      }
      await this._checkOutChosen(shiftId, vehicle, odometer);
      const keys = this.keysToIssue.filter((key) => !this._issuedKeyIds.has(key.publicId));
      if (keys.length > 0) {
        await issueKeys(this.deps.apiClient, keys, {
          onIssued: (key) => this._issuedKeyIds.add(key.publicId),
        });
      }
      if (this._disposed) return;
      // Busy stays on: nothing may run between the start and the page closing.
      this._set({ closing: { shiftId } });
    } catch (error) {
      if (this._disposed) return;
      this._set({ busy: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  /**
   * Makes the started shift's vehicle the current choice. A vehicle an earlier attempt checked
   * out for another choice goes back first, at the reading it left with (it was not driven);
   * when that fails, it stays out and remembered, and the failure stops the start.
   */
  private async _checkOutChosen(
    shiftId: string,
    vehicle: Vehicle | null,
    odometer: number | null,
  ): Promise<void> {
    const chosen = vehicle !== null && odometer !== null ? vehicle : null;
    const out = this._checkedOut;
    if (out !== null && out.vehicle.publicId !== chosen?.publicId) {
      await this._vehicles.checkin({ vehicleId: out.vehicle.publicId, odometer: out.odometer });
      this._checkedOut = null;
    }
    if (chosen !== null && odometer !== null && this._checkedOut === null) {
      await this._vehicles.checkout({ vehicleId: chosen.publicId, shiftId, odometer });
      this._checkedOut = { vehicle: chosen, odometer };
    }
    const remembered = chosen?.publicId ?? null;
    if (this._rememberedVehicleId === remembered) return;
    const cache = ShiftSessionCacheService.instance;
    if (chosen === null) await cache.clearCheckout(shiftId);
    else await cache.rememberCheckout(shiftId, chosen.asSummary);
    this._rememberedVehicleId = remembered;
  }

  /**
   * Ends the shift an earlier attempt started, after handing back the vehicle it checked out
   * (which would otherwise stay out on a finished shift, and the phone would forget it); the
   * failures only reach the log.
   */
  async _abortIfStarted(): Promise<void> {
    const shiftId = this._startedShiftId;
    if (shiftId === null) return;
    const out = this._checkedOut;
    if (out !== null) {
      try {
        await this._vehicles.checkin({ vehicleId: out.vehicle.publicId, odometer: out.odometer });
        this._checkedOut = null;
      } catch (error) {
        log('AdHocShiftWizard', 'the vehicle of the started shift could not be checked in', error);
      }
    }
    try {
      await this.deps.shiftRepository.abortStartedShift(shiftId);
    } catch (error) {
      log('AdHocShiftWizard', 'the started shift could not be ended', error);
    }
    this._startedShiftId = null;
  }

  dispose(): void {
    this._disposed = true;
    this._keysAbort?.abort();
  }

  private get _closed(): boolean {
    return this._disposed || this._state.closing !== null;
  }

  private get _vehicles(): Pick<VehicleService, 'fetchAll' | 'checkout' | 'checkin'> {
    this._vehicleService ??= new VehicleService(this.deps.apiClient);
    return this._vehicleService;
  }

  private _set(changes: Partial<AdHocShiftWizardState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
