/*
 * Checks that the map token is read from the configured platform settings, loses its surrounding
 * whitespace, and counts as absent when missing or blank.
 */
import { installTestPlatform } from '../../test/support/testPlatform';
import { configurePlatform } from '../platform';
import { MapboxConfig } from './MapboxConfig';

beforeEach(() => {
  installTestPlatform();
});

test('tile options carry the style id and the build token, trimmed', () => {
  configurePlatform({
    settings: { apiBaseUrl: 'https://api.tarnwick.test', mapboxAccessToken: '  pk.a.b \n' },
  });
  expect(MapboxConfig.tileOptions()).toEqual({
    styleId: 'mapbox/streets-v12',
    accessToken: 'pk.a.b',
  });
  expect(MapboxConfig.hasToken()).toBe(true);
});

// Undefined takes the `??` fallback and the spaces are trimmed away, so these inputs end in the
// same result.
test.each([[undefined], [''], ['   ']])('a build token of %p counts as none', (token) => {
  configurePlatform({
    settings: { apiBaseUrl: 'https://api.tarnwick.test', mapboxAccessToken: token },
  });
  expect(MapboxConfig.hasToken()).toBe(false);
  expect(MapboxConfig.tileOptions().accessToken).toBe('');
});
