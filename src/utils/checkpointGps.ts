import type { Checkpoint } from '../models/Checkpoint';
import { distanceBetween } from './geo';

const COMMA_LANGUAGES = new Set(['de', 'fr', 'es', 'it', 'nl', 'ru']);

/** Great-circle metres from the position to the checkpoint; null without its coordinates. */
export function metersToCheckpoint(
  checkpoint: Pick<Checkpoint, 'latitude' | 'longitude'>,
  latitude: number,
  longitude: number,
): number | null {
  if (checkpoint.latitude === null || checkpoint.longitude === null) return null;
  return distanceBetween(
    { latitude, longitude },
    { latitude: checkpoint.latitude, longitude: checkpoint.longitude },
  );
}

/** "850 m" below a kilometre, else kilometres with one decimal: "1,5 km" in German. */
export function formatCheckpointDistance(languageCode: string, meters: number): string {
  if (meters < 1000) {
    // Halves away from zero; the test against 1000 comes first, so 999.6 m reads "1000 m".
    const whole = Math.sign(meters) * Math.round(Math.abs(meters));
    return `${whole + 0} m`;
  }
  const km = (meters / 1000).toFixed(1);
  return `${COMMA_LANGUAGES.has(languageCode) ? km.replace('.', ',') : km} km`;
}
