/*
 * Pins the order in which cacheFirst and CacheFirstLoader report cached values, fetched values,
 * the empty state and failures. The function runs against the reference cache and a clock the
 * tests can move, and its callbacks append strings to one log, so a single array comparison checks
 * both what was reported and when. The loader tests collect emitted events instead. The cache is
 * reset before each test, since a leftover entry would turn a missing value into a cached one.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { CacheFirstLoader, cacheFirst, type CacheFirstEvent } from './cacheFirst';
import { ReferenceCacheService } from './ReferenceCacheService';
import type { LogbookType } from '../models/LogbookType';

let tp: TestPlatform;
let cache: ReferenceCacheService;

beforeEach(async () => {
  await ReferenceCacheService.resetForTests();
  tp = installTestPlatform();
  cache = ReferenceCacheService.instance;
});

afterAll(() => ReferenceCacheService.resetForTests());

const SERVER_TYPES = [{ public_id: 'lt2', name: 'Vorfall' }];

/** A screen loading logbook types through the reference cache; `fetch` plays the client. */
function logbookScreen(options: { fetchFails?: boolean; mounted?: () => boolean } = {}) {
  const seen: string[] = [];
  let fetches = 0;
  const run = (force: boolean) =>
    cacheFirst<LogbookType[]>({
      readCache: () => cache.readLogbookTypes(),
      fetch: async () => {
        // Counted before the possible failure, so failed attempts show up in the total too.
        fetches += 1;
        if (options.fetchFails) throw new Error('offline');
        await cache.putJson('logbook_types', SERVER_TYPES);
        // Reading back after the write turns the raw public_id records into LogbookType values;
        // the entry was just stored, hence the assertion that it is not null.
        return (await cache.readLogbookTypes())!;
      },
      isFresh: () => cache.isFresh('logbook_types'),
      isMounted: options.mounted ?? (() => true),
      onData: (types) => seen.push(`data:${types.map((t) => t.publicId).join(',')}`),
      onError: (error) => seen.push(`error:${(error as Error).message}`),
      onNoCache: () => seen.push('noCache'),
      force,
    });
  // The count is handed out as a function because a plain number would stay at 0, its value at
  // this point.
  return { seen, run, fetches: () => fetches };
}

test('a fresh cached empty list is shown and no request is made', async () => {
  await cache.putJson('logbook_types', []);
  const screen = logbookScreen();
  await screen.run(false);
  // An empty list is not null, so it counts as cached; joining no ids leaves the bare 'data:'.
  expect(screen.seen).toEqual(['data:']);
  expect(screen.fetches()).toBe(0);
});

test('a stale value is shown at once and then replaced by the fetched one', async () => {
  await cache.putJson('logbook_types', [{ public_id: 'lt1', name: 'Alt' }]);
  // 1800 * 1000 ms is half an hour; at that age the entry has to count as stale, or the run would
  // end after 'data:lt1'.
  tp.clock.advance(1800 * 1000);
  const screen = logbookScreen();
  await screen.run(false);
  expect(screen.seen).toEqual(['data:lt1', 'data:lt2']);
});

test('force refreshes a fresh entry', async () => {
  await cache.putJson('logbook_types', [{ public_id: 'lt1', name: 'Alt' }]);
  const screen = logbookScreen();
  await screen.run(true);
  // force skips the freshness question but not the cached value, so lt1 still comes first.
  expect(screen.seen).toEqual(['data:lt1', 'data:lt2']);
});

test('nothing cached: loading state first, then the server value', async () => {
  const screen = logbookScreen();
  await screen.run(false);
  expect(screen.seen).toEqual(['noCache', 'data:lt2']);
});

test('a failing refresh with a cached value on screen is silent', async () => {
  await cache.putJson('logbook_types', [{ public_id: 'lt1', name: 'Alt' }]);
  // The entry must be stale here: a fresh one would end the run before the failing fetch.
  tp.clock.advance(2 * 3600 * 1000);
  const screen = logbookScreen({ fetchFails: true });
  await expect(screen.run(false)).resolves.toBeUndefined();
  expect(screen.seen).toEqual(['data:lt1']);
});

test('a failing fetch with nothing cached reports the failure after the loading state', async () => {
  const screen = logbookScreen({ fetchFails: true });
  await screen.run(false);
  expect(screen.seen).toEqual(['noCache', 'error:offline']);
});

test('once the screen is gone nothing more is called', async () => {
  let mounted = true;
  const screen = logbookScreen({ fetchFails: true, mounted: () => mounted });
  const original = cache.readLogbookTypes.bind(cache);
  // The screen goes away while the read is pending. As the cache is empty, a missing check after
  // the read would log 'noCache'.
  jest.spyOn(cache, 'readLogbookTypes').mockImplementationOnce(async () => {
    const value = await original();
    mounted = false;
    return value;
  });
  await screen.run(false);
  expect(screen.seen).toEqual([]);
  expect(screen.fetches()).toBe(0);
});

describe('CacheFirstLoader', () => {
  test('emits the cached value, then the fresh one; nothing after dispose', async () => {
    await cache.putJson('vaults', ['old']);
    let answer = 'new';
    const loader = new CacheFirstLoader<unknown>({
      readCache: () => cache.getJson('vaults'),
      fetch: async () => answer,
      isFresh: async () => false,
    });
    const events: CacheFirstEvent<unknown>[] = [];
    const unsubscribe = loader.subscribe((e) => events.push(e));
    await loader.load();
    expect(events).toEqual([
      { kind: 'data', value: ['old'] },
      { kind: 'data', value: 'new' },
    ]);
    loader.dispose();
    answer = 'later';
    // force rules out freshness as the reason for the silence, and the listener is still
    // subscribed, so only dispose explains the unchanged count.
    await loader.load({ force: true });
    expect(events).toHaveLength(2);
    unsubscribe();
  });

  test('emits noCache then error when nothing is cached and the fetch fails', async () => {
    const failure = new Error('down');
    const loader = new CacheFirstLoader<string>({
      readCache: async () => null,
      fetch: () => Promise.reject(failure),
      // Freshness matters only with a cached value, so true does not prevent the fetch here.
      isFresh: async () => true,
    });
    const events: CacheFirstEvent<string>[] = [];
    loader.subscribe((e) => events.push(e));
    await loader.load();
    expect(events).toEqual([{ kind: 'noCache' }, { kind: 'error', error: failure }]);
  });
});
