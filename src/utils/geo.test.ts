import { distanceBetween } from './geo';

describe('distanceBetween', () => {
  test.each([
    ['equal points', [52.52, 13.405], [52.52, 13.405], 0, 0],
    // One degree of longitude on the equator of a 6378137 m sphere.
    ['one degree on the equator', [0, 0], [0, 1], 111319.49, 0.01],
    ['Berlin to Munich', [52.52, 13.405], [48.1351, 11.582], 504_700, 500],
    ['antipodes', [0, 0], [0, 180], Math.PI * 6378137, 0.01],
  ])('%s', (_name, [lat1, lng1], [lat2, lng2], metres, tolerance) => {
    const d = distanceBetween(
      { latitude: lat1!, longitude: lng1! },
      { latitude: lat2!, longitude: lng2! },
    );
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(tolerance);
  });
});
