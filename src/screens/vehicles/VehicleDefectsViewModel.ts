/*
 * Loads the defects of a vehicle and publishes each step as a new state object to its subscribers.
 * `load` can be repeated, and after `dispose` a request that finishes late changes nothing.
 */
import type { VehicleDefect } from '../../models/VehicleDefect';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { VehicleService } from '../../services/VehicleService';
import { Emitter } from '../../utils/Emitter';

export interface VehicleDefectsState {
  /** In the server's order. */
  readonly defects: readonly VehicleDefect[];
  /**
   * True from the start, so the spinner shows even before the first `load`.
   */
  readonly loading: boolean;
  readonly error: string | null;
}

/** The known defects of one vehicle. */
export class VehicleDefectsViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: VehicleDefectsState = { defects: [], loading: true, error: null };
  private _disposed = false;
  private _vehicles: VehicleService | null = null;

  constructor(private readonly deps: { apiClient: ApiClient; vehicleId: string }) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): VehicleDefectsState {
    return this._state;
  }

  /** On opening, by Retry, and after a defect was saved. */
  async load(): Promise<void> {
    // The previous defects stay in the state during a reload and after a failed one.
    this._set({ loading: true, error: null });
    try {
      // Built by the first load and then kept.
      this._vehicles ??= new VehicleService(this.deps.apiClient);
      const defects = await this._vehicles.fetchDefects(this.deps.vehicleId);
      // The owner may have gone while the request was under way.
      if (this._disposed) return;
      this._set({ defects, loading: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * Replaces the object instead of changing it, so a comparison by identity notices each change.
   */
  private _set(changes: Partial<VehicleDefectsState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
