import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** The severities a guard can report, in the order the form offers them. */
export const VEHICLE_DEFECT_SEVERITIES = ['minor', 'major', 'blocking'] as const;

export type VehicleDefectSeverity = (typeof VEHICLE_DEFECT_SEVERITIES)[number];

/** "Major" and "Blocking" for exactly those wire values; anything else reads as minor. */
export function vehicleDefectSeverityLabel(t: AppLocalizations, severity: string): string {
  if (severity === 'major') return t.vehicleSeverityMajor;
  if (severity === 'blocking') return t.vehicleSeverityBlocking;
  return t.vehicleSeverityMinor;
}

/** The shown name of a chosen photo: its path after the last "/". */
export function photoFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
