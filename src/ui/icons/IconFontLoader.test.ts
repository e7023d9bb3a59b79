/*
 * Checks how IconFontLoader loads its fonts, reports them as loaded and recovers from a failed
 * load. A fake library records the calls and leaves each load pending until the test settles it,
 * while an Emitter plays the network's changes. Each test calls setUp for fresh objects, starts
 * the loader, settles the loads and then reads the call log, the loaded flags and the number of
 * network listeners.
 */
import { ConnectivityStatus } from '../../services/ConnectivityService';
import { Emitter } from '../../utils/Emitter';
import { IconFontLoader, type FontLibrary } from './IconFontLoader';

/** A font library whose loads the test settles one by one; it counts a declared face as loaded. */
class FakeLibrary implements FontLibrary<string> {
  readonly calls: string[] = [];
  readonly declared = new Set<string>();
  /**
   * Holds one entry per family: a second load replaces the first one's, so settle acts on the
   * latest attempt.
   */
  private readonly _settle = new Map<string, (error?: Error) => void>();

  isLoaded = (family: string) => this.declared.has(family);

  load(family: string, source: string): Promise<void> {
    this.calls.push(`load ${family} ${source}`);
    // Declared before the load is done and kept when it fails; only unload removes it. This lets
    // the tests tell a declared face from a usable one.
    this.declared.add(family);
    return new Promise((resolve, reject) => {
      this._settle.set(family, (error) => (error === undefined ? resolve() : reject(error)));
    });
  }

  async unload(family: string): Promise<void> {
    this.calls.push(`unload ${family}`);
    this.declared.delete(family);
  }

  async settle(family: string, error?: Error): Promise<void> {
    this._settle.get(family)?.(error);
    // Promise callbacks run before setImmediate fires, so the loader has reacted by the time
    // settle returns.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function setUp() {
  const library = new FakeLibrary();
  const changes = new Emitter<ConnectivityStatus>();
  // The status stays online throughout; the tests announce changes through the stream alone.
  const connectivity = { status: ConnectivityStatus.online, statusStream: changes };
  const loader = new IconFontLoader(
    [
      { family: 'community', source: 'community.ttf' },
      { family: 'material', source: 'material.ttf' },
    ],
    library,
    () => connectivity,
  );
  const heard = jest.fn();
  loader.subscribe(heard);
  return { library, changes, loader, heard };
}

const networkError = () => new Error('NetworkError: A network error occurred.');

test('every font is loaded at once, and counts as loaded only once its load is done', async () => {
  const { library, loader, heard } = setUp();
  const started = loader.start();
  // Read without awaiting start, so both loads must have been requested synchronously, before
  // either is settled.
  expect(library.calls).toEqual(['load community community.ttf', 'load material material.ttf']);
  // Declared is not loaded: the face may still fail.
  expect(loader.isLoaded('community')).toBe(false);

  await library.settle('community');
  expect([loader.isLoaded('community'), loader.isLoaded('material')]).toEqual([true, false]);
  await library.settle('material');
  await started;
  expect(loader.isLoaded('material')).toBe(true);
  expect(heard).toHaveBeenCalledTimes(2);

  // A second start with everything loaded must request nothing, so the log stays at two calls.
  await loader.start();
  expect(library.calls).toHaveLength(2);
});

test('a failed load is caught, and tried again with a fresh face once the network is back', async () => {
  const { library, changes, loader } = setUp();
  const started = loader.start();
  await library.settle('community', networkError());
  await library.settle('material');
  await expect(started).resolves.toBeUndefined();
  expect(loader.isLoaded('community')).toBe(false);
  expect(changes.listenerCount).toBe(1);

  // Offline again changes nothing; back online it loads the failed family alone.
  changes.emit(ConnectivityStatus.offline);
  expect(library.calls).toHaveLength(2);
  changes.emit(ConnectivityStatus.online);
  await new Promise((resolve) => setImmediate(resolve));
  // The unload must come first, because the failed face is still declared. The slice skips the two
  // loads of the first start.
  expect(library.calls.slice(2)).toEqual(['unload community', 'load community community.ttf']);
  expect(loader.isLoaded('community')).toBe(false);

  await library.settle('community');
  expect(loader.isLoaded('community')).toBe(true);
  expect(changes.listenerCount).toBe(0);
});

test('a load that fails again waits for the next return of the network', async () => {
  const { library, changes, loader } = setUp();
  void loader.start();
  await library.settle('community', networkError());
  await library.settle('material');

  changes.emit(ConnectivityStatus.online);
  // Lets the retry reach its load call; otherwise settle would find the first attempt's promise,
  // already rejected, and change nothing.
  await new Promise((resolve) => setImmediate(resolve));
  await library.settle('community', networkError());
  expect(loader.isLoaded('community')).toBe(false);
  // Exactly one listener remains after the second failure: the loader still waits, and has not
  // subscribed twice.
  expect(changes.listenerCount).toBe(1);

  changes.emit(ConnectivityStatus.online);
  await new Promise((resolve) => setImmediate(resolve));
  await library.settle('community');
  expect(loader.isLoaded('community')).toBe(true);
});
