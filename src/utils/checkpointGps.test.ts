/*
 * Checks the distance from a position to a checkpoint and, separately, the label made from a
 * number of metres.
 */
import { Checkpoint } from '../models/Checkpoint';
import { formatCheckpointDistance, metersToCheckpoint } from './checkpointGps';

describe('formatCheckpointDistance', () => {
  test.each([
    ['en', 0, '0 m'],
    ['en', 12.5, '13 m'],
    ['de', 12.49, '12 m'],
    ['de', 999.4, '999 m'],
    // Rounding happens after the test against 1000.
    ['en', 999.6, '1000 m'],
    ['de', 1000, '1,0 km'],
    ['en', 1000, '1.0 km'],
    ['de', 1500, '1,5 km'],
    ['en', 1500, '1.5 km'],
    ['ar', 1234, '1.2 km'],
    ['fr', 1234, '1,2 km'],
    ['es', 25_060, '25,1 km'],
    ['it', 2000, '2,0 km'],
    ['nl', 2000, '2,0 km'],
    ['ru', 2000, '2,0 km'],
  ])('%s %p m reads %p', (language, meters, text) => {
    // For example, 25060 m is 25.06 km, toFixed(1) gives "25.1", and "es" is in the comma set, so
    // the label reads "25,1 km".
    expect(formatCheckpointDistance(language, meters)).toBe(text);
  });
});

describe('metersToCheckpoint', () => {
  const at = (json: Record<string, unknown>) => Checkpoint.fromJson({ public_id: 'cp', ...json });

  test('the great-circle distance to the checkpoint', () => {
    // 0.001 degrees of latitude on the 6378137 m sphere.
    const d = metersToCheckpoint(at({ latitude: 52.5, longitude: 13.4 }), 52.501, 13.4);
    // 6378137 × π / 180 × 0.001 is about 111.319 m; the 2 allows a difference below 0.005 m.
    expect(d).toBeCloseTo(111.319, 2);
  });

  test.each([
    ['no latitude', { longitude: 13.4 }],
    ['no longitude', { latitude: 52.5 }],
  ])('%s: none', (_name, json) => {
    // The missing key has to arrive as null: metersToCheckpoint compares with === null, so
    // undefined would go on to distanceBetween.
    expect(metersToCheckpoint(at(json), 52.5, 13.4)).toBeNull();
  });
});
