/*
 * Checks the shared session cache on a test clock moved by hand, with the cache reset before each
 * test so that no opening time carries over.
 */
import { Shift } from '../models/Shift';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { OpsSessionCache } from './OpsSessionCache';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
  OpsSessionCache.resetForTests();
});

test('openedRecently: false before marking, true at 7.9 s, false at 8 s', () => {
  const cache = OpsSessionCache.instance;
  expect(cache.openedRecently).toBe(false);
  cache.markOpened();
  expect(cache.openedAt!.isUtc).toBe(false);
  expect(cache.openedAt!.toEpochMs()).toBe(tp.clock.now());
  tp.clock.advance(7900);
  expect(cache.openedRecently).toBe(true);
  // 7900 + 100 = 8000 ms: the limit itself no longer counts as recent.
  tp.clock.advance(100);
  expect(cache.openedRecently).toBe(false);
});

test('clear forgets the current shift and the opening time', () => {
  const cache = OpsSessionCache.instance;
  cache.currentShift = Shift.fromJson({ id: 's1', status: 'started' });
  cache.markOpened();
  cache.clear();
  expect(cache.currentShift).toBeNull();
  expect(cache.openedAt).toBeNull();
  expect(cache.openedRecently).toBe(false);
  // Clearing empties the fields in place, so references taken earlier still point to the shared
  // cache.
  expect(OpsSessionCache.instance).toBe(cache);
});
