/** A point in WGS84 degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The sphere the distances are measured on: the WGS84 equatorial radius. */
const EARTH_RADIUS_M = 6378137;

/** Haversine great-circle distance in metres. */
export function distanceBetween(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLng / 2) ** 2 * Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad);
  // Rounding can push a a hair above 1 for antipodal points; asin would then give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)));
}
