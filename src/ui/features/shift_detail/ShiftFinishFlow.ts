import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { VehicleSummary } from '../../../models/Vehicle';
import { cachedKeysOnHand } from '../../../screens/keys/keysOnHand';
import type { VehicleHandoverOutcome } from '../../../screens/vehicles/vehicleHandoverRules';
import type { ApiClient } from '../../../services/ApiClient';
import { apiUserMessageFromError } from '../../../services/apiUserMessage';
import { AuthService } from '../../../services/AuthService';
import { ShiftFinishKind, type ShiftFinishResult } from '../../../services/ShiftFinishResult';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { VehicleService } from '../../../services/VehicleService';
import { Emitter } from '../../../utils/Emitter';
import { log } from '../../../utils/log';
import type { ShiftDetailScreenState } from './ShiftDetailScreenState';

export const FINISH_FAILED_SNACK_MS = 4_000;
export const FINISH_QUEUED_SNACK_MS = 6_000;

/** The dialogs, sheets and pages the finish opens; each resolves when it is closed. */
export interface ShiftFinishUi {
  /** The finish question; true only for its finish button. */
  confirmFinish(t: AppLocalizations, openCount: number, taskCount: number): Promise<boolean>;
  /** The check-in sheet of one vehicle. */
  checkInVehicle(vehicle: VehicleSummary): Promise<VehicleHandoverOutcome>;
  /** Looks the keys up on the server and offers to clear them; fails when they cannot be read. */
  offerClearKeysOnHand(): Promise<boolean>;
  /** The clearing page itself, for keys known only from the phone's cache. */
  openClearKeys(): Promise<boolean>;
  showSnackBar(text: string, durationMs: number): void;
  /** Leaves the pushed page. */
  close(): void;
}

export interface ShiftFinishFlowDeps {
  shiftId: string;
  apiClient: ApiClient;
  embedded: boolean;
  onShiftFinished: (() => void) | null;
  texts: () => AppLocalizations;
  isMounted: () => boolean;
  isFinishing: () => boolean;
  setFinishing: (finishing: boolean) => void;
  finishShift: () => Promise<ShiftFinishResult>;
  loadHeldKeyCount: () => Promise<void>;
  ui: ShiftFinishUi;
}

/** How the keys step ended: go on (with a notice to show with the outcome) or stop. */
type KeysAnswer =
  { readonly goOn: false } | { readonly goOn: true; readonly notice: string | null };

/**
 * Ending a running shift: the question, every vehicle held for it brought back, the keys on
 * hand cleared, then the finish, online or queued. One flow at a time, from the first tap until
 * it ends: the button is off while `running` or the finish call is set.
 */
export class ShiftFinishFlow {
  private readonly _changes = new Emitter<void>();
  private _running = false;

