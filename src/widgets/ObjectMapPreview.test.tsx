/*
 * Runs the map card through its choices: own image, static image of the pins, tile map, or
 * nothing. The native image and map are read through the props they receive, and an image failure
 * is played by calling `onError` by hand. Each test starts from a freshly configured platform,
 * because the API host and the map token in it decide which URLs are built.
 */
import { configurePlatform, resetPlatformForTests } from '../platform';
import { act, fireEvent, renderWithUi, screen } from '../ui/testing';
import { ObjectMapPin } from './objectMap';
import { ObjectMapPreview } from './ObjectMapPreview';

/**
 * Latitudes run from 50.00 to 50.24 in steps of 0.01 on one longitude, so no two pins coincide.
 */
const pins = Array.from(
  { length: 25 },
  (_, i) => new ObjectMapPin(50 + i / 100, 8.65, `Objekt ${i}`),
);

beforeEach(() => {
  resetPlatformForTests();
  configurePlatform({
    settings: { apiBaseUrl: 'https://api.tarnwick.test', mapboxAccessToken: 'pk.test' },
    appInfo: { version: '1.0.0', buildNumber: '1', packageId: 'app.tarnwick.test' },
  });
});

/**
 * The source is accepted bare or as the first entry of an array, so the tests need not care which
 * form the rendered image carries.
 */
function imageSource(): { uri: string; headers: Record<string, string> } {
  const source = screen.getByTestId('object-map-image').findByProps({ contentFit: 'cover' })
    .props.source;
  return Array.isArray(source) ? source[0] : source;
}

// Two spaces count as no image, so with no pins either there is nothing left to draw.
test('no pins and a blank image: nothing at all', () => {
  renderWithUi(<ObjectMapPreview pins={[]} imageUrl="  " />);
  expect(screen.queryByTestId('object-map-image')).toBeNull();
  expect(screen.queryByTestId('object-tile-map')).toBeNull();
});

test('the object image is loaded from the API host with the given headers', () => {
  renderWithUi(
    <ObjectMapPreview pins={[]} imageUrl="/maps/o1.png" headers={{ Authorization: 'Bearer t' }} />,
  );
  expect(imageSource()).toEqual({
    uri: 'https://api.tarnwick.test/maps/o1.png',
    headers: { Authorization: 'Bearer t' },
  });
  expect(screen.getByText('© Mapbox © OpenStreetMap')).toBeTruthy();
});

test('a failed image gives way to the tile map with every pin, or to nothing without pins', () => {
  renderWithUi(<ObjectMapPreview pins={pins} />);
  // No image URL was given, so the first choice is the static image made from the pins.
  expect(imageSource().uri).toContain('/static/');

  // The handler stores the failed URL in state, so it runs inside act to have the re-render done
  // before the checks.
  act(() =>
    screen.getByTestId('object-map-image').findByProps({ contentFit: 'cover' }).props.onError(),
  );

  expect(screen.getByTestId('object-tile-map')).toBeTruthy();
  expect(screen.getAllByTestId('maplibre-marker')).toHaveLength(25);
  const source = screen.getByTestId('maplibre-raster-source').props.recordedProps;
  expect(source.tiles).toEqual([
    'https://api.mapbox.com/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}@2x?access_token=pk.test',
  ]);
  expect(source.maxzoom).toBe(22);

  // The failed URL lives in the component's state; unmounting gives the second case a fresh start.
  screen.unmount();
  renderWithUi(<ObjectMapPreview pins={[]} imageUrl="https://cdn.example/o1.png" />);
  act(() =>
    screen.getByTestId('object-map-image').findByProps({ contentFit: 'cover' }).props.onError(),
  );
  expect(screen.queryByTestId('object-map-image')).toBeNull();
  expect(screen.queryByTestId('object-tile-map')).toBeNull();
});

test('the tile map takes no gestures and tapping a marker runs its pin action', () => {
  const tapped: string[] = [];
  const two = [
    new ObjectMapPin(50.1, 8.65, 'Lager Nord', 0xffdc2626, () => tapped.push('nord')),
    new ObjectMapPin(50.2, 8.7, 'Lager Süd'),
  ];
  // Configured again without a map token: the card now goes straight to the tile map, with no
  // image failure needed first.
  resetPlatformForTests();
  configurePlatform({
    settings: { apiBaseUrl: 'https://api.tarnwick.test' },
    appInfo: { version: '1.0.0', buildNumber: '1', packageId: 'app.tarnwick.test' },
  });
  renderWithUi(<ObjectMapPreview pins={two} />);

  const map = screen.getByTestId('maplibre-map').props.recordedProps;
  expect(map).toMatchObject({
    dragPan: false,
    touchZoom: false,
    touchRotate: false,
    touchPitch: false,
  });
  const camera = screen.getByTestId('maplibre-camera').props.recordedProps;
  expect(camera.maxZoom).toBe(15);
  // Order is west, south, east, north: the smallest longitude and latitude of the two pins, then
  // the largest.
  expect(camera.initialViewState.bounds).toEqual([8.65, 50.1, 8.7, 50.2]);
  fireEvent.press(screen.getByLabelText('Lager Nord'));
  // This pin has no action, so the press must pass without an error and add nothing to the list.
  fireEvent.press(screen.getByLabelText('Lager Süd'));
  expect(tapped).toEqual(['nord']);
});
