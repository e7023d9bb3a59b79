/*
 * Checks which destinations count as usable and which link text they yield, read back from the
 * links the test platform records.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { MapsNavigationService } from './MapsNavigationService';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

const DIR = 'https://www.google.com/maps/dir/?api=1&destination=';

test.each([
  [{ latitude: 53.5, longitude: 10 }, true],
  [{ latitude: 53.5 }, false],
  [{ latitude: 53.5, address: '  ' }, false],
  [{ latitude: 53.5, address: ' Billstraße 12 ' }, true],
  [{ latitude: Number.NaN, longitude: 10 }, false],
  [{}, false],
])('hasDestination(%j) is %s', (destination, expected) => {
  expect(MapsNavigationService.hasDestination(destination)).toBe(expected);
});

// Finite coordinates win over an address. 10 is written "10.0", while 1e-7 already holds an "e"
// and keeps its text. With a latitude alone the trimmed address is percent-encoded, so its "&" and
// "#" can't cut the link short.
test.each([
  [{ latitude: 53.5441, longitude: 10 }, `${DIR}53.5441,10.0`],
  [{ latitude: -0.1, longitude: 1e-7, address: 'ignored' }, `${DIR}-0.1,1e-7`],
  [
    { address: " Billstraße 12, 20539 Hamburg (Tor 'Süd') " },
    `${DIR}Billstra%C3%9Fe%2012%2C%2020539%20Hamburg%20(Tor%20'S%C3%BCd')`,
  ],
  [{ latitude: 1, address: 'a&b=c?d#e' }, `${DIR}a%26b%3Dc%3Fd%23e`],
])('openDirections(%j) opens the directions link', async (destination, link) => {
  await expect(MapsNavigationService.openDirections(destination)).resolves.toBe(true);
  expect(tp.links.opened).toEqual([link]);
});

test('nothing to open, or a failing launch, gives false', async () => {
  await expect(MapsNavigationService.openDirections({ address: ' ' })).resolves.toBe(false);
  // "Hamburg" passes the destination check, so this false comes from the caught launch error and
  // not from the early return.
  tp.links.failWith = new Error('no maps app');
  await expect(MapsNavigationService.openDirections({ address: 'Hamburg' })).resolves.toBe(false);
  expect(tp.links.opened).toEqual([]);
});
