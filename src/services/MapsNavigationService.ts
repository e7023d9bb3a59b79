import { log } from '../utils/log';
import { LinkService } from './LinkService';

export interface MapsDestination {
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
}

const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=';

function coordinate(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The shortest text that reads back as the same number; whole numbers keep ".0". */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Hands directions to a place over to a maps application. */
export class MapsNavigationService {
  private constructor() {}

  /** Both coordinates, else a non-blank address. */
  static hasDestination(destination: MapsDestination): boolean {
    if (coordinate(destination.latitude) !== null && coordinate(destination.longitude) !== null) {
      return true;
    }
    return (destination.address ?? '').trim() !== '';
  }

  /** Whether the directions were handed over; false without a destination or when it failed. */
  static async openDirections(destination: MapsDestination): Promise<boolean> {
    if (!MapsNavigationService.hasDestination(destination)) return false;
    try {
      await LinkService.openUrl(MapsNavigationService._destinationUri(destination));
      return true;
    } catch (error) {
      log(
        'MapsNavigationService',
        'directions not opened',
        error instanceof Error ? error.name : '',
      );
      return false;
    }
  }

  /** The directions link: the coordinates when both are known, else the address. */
  static _destinationUri(destination: MapsDestination): string {
    const latitude = coordinate(destination.latitude);
    const longitude = coordinate(destination.longitude);
    if (latitude !== null && longitude !== null) {
      return `${DIRECTIONS}${coordinateText(latitude)},${coordinateText(longitude)}`;
    }
    return DIRECTIONS + encodeURIComponent((destination.address ?? '').trim());
  }
}
