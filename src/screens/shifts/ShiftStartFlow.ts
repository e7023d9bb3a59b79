import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { markSession } from '../../services/sessionViews';
import { log } from '../../utils/log';
import { checkoutAfterShiftStart } from './checkoutAfterShiftStart';
import type { ShiftStartContext } from './ShiftStartContext';

export interface ShiftStartHost {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** The home shell's hand-over of a shift that runs now. */
  onShiftStarted: (shiftId: string) => void;
  context: ShiftStartContext;
  texts: () => AppLocalizations;
  /** The host's own reload. */
  refresh: () => Promise<void>;
  /** False once the host screen is gone. */
  isShown: () => boolean;
  /** The shifts screen closes itself after a start; the dashboard stays. */
  closeAfterStart: boolean;
  /** `_startingShiftId` or the busy state changed. */
  onChange: () => void;
}

/**
 * The start of an assigned shift, the same on every host: confirmation, keys, start (or its
 * queued form), vehicle checkout, undo of the start when the checkout is cancelled, the host's
 * refresh and the hand-over to the home shell.
 */
export class ShiftStartFlow {
  /** The shift whose start runs; its button shows progress, every start button is disabled. */
  _startingShiftId: string | null = null;
  // From the first tap until the sequence settles, so a second tap cannot open a second
  // confirmation or key page while the first is still on its way.
  private _tapped = false;

  constructor(private readonly host: ShiftStartHost) {}

  /** Start buttons are enabled only while nothing of a start runs. */
  get busy(): boolean {
    return this._tapped || this._startingShiftId !== null;
  }

  /** The start button's tap: the confirmation, then the start when it was confirmed. */
  async startFromButton(shift: Shift): Promise<void> {
    if (this.busy) return;
    this._tapped = true;
    this.host.onChange();
    try {
      const session = markSession();
      if ((await this._confirmStartShift()) && session.current) await this._startShift(shift);
    } finally {
      this._tapped = false;
      if (this.host.isShown()) this.host.onChange();
    }
  }

  _confirmStartShift(): Promise<boolean> {
    return this.host.context.confirmStartShift(this.host.texts());
  }

  async _startShift(shift: Shift): Promise<void> {
    const { host } = this;
    if (this._startingShiftId !== null) return;
    const session = markSession();
    let offered: boolean;
    try {
      offered = await host.context.offerShiftKeys(host.apiClient, shift, host.taskRepository);
    } catch (error) {
      if (host.isShown()) host.context.showSnackBar(apiUserMessageFromError(error).fullText);
      return;
    }
    if (!host.isShown() || !session.current) return;
    if (!offered) {
      host.context.showSnackBar(host.texts().shiftStartCancelled);
      return;
    }
    this._setStarting(shift.id);
    // Set once the start stands on the server or in the queue: a later failure (the undo of a
    // cancelled checkout) leaves the shift started, and the host must show it so.
    let started = false;
    try {
      await host.shiftRepository.startWithWarmup(shift.id);
      started = true;
      if (!host.isShown()) return;
      const keep = await checkoutAfterShiftStart(
        host.apiClient,
        host.context,
        shift.id,
        host.shiftRepository,
      );
      if (!host.isShown()) return;
      if (!keep) {
        host.context.showSnackBar(host.texts().shiftStartCancelled);
        await host.refresh();
        return;
      }
      await host.refresh();
      host.onShiftStarted(shift.id);
      if (host.closeAfterStart && host.isShown()) host.context.closePage();
    } catch (error) {
      if (!host.isShown()) return;
      host.context.showSnackBar(apiUserMessageFromError(error).fullText);
      if (started) await this._refreshQuietly();
    } finally {
      if (host.isShown()) this._setStarting(null);
    }
  }

  private async _refreshQuietly(): Promise<void> {
    try {
      await this.host.refresh();
    } catch (error) {
      log('ShiftStartFlow', 'refresh after a failed start step failed', error);
    }
  }

  private _setStarting(shiftId: string | null): void {
    this._startingShiftId = shiftId;
    this.host.onChange();
  }
}
