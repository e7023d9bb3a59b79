/*
 * Checks how pins and an optional image address become a map preview: the static image address,
 * the choice between image, tiles and nothing, the pin made from an object, the tile template and
 * the tile camera. The token that goes into the addresses comes from the platform settings, which
 * the tests share, so a hook configures them before each test. A case that needs another token
 * configures the platform again before it calls the code under test.
 */
import { configurePlatform, resetPlatformForTests } from '../platform';
import { SecurityObject } from '../models/SecurityObject';
import {
  MapboxStaticMap,
  ObjectMapPin,
  mapPreviewContent,
  mapTileUrlTemplate,
  tileCamera,
} from './objectMap';

const TOKEN = 'pk.test.token';

/**
 * Replaces the shared platform settings. A null token leaves the key out altogether, while an
 * empty or blank one is passed on as it stands, so both forms of a missing token can be tested.
 */
function settings(mapboxAccessToken: string | null) {
  resetPlatformForTests();
  configurePlatform({
    settings: {
      apiBaseUrl: 'https://api.tarnwick.test',
      ...(mapboxAccessToken === null ? {} : { mapboxAccessToken }),
    },
  });
}

/**
 * Takes latitude first, but the addresses and bounds put longitude first: pin(50.1, 8.65) appears
 * as 8.65000,50.10000.
 */
const pin = (latitude: number, longitude: number, label = 'Objekt') =>
  new ObjectMapPin(latitude, longitude, label);

beforeEach(() => settings(TOKEN));

describe('MapboxStaticMap.url', () => {
  const base = 'https://api.mapbox.com/styles/v1/mapbox/streets-v12/static/';
  const tail = `/640x360@2x?access_token=${TOKEN}`;

  // The comma inside a marker is encoded as %2C, while the commas between markers and within the
  // position stay plain. One point gets its own position at zoom 15; two leave the framing to
  // auto.
  test.each([
    {
      name: 'one pin',
      points: [pin(50.1, 8.65)],
      url: `${base}pin-s-e4434d(8.65000%2C50.10000)/8.65000,50.10000,15,0${tail}`,
    },
    {
      name: 'negative coordinates keep their sign',
      points: [pin(-33.8688, -151.2093)],
      url: `${base}pin-s-e4434d(-151.20930%2C-33.86880)/-151.20930,-33.86880,15,0${tail}`,
    },
    {
      name: 'two pins fit automatically',
      points: [pin(50.1, 8.65), pin(50.2, 8.7)],
      url: `${base}pin-s-e4434d(8.65000%2C50.10000),pin-s-e4434d(8.70000%2C50.20000)/auto${tail}`,
    },
    { name: 'no points', points: [], url: null },
  ])('$name', ({ points, url }) => {
    expect(MapboxStaticMap.url(points)).toBe(url);
  });

  test('25 pins give 20 overlays', () => {
    // Latitudes run from 50.00 to 50.24; the first 20 points, up to 50.19, are kept and the other
    // five dropped.
    const points = Array.from({ length: 25 }, (_, i) => pin(50 + i / 100, 8));
    const url = MapboxStaticMap.url(points) ?? '';
    expect(url.match(/pin-s-e4434d/g)).toHaveLength(20);
    expect(url).toContain('/auto/');
  });

  test.each([null, '', '   '])('no static address without a token (%p)', (token) => {
    settings(token);
    expect(MapboxStaticMap.url([pin(50.1, 8.65)])).toBeNull();
  });

  // Left unencoded, the ampersand in this token would end the parameter early and send only its
  // first part.
  test('the token is encoded as a query component', () => {
    settings('pk.a&b=c');
    expect(MapboxStaticMap.url([pin(1, 2)])).toMatch(/\?access_token=pk\.a%26b%3Dc$/);
  });
});

describe('mapPreviewContent', () => {
  const onePin = [pin(50.1, 8.65)];
  test.each([
    {
      name: 'no pins and a blank address',
      pins: [],
      imageUrl: '  ',
      failed: false,
      token: TOKEN,
      shows: { kind: 'none' },
    },
    {
      name: 'no pins, an image',
      pins: [],
      imageUrl: '/maps/o1.png',
      failed: false,
      token: TOKEN,
      shows: { kind: 'image', url: 'https://api.tarnwick.test/maps/o1.png' },
    },
    {
      name: 'no pins, the image failed',
      pins: [],
      imageUrl: '/maps/o1.png',
      failed: true,
      token: TOKEN,
      shows: { kind: 'none' },
    },
    {
      name: 'pins, the image failed',
      pins: onePin,
      imageUrl: 'https://cdn.example/o1.png',
      failed: true,
      token: TOKEN,
      shows: { kind: 'tiles' },
    },
    {
      name: 'pins, no image: the static address',
      pins: onePin,
      imageUrl: null,
      failed: false,
      token: TOKEN,
      shows: 'static' as const,
    },
    {
      name: 'pins, no image, no token: tiles at once',
      pins: onePin,
      imageUrl: null,
      failed: false,
      token: null,
      shows: { kind: 'tiles' },
    },
  ])('$name', ({ pins, imageUrl, failed, token, shows }) => {
    settings(token);
    // The static address depends on the configured token, so it can be worked out only here, after
    // the settings are in place; the table is built earlier and carries the word static as a
    // marker.
    const expected = shows === 'static' ? { kind: 'image', url: MapboxStaticMap.url(pins) } : shows;
    expect(mapPreviewContent({ pins, imageUrl, imageFailed: failed })).toEqual(expected);
  });
});

test('ObjectMapPin.fromObject needs both coordinates and keeps the given colour and action', () => {
  const onTap = () => undefined;
  const placed = SecurityObject.fromJson({
    public_id: 'o1',
    name: 'Lager Nord',
    latitude: 50.1,
    longitude: 8.65,
  });
  // Has a latitude but no longitude, so one known coordinate is not enough for a pin.
  const unplaced = SecurityObject.fromJson({ public_id: 'o2', name: 'Ohne Ort', latitude: 50.1 });

  expect(ObjectMapPin.fromObject(unplaced)).toBeNull();
  expect(ObjectMapPin.fromObject(placed)).toMatchObject({
    latitude: 50.1,
    longitude: 8.65,
    label: 'Lager Nord',
    color: 0xffe4434d,
    onTap: null,
  });
  expect(ObjectMapPin.fromObject(placed, { color: 0xffdc2626, onTap })).toMatchObject({
    color: 0xffdc2626,
    onTap,
  });
});

test('the tile template asks for double-density tiles with the token', () => {
  expect(mapTileUrlTemplate()).toBe(
    `https://api.mapbox.com/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}@2x?access_token=${TOKEN}`,
  );
});

// In the last case the west edge 8.65 comes from the first pin, south 49.9 and east 8.9 from the
// second, and north 50.3 from the third.
test.each([
  { pins: [], camera: null },
  { pins: [pin(50.1, 8.65)], camera: { kind: 'centre', longitude: 8.65, latitude: 50.1 } },
  {
    pins: [pin(50.1, 8.65), pin(49.9, 8.9), pin(50.3, 8.7)],
    camera: { kind: 'fit', bounds: [8.65, 49.9, 8.9, 50.3] },
  },
])('tile camera for $pins.length pins', ({ pins, camera }) => {
  expect(tileCamera(pins)).toEqual(camera);
});
