import type { ShiftDetail } from '../../../models/ShiftDetail';
import type { VehicleSummary } from '../../../models/Vehicle';
import type { VehicleHandoverOutcome } from '../../../screens/vehicles/vehicleHandoverRules';
import type { ApiDateTime } from '../../../utils/ApiDateTime';
import { ClaimedTaskStore } from '../../../services/ClaimedTaskStore';
import { markSession } from '../../../services/sessionViews';
import type { ShiftDetailScreenState } from './ShiftDetailScreenState';

/** The pages the tour's tile and action block open; each resolves once the guard is back. */
export interface TourPages {
  /** The unplanned tasks of the shift's window; the id of the task claimed there, or null. */
  openUnplannedTasks(request: {
    shiftId: string;
    windowStart: ApiDateTime | null;
    windowEnd: ApiDateTime | null;
  }): Promise<string | null>;
  openKeyDepots(): Promise<void>;
  openKeysOnHand(): Promise<void>;
  /** The handover during the shift, with the vehicle the phone holds for it. */
  openVehicleHandover(
    shiftId: string,
    heldLocally: VehicleSummary | null,
  ): Promise<VehicleHandoverOutcome>;
}

/**
 * What the unplanned tile and the key and vehicle buttons do. Each step after a page checks that
 * the screen is still there before it touches state.
 */
export class TourActions {
  constructor(
    private readonly state: ShiftDetailScreenState,
    private readonly pages: TourPages,
  ) {}

  /** A claimed task joins the tour at once; the tour is reloaded either way, without warm-up. */
  async openUnplanned(detail: ShiftDetail): Promise<void> {
    const session = markSession();
    const claimed = await this.pages.openUnplannedTasks({
      shiftId: detail.id,
      windowStart: detail.startsAt,
      windowEnd: detail.endsAt,
    });
    if (!this.state.mounted) return;
    if (claimed !== null && claimed !== '') {
      await ClaimedTaskStore.remember({ shiftId: detail.id, taskId: claimed }, session);
      if (!this.state.mounted) return;
      this.state.addClaimedTaskId(claimed);
    }
    await this.state._refresh({ warmupAfterFetch: false });
  }

  async openKeyDepots(): Promise<void> {
    await this.pages.openKeyDepots();
  }

  async openKeysOnHand(): Promise<void> {
    await this.pages.openKeysOnHand();
    if (this.state.mounted) await this.state._loadHeldKeyCount();
  }

  /** The outcome does not matter: the held vehicle is read again whatever happened. */
  async openVehicles(detail: ShiftDetail): Promise<void> {
    await this.pages.openVehicleHandover(detail.id, this.state.fields._heldVehicle);
    if (this.state.mounted) await this.state._loadHeldVehicle();
  }
}
