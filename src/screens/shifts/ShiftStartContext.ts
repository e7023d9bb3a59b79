import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import type { VehicleHandoverKind, VehicleHandoverOutcome } from '../vehicles/vehicleHandoverRules';

/**
 * What the shift start needs of the screen it runs on: its pages, dialog, sheet and snack bar.
 * The app's is `appShiftStartContext`; tests hand in their own.
 */
export interface ShiftStartContext {
  /** The start confirmation; true only for its start button. */
  confirmStartShift(t: AppLocalizations): Promise<boolean>;
  /** The key page for the shift; true when the keys were settled or skipped. */
  offerShiftKeys(
    apiClient: ApiClient,
    shift: Shift,
    taskRepository: TaskRepository,
  ): Promise<boolean>;
  showVehicleHandoverSheet(
    apiClient: ApiClient,
    kind: VehicleHandoverKind,
    shiftId: string,
  ): Promise<VehicleHandoverOutcome>;
  /** A snack bar of 4 s. */
  showSnackBar(message: string): void;
  /** Closes the page the flow runs on. */
  closePage(): void;
}
