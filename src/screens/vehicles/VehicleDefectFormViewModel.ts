import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { VehicleService } from '../../services/VehicleService';
import { Emitter } from '../../utils/Emitter';
import type { VehicleDefectSeverity } from './vehicleDefects';

export interface VehicleDefectFormState {
  readonly text: string;
  readonly severity: VehicleDefectSeverity;
  /** The chosen photo; once chosen it can only be replaced. */
  readonly photoPath: string | null;
  readonly saving: boolean;
  /** Saving was tried without text. */
  readonly textRequired: boolean;
  readonly error: string | null;
  /** True once the defect was saved (or queued): the form closes. */
  readonly saved: boolean;
}

export interface VehicleDefectFormDeps {
  apiClient: ApiClient;
  vehicleId: string;
  /** Camera or gallery; the photo's path, or null when the guard cancelled. */
  pickPhoto: () => Promise<string | null>;
}

/** A new defect report: severity, text and an optional photo. */
export class VehicleDefectFormViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: VehicleDefectFormState = {
    text: '',
    severity: 'minor',
    photoPath: null,
    saving: false,
    textRequired: false,
    error: null,
    saved: false,
  };
  private _disposed = false;
  private _vehicles: VehicleService | null = null;

  constructor(private readonly deps: VehicleDefectFormDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): VehicleDefectFormState {
    return this._state;
  }

  setText(text: string): void {
    this._set({ text });
  }

  setSeverity(severity: VehicleDefectSeverity): void {
    if (!this._state.saving) this._set({ severity });
  }

  async pickPhoto(): Promise<void> {
    if (this._state.saving) return;
    let path: string | null;
    try {
      path = await this.deps.pickPhoto();
    } catch (error) {
      if (!this._disposed) this._set({ error: apiUserMessageFromError(error).fullText });
      return;
    }
    if (path !== null && !this._disposed) this._set({ photoPath: path, error: null });
  }

  /** Reports the defect; a report queued without a network counts as saved. */
  async save(): Promise<void> {
    if (this._state.saving || this._state.saved) return;
    const title = this._state.text.trim();
    if (title === '') {
      this._set({ textRequired: true, error: null });
      return;
    }
    this._set({ saving: true, textRequired: false, error: null });
    try {
      this._vehicles ??= new VehicleService(this.deps.apiClient);
      await this._vehicles.reportDefect({
        vehicleId: this.deps.vehicleId,
        title,
        severity: this._state.severity,
        photoPath: this._state.photoPath,
      });
      if (this._disposed) return;
      this._set({ saving: false, saved: true });
    } catch (error) {
      if (this._disposed) return;
      this._set({ saving: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(changes: Partial<VehicleDefectFormState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
