/*
 * Drives the browser location adapter through a fake `navigator`, with each test playing both the
 * user and the positioning. A test sets the permission, calls the adapter, waits in
 * `request(index)` until the call has reached the fake, and then settles it by hand. The adapter
 * looks up the global `navigator` at each call, so a fresh fake before each test is enough to
 * start again with no requests.
 */
import { browserGeolocation } from './BrowserGeolocation';

// The browser's geolocation and permission query, as far as the adapter uses them.
type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * A position request held open: nothing answers it until the test calls `resolve` or `reject`,
 * which leaves room to abort in between.
 */
interface PendingRequest {
  readonly options: PositionOptions;
  resolve(position: { coords: { latitude: number; longitude: number }; timestamp: number }): void;
  reject(message: string): void;
}

class FakeBrowser {
  permission: PermissionAnswer = 'prompt';
  /** What the browser decides when it asks the user. */
  userAnswer: PermissionAnswer = 'granted';
  /**
   * In call order and never emptied, so an index stays valid after its answer and the length tells
   * how often a position was asked for.
   */
  readonly requests: PendingRequest[] = [];

  readonly navigator = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // The adapter catches this rejection, so a wrong name would show up as 'unableToDetermine'
        // and not as this message.
        if (name !== 'geolocation') throw new TypeError(`unknown permission ${name}`);
        return { state: this.permission };
      },
    },
    geolocation: {
      getCurrentPosition: (
        onPosition: PendingRequest['resolve'],
        onError: (error: { message: string }) => void,
        options: PositionOptions,
      ) => {
        // The user's decision takes effect with the request, before any position arrives, so the
        // permission query that follows already sees it. A settled 'granted' or 'denied' stays.
        if (this.permission === 'prompt') this.permission = this.userAnswer;
        this.requests.push({
          options,
          resolve: onPosition,
          reject: (message) => onError({ message }),
        });
      },
    },
  };
}

let browser: FakeBrowser;

/** The browser's position request number `index`, once the adapter has made it. */
async function request(index: number): Promise<PendingRequest> {
  // The adapter may await the permission query first, so its request can appear some microtasks
  // later. The bound turns a request that never comes into the error below instead of a hanging
  // test.
  for (let turn = 0; turn < 20 && browser.requests[index] === undefined; turn++) {
    await Promise.resolve();
  }
  const made = browser.requests[index];
  if (made === undefined) throw new Error(`no position request #${index}`);
  return made;
}

beforeEach(() => {
  browser = new FakeBrowser();
  // Must stay configurable: later tests redefine the property and `afterAll` deletes it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: browser.navigator });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

// 'prompt' reads as 'denied', meaning it may still be asked; `requestPermission` makes a position
// request for that value alone.
test.each([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  // A site the user blocked is not asked again.
  ['denied', 'deniedForever'],
] as const)('the browser permission %s reads as %s', async (answer, expected) => {
  browser.permission = answer;
  expect(await browserGeolocation.checkPermission()).toBe(expected);
});

test('without geolocation the service is off and the permission cannot be told', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  expect(await browserGeolocation.isServiceEnabled()).toBe(false);
  expect(await browserGeolocation.checkPermission()).toBe('unableToDetermine');
  await expect(
    browserGeolocation.getCurrentPosition({ signal: new AbortController().signal }),
  ).rejects.toThrow('Geolocation is not available');
});

test('asking for the permission asks the browser once, through a position request', async () => {
  browser.userAnswer = 'granted';
  // Not awaited yet: the answer depends on the position request that the next line settles.
  const answer = browserGeolocation.requestPermission();
  (await request(0)).resolve({ coords: { latitude: 53.5, longitude: 10 }, timestamp: 1 });
  expect(await answer).toBe('whileInUse');
  expect(browser.requests).toHaveLength(1);

  // Already granted: nothing more to ask.
  expect(await browserGeolocation.requestPermission()).toBe('whileInUse');
  expect(browser.requests).toHaveLength(1);
});

test('a current position is a fresh high-accuracy fix; a failure passes on its message', async () => {
  const fix = browserGeolocation.getCurrentPosition({ signal: new AbortController().signal });
  const first = await request(0);
  expect(first.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  first.resolve({
    coords: { latitude: 53.5441, longitude: 10.0712 },
    timestamp: 1_700_000_000_000,
  });
  expect(await fix).toEqual({
    latitude: 53.5441,
    longitude: 10.0712,
    timestampMs: 1_700_000_000_000,
  });

  const failing = browserGeolocation.getCurrentPosition({ signal: new AbortController().signal });
  // Index 1, because the answered first request stays in the list.
  (await request(1)).reject('User denied Geolocation');
  await expect(failing).rejects.toThrow('User denied Geolocation');
});

test('a request given up by its caller rejects at once; one given up before never starts', async () => {
  const controller = new AbortController();
  const fix = browserGeolocation.getCurrentPosition({ signal: controller.signal });
  const pending = await request(0);
  controller.abort();
  await expect(fix).rejects.toThrow('Position request given up');
  // The browser cannot cancel: its late answer finds nobody listening.
  pending.resolve({ coords: { latitude: 1, longitude: 2 }, timestamp: 3 });

  const aborted = new AbortController();
  // An already aborted signal fires no further event, so the adapter has to check `aborted` itself
  // before asking.
  aborted.abort();
  await expect(browserGeolocation.getCurrentPosition({ signal: aborted.signal })).rejects.toThrow(
    'Position request given up',
  );
  expect(browser.requests).toHaveLength(1);
});

test('the last known position never asks the user and is null without the permission', async () => {
  browser.permission = 'prompt';
  expect(await browserGeolocation.getLastKnownPosition()).toBeNull();
  expect(browser.requests).toEqual([]);

  browser.permission = 'granted';
  const last = browserGeolocation.getLastKnownPosition();
  const cached = await request(0);
  // Any age with no waiting time means a cached position or an immediate failure, and the failure
  // becomes null.
  expect(cached.options).toMatchObject({ maximumAge: Infinity, timeout: 0 });
  cached.reject('Timeout expired');
  expect(await last).toBeNull();
});

test('position streams are not available in the browser', async () => {
  await expect(browserGeolocation.watchPositions()).rejects.toThrow(
    'Background location is not available in the browser',
  );
});
