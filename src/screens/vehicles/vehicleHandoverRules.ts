import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Vehicle, VehicleSummary } from '../../models/Vehicle';

/** Why the handover sheet is shown. */
export type VehicleHandoverKind = 'checkout' | 'checkin' | 'duringShift';

/** How the sheet ended. */
export type VehicleHandoverOutcome = 'done' | 'cancelled' | 'skipped';

/** The ways the sheet can close other than by a finished handover. */
export type VehicleHandoverClosing =
  /** The close button of the title bar. */
  | 'closeButton'
  /** The system back action, on any view. */
  | 'back'
  /** The "start without vehicle" row of a checkout. */
  | 'startWithoutVehicle'
  /** Closed without a value by any other means. */
  | 'other';

/**
 * The outcome of a sheet closed without a handover: a checkout left by any way but the "start
 * without vehicle" row is cancelled (the caller undoes the shift start); the other kinds skip.
 */
export function outcomeOfClosing(
  kind: VehicleHandoverKind,
  closing: VehicleHandoverClosing,
): VehicleHandoverOutcome {
  if (kind !== 'checkout') return 'skipped';
  return closing === 'startWithoutVehicle' ? 'skipped' : 'cancelled';
}

export interface HandoverParties {
  /** The signed-in user's public id. */
  readonly userPublicId: string | null;
  /** The vehicle this phone remembers as checked out for the shift. */
  readonly remembered: VehicleSummary | null;
}

/**
 * Whether the vehicle is the guard's: held by the user; not when someone else holds it; else
 * the one this phone checked out (the server may not show the holder of a queued checkout yet).
 */
export function _isMine(vehicle: Vehicle, parties: HandoverParties): boolean {
  if (vehicle.isHeldBy(parties.userPublicId)) return true;
  if ((vehicle.holderId ?? '') !== '') return false;
  const remembered = parties.remembered?.publicId ?? '';
  return remembered !== '' && remembered === vehicle.publicId;
}

/** Whether any listed vehicle is the guard's. */
export function _holdingOne(vehicles: readonly Vehicle[], parties: HandoverParties): boolean {
  return vehicles.some((vehicle) => _isMine(vehicle, parties));
}

/**
 * Which vehicles the picker offers: free ones for a checkout; during a shift only the guard's
 * own while he holds one, else the free ones; none for a check-in, which has no picker.
 */
export function _canPick(
  kind: VehicleHandoverKind,
  vehicle: Vehicle,
  vehicles: readonly Vehicle[],
  parties: HandoverParties,
): boolean {
  switch (kind) {
    case 'checkout':
      return vehicle.canCheckout;
    case 'duringShift':
      return _holdingOne(vehicles, parties) ? _isMine(vehicle, parties) : vehicle.canCheckout;
    case 'checkin':
      return false;
  }
}

/** A check-in sheet returns; otherwise the selected vehicle is returned when it is the guard's. */
export function _returningSelected(
  kind: VehicleHandoverKind,
  selected: Vehicle | null,
  parties: HandoverParties,
): boolean {
  return kind === 'checkin' || (selected !== null && _isMine(selected, parties));
}

/** The picker row's subtitle: the plate, and for a vehicle in use who has it. */
export function vehicleRowSubtitle(t: AppLocalizations, vehicle: Vehicle): string {
  if (vehicle.canCheckout) return vehicle.licensePlate;
  const holder = (vehicle.holderName ?? '').trim();
  const state = holder !== '' ? t.vehicleHeldBy(holder) : t.vehicleUnavailable;
  return [vehicle.licensePlate, state].filter((part) => part !== '').join(' · ');
}

/** "Name · plate" of the details view. */
export function vehicleHeading(vehicle: Vehicle): string {
  return [vehicle.name, vehicle.licensePlate].filter((part) => part !== '').join(' · ');
}
