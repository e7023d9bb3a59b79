import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { LoneWorkerPhase } from '../../services/LoneWorkerCoordinator';

/** What the bar reads from the lone-worker watch. */
export interface LoneWorkerWatchState {
  phase: LoneWorkerPhase;
  posting: boolean;
  /** Milliseconds to the next check-in, zero when none is due. */
  remaining: number;
  alertUndelivered: boolean;
}

export type LoneWorkerBarAction = 'sos' | 'cancelAlarm';

export interface LoneWorkerBarButton {
  action: LoneWorkerBarAction;
  label: string;
  enabled: boolean;
}

export interface LoneWorkerBar {
  /** Red while an alarm is raised, teal while the watch runs. */
  tone: 'alarmed' | 'active';
  text: string;
  buttons: readonly LoneWorkerBarButton[];
}

/** Milliseconds as "mm:ss": minutes with at least two digits (no hour part), never negative. */
export function formatNextCheck(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The status bar of the watch, or null when it shows nothing (watch off, or a pre-alarm, which
 * the overlay covers). `busy` is the bar's own action still running. An alarm that has not
 * reached the control room is not reported as delivered, and SOS stays on offer beside the
 * false alarm so the guard can raise it again.
 */
export function loneWorkerBar(
  state: LoneWorkerWatchState,
  options: { busy: boolean },
  l10n: AppLocalizations,
): LoneWorkerBar | null {
  const enabled = !state.posting && !options.busy;
  const sos: LoneWorkerBarButton = { action: 'sos', label: l10n.loneWorkerSos, enabled };
  switch (state.phase) {
    case 'off':
    case 'prealarm':
      return null;
    case 'active':
      return {
        tone: 'active',
        text: l10n.loneWorkerNextCheck(formatNextCheck(state.remaining)),
        buttons: [sos],
      };
    case 'alarmed': {
      const cancel: LoneWorkerBarButton = {
        action: 'cancelAlarm',
        label: l10n.loneWorkerCancel,
        enabled,
      };
      return state.alertUndelivered
        ? { tone: 'alarmed', text: l10n.loneWorkerAlertUndelivered, buttons: [sos, cancel] }
        : { tone: 'alarmed', text: l10n.loneWorkerAlerted, buttons: [cancel] };
    }
  }
}
