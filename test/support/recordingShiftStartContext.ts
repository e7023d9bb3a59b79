import type { ShiftStartContext } from '../../src/screens/shifts/ShiftStartContext';
import type { VehicleHandoverOutcome } from '../../src/screens/vehicles/vehicleHandoverRules';

/** How the guard answers the shift start's dialog, key page and vehicle sheet. */
export interface ShiftStartAnswers {
  confirm?: boolean;
  /** The key page's answer, or its failure to open. */
  keys?: boolean | Error;
  vehicle?: VehicleHandoverOutcome;
  /** Runs while the vehicle sheet is shown. */
  duringSheet?: () => void;
}

/** A shift start context that answers as told and writes each step it is asked for to `events`. */
export function recordingShiftStartContext(
  events: string[],
  answers: ShiftStartAnswers = {},
): ShiftStartContext {
  return {
    confirmStartShift: async (t) => {
      events.push(`confirm ${t.dialogStartShiftTitle}`);
      return answers.confirm ?? true;
    },
    offerShiftKeys: async (_client, shift) => {
      events.push(`keys ${shift.id}`);
      const keys = answers.keys ?? true;
      if (keys instanceof Error) throw keys;
      return keys;
    },
    showVehicleHandoverSheet: async (_client, kind, shiftId) => {
      events.push(`vehicle ${kind} ${shiftId}`);
      answers.duringSheet?.();
      return answers.vehicle ?? 'done';
    },
    showSnackBar: (message) => void events.push(`snack ${message}`),
    closePage: () => void events.push('close'),
  };
}