  constructor(private readonly deps: ShiftFinishFlowDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get running(): boolean {
    return this._running;
  }

  private _setRunning(running: boolean): void {
    this._running = running;
    this._changes.emit();
  }

  /** The finish button. A tap while a flow runs, or while the finish call runs, does nothing. */
  async start(counts: { openCount: number; taskCount: number }): Promise<void> {
    if (this._running || this.deps.isFinishing()) return;
    this._setRunning(true);
    try {
      await this._confirmFinishShift(counts);
    } catch (error) {
      // The dialogs and sheets do not fail; should one, the shift simply stays running.
      log('ShiftFinishFlow', 'finish flow broke off', String(error));
    } finally {
      this._setRunning(false);
    }
  }

  async _confirmFinishShift({
    openCount,
    taskCount,
  }: {
    openCount: number;
    taskCount: number;
  }): Promise<void> {
    const { deps } = this;
    const confirmed = await deps.ui.confirmFinish(deps.texts(), openCount, taskCount);
    if (confirmed !== true) return;
    const vehicles = await this._vehiclesHeldForFinish();
    for (const vehicle of vehicles) {
      if (!deps.isMounted()) return;
      if ((await deps.ui.checkInVehicle(vehicle)) !== 'done') return;
    }
    if (!deps.isMounted()) return;
    const keys = await this._clearKeysOnHand();
    if (deps.isMounted()) void deps.loadHeldKeyCount();
    if (keys.goOn && deps.isMounted()) await this._finishShift({ notice: keys.notice });
  }

  /**
   * The vehicle remembered for the shift, then every vehicle the server lists as held by the
   * guard, each once. Never fails: what could not be read is left out.
   */
  async _vehiclesHeldForFinish(): Promise<VehicleSummary[]> {
    const list: VehicleSummary[] = [];
    try {
      const remembered = await ShiftSessionCacheService.instance.checkedOutVehicle(
        this.deps.shiftId,
      );
      if (remembered !== null && remembered.publicId !== '') list.push(remembered);
    } catch (error) {
      log('ShiftFinishFlow', 'remembered vehicle not read', String(error));
    }
    try {
      const userId = await new AuthService().getUserPublicId();
      const vehicles = await new VehicleService(this.deps.apiClient).fetchAll();
      for (const vehicle of vehicles) {
        if (!vehicle.isHeldBy(userId)) continue;
        if (list.some((held) => held.publicId === vehicle.publicId)) continue;
        list.push(vehicle.asSummary);
      }
    } catch (error) {
      log('ShiftFinishFlow', 'vehicles not listed', String(error));
    }
    return list;
  }

  /**
   * The server's list of keys on hand first. Without the server, the list the phone kept: no
   * key on hand goes on, keys on hand open the clearing page. Without either the finish still
   * goes on (it can wait in the queue) and the look-up's failure is told with its outcome.
   */
  async _clearKeysOnHand(): Promise<KeysAnswer> {
    const { ui } = this.deps;
    let failure: unknown;
    try {
      return { goOn: await ui.offerClearKeysOnHand(), notice: null };
    } catch (error) {
      failure = error;
    }
    let cached = null;
    try {
      cached = await cachedKeysOnHand();
    } catch (error) {
      log('ShiftFinishFlow', 'cached keys not read', String(error));
    }
    if (cached === null) return { goOn: true, notice: apiUserMessageFromError(failure).fullText };
    if (cached.length === 0) return { goOn: true, notice: null };
    if (!this.deps.isMounted()) return { goOn: false };
    return { goOn: await ui.openClearKeys(), notice: null };
  }

  async _finishShift({ notice = null }: { notice?: string | null } = {}): Promise<void> {
    const { deps } = this;
    if (deps.isFinishing()) return;
    deps.setFinishing(true);
    let result: ShiftFinishResult | null = null;
    let thrown: unknown = null;
    try {
      result = await deps.finishShift();
    } catch (error) {
      // A local failure (the queue's store, say) is a failed finish, never a hanging one.
      thrown = error;
    }
    if (!deps.isMounted()) return;
    if (result === null || result.kind === ShiftFinishKind.failed) {
      deps.setFinishing(false);
      const error = result === null ? thrown : result.error;
      if (error !== null) {
        deps.ui.showSnackBar(apiUserMessageFromError(error).fullText, FINISH_FAILED_SNACK_MS);
      }
      return;
    }
    const t = deps.texts();
    if (result.kind === ShiftFinishKind.queued) {
      const text = [t.offlineShiftFinishQueued, t.offlineShiftFinishQueuedHint, notice]
        .filter((part) => part !== null)
        .join(' ');
      deps.ui.showSnackBar(text, FINISH_QUEUED_SNACK_MS);
    } else if (notice !== null) {
      deps.ui.showSnackBar(notice, FINISH_FAILED_SNACK_MS);
    }
    deps.onShiftFinished?.();
    if (!deps.embedded && deps.isMounted()) deps.ui.close();
  }
}

/** What the finish flow of a tour screen works with, taken from the screen's state. */
export function shiftFinishFlowDepsOf(
  state: ShiftDetailScreenState,
  ui: ShiftFinishUi,
): ShiftFinishFlowDeps {
  const { deps } = state;
  return {
    shiftId: deps.shiftId,
    apiClient: deps.apiClient,
    embedded: deps.embedded,
    onShiftFinished: deps.onShiftFinished,
    texts: deps.texts,
    isMounted: () => state.mounted,
    isFinishing: () => state.fields._finishing,
    setFinishing: (finishing) => state.setFinishing(finishing),
    finishShift: () => state._vm.finishShift(),
    loadHeldKeyCount: () => state._loadHeldKeyCount(),
    ui,
  };
}

/** The finish flow of a tour screen, over the screen's state. */
export function shiftFinishFlowOf(
  state: ShiftDetailScreenState,
  ui: ShiftFinishUi,
): ShiftFinishFlow {
  return new ShiftFinishFlow(shiftFinishFlowDepsOf(state, ui));
}
