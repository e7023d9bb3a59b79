import { Vehicle, type VehicleSummary } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { HttpClientError } from '../../services/HttpClientError';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { VehicleService } from '../../services/VehicleService';
import { Emitter } from '../../utils/Emitter';
import { parseWholeNumber } from '../../utils/json';
import { log } from '../../utils/log';
import {
  _canPick,
  _returningSelected,
  outcomeOfClosing,
  type HandoverParties,
  type VehicleHandoverClosing,
  type VehicleHandoverKind,
  type VehicleHandoverOutcome,
} from './vehicleHandoverRules';

export interface VehicleHandoverState {
  /** In the server's order. */
  readonly vehicles: readonly Vehicle[];
  /** The vehicle of the details view. */
  readonly selected: Vehicle | null;
  readonly remembered: VehicleSummary | null;
  readonly userPublicId: string | null;
  readonly loading: boolean;
  /** A handover request runs: the buttons and the back action wait for it. */
  readonly submitting: boolean;
  readonly error: string | null;
  readonly odometer: string;
  /** Set once the sheet is to close. */
  readonly result: VehicleHandoverOutcome | null;
}

export interface VehicleHandoverDeps {
  apiClient: ApiClient;
  kind: VehicleHandoverKind;
  /** Empty without a shift. */
  shiftId: string;
  /** The vehicle to return, for a check-in. */
  vehicle?: VehicleSummary | null;
  /** The vehicle this phone remembers as checked out for the shift. */
  heldLocally?: VehicleSummary | null;
  /** A sign of life for the lone-worker watch after a checkout. */
  recordActivity?: () => void;
}

const NO_SHIFT_FOR_CHECKOUT = 'Keine Schicht für den Checkout';

/** Checking a pool vehicle out and back in with its odometer reading. */
export class VehicleHandoverViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: VehicleHandoverState;
  private _disposed = false;
  private _started = false;
  private _vehicles: VehicleService | null = null;

  constructor(private readonly deps: VehicleHandoverDeps) {
    this._state = {
      vehicles: [],
      selected: null,
      remembered: deps.heldLocally ?? null,
      userPublicId: null,
      loading: true,
      submitting: false,
      error: null,
      odometer: '',
      result: null,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): VehicleHandoverState {
    return this._state;
  }

  get kind(): VehicleHandoverKind {
    return this.deps.kind;
  }

  /** The picker shows while no vehicle is selected, except for a check-in. */
  get showsPicker(): boolean {
    return this.deps.kind !== 'checkin' && this._state.selected === null;
  }

  /** The title bar's leading button returns to the picker instead of closing. */
  get leadingGoesBack(): boolean {
    return this.deps.kind !== 'checkin' && this._state.selected !== null;
  }

  get returningSelected(): boolean {
    return _returningSelected(this.deps.kind, this._state.selected, this._parties);
  }

  canPick(vehicle: Vehicle): boolean {
    return _canPick(this.deps.kind, vehicle, this._state.vehicles, this._parties);
  }

  /** Confirm: not while submitting, and only with a whole-number reading. */
  get canSubmit(): boolean {
    return !this._state.submitting && parseWholeNumber(this._state.odometer) !== null;
  }

  /** The first load; once per sheet. */
  async bootstrap(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      if (this.deps.kind === 'checkin') {
        const id = this.deps.vehicle?.publicId ?? '';
        if (id !== '') {
          const vehicle = await this._checkinVehicle(id);
          if (this._disposed) return;
          this._set({ selected: vehicle, ...this._odometerOf(vehicle) });
        }
      } else {
        const userPublicId = await new AuthService().getUserPublicId();
        if (this._disposed) return;
        this._set({ userPublicId });
        const vehicles = await this._service.fetchAll();
        if (this._disposed) return;
        this._set({ vehicles });
      }
      this._set({ loading: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  pick(vehicle: Vehicle): void {
    if (this._state.submitting || !this.canPick(vehicle)) return;
    this._set({ selected: vehicle, error: null, ...this._odometerOf(vehicle) });
  }

  /** The arrow back: the picker again; the reading typed so far stays. */
  backToList(): void {
    if (this._state.submitting) return;
    this._set({ selected: null, error: null });
  }

  /** The field takes digits only. */
  setOdometer(text: string): void {
    this._set({ odometer: text.replace(/[^0-9]/g, '') });
  }

  async submit(): Promise<void> {
    const selected = this._state.selected;
    const odometer = parseWholeNumber(this._state.odometer);
    if (selected === null || odometer === null || this._state.submitting || this._closed) return;
    this._set({ submitting: true, error: null });
    try {
      if (this.returningSelected) {
        await this._service.checkin({ vehicleId: selected.publicId, odometer });
        const remembered = this._state.remembered;
        if (remembered === null || remembered.publicId === selected.publicId) {
          if (this.deps.shiftId !== '') {
            await ShiftSessionCacheService.instance.clearCheckout(this.deps.shiftId);
          }
          this._state = { ...this._state, remembered: null };
        }
      } else {
        if (this.deps.shiftId === '') throw new Error(NO_SHIFT_FOR_CHECKOUT);
        await this._service.checkout({
          vehicleId: selected.publicId,
          shiftId: this.deps.shiftId,
          odometer,
        });
        const summary = selected.asSummary;
        await ShiftSessionCacheService.instance.rememberCheckout(this.deps.shiftId, summary);
        this._state = { ...this._state, remembered: summary };
        (this.deps.recordActivity ?? (() => LoneWorkerCoordinator.instance.recordActivity()))();
      }
      if (this._disposed) return;
      if (this.deps.kind === 'duringShift') await this._reloadDuring();
      else this._set({ submitting: false, result: 'done' });
    } catch (error) {
      if (this._disposed) return;
      this._set({ submitting: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  /** The sheet closes without a handover; ignored while a request runs. */
  close(closing: VehicleHandoverClosing): void {
    if (this._state.submitting || this._closed) return;
    if (closing === 'startWithoutVehicle' && this.deps.kind !== 'checkout') return;
    this._set({ result: outcomeOfClosing(this.deps.kind, closing) });
  }

  dispose(): void {
    this._disposed = true;
  }

  private get _closed(): boolean {
    return this._disposed || this._state.result !== null;
  }

  private get _parties(): HandoverParties {
    return { userPublicId: this._state.userPublicId, remembered: this._state.remembered };
  }

  private get _service(): VehicleService {
    this._vehicles ??= new VehicleService(this.deps.apiClient);
    return this._vehicles;
  }

  /**
   * The vehicle to return, as the server has it. Without an answer from the server it is the
   * one the phone knows, without a reading: the guard types it and the check-in waits in the
   * upload queue, so a shift can still be finished in a dead zone.
   */
  private async _checkinVehicle(id: string): Promise<Vehicle> {
    try {
      return await this._service.fetchDetail(id);
    } catch (error) {
      const summary = this.deps.vehicle;
      if (!(error instanceof HttpClientError) || error.status !== null || summary == null) {
        throw error;
      }
      log('VehicleHandover', 'vehicle not loaded, returning it as known', error.kind);
      return new Vehicle({
        publicId: summary.publicId,
        name: summary.name,
        licensePlate: summary.licensePlate,
        type: 'other',
        status: 'in_use',
        currentOdometer: null,
        holderId: null,
        holderName: null,
      });
    }
  }

  private _odometerOf(vehicle: Vehicle): Partial<VehicleHandoverState> {
    return vehicle.currentOdometer === null ? {} : { odometer: String(vehicle.currentOdometer) };
  }

  private async _reloadDuring(): Promise<void> {
    try {
      const vehicles = await this._service.fetchAll();
      if (this._disposed) return;
      this._set({ vehicles, selected: null, submitting: false, error: null, odometer: '' });
    } catch (error) {
      if (this._disposed) return;
      this._set({
        submitting: false,
        selected: null,
        error: apiUserMessageFromError(error).fullText,
      });
    }
  }

  private _set(changes: Partial<VehicleHandoverState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
