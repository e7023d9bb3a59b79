/*
 * Drives LocationService through a fake location platform whose permission, answers and request
 * counters each test sets or reads. The cases follow one position from permission check to
 * remembered sample, then through the fallbacks used when a request fails, hangs or is not
 * allowed. The age of a sample is measured on the fake clock in `tp.clock`, apart from the timer
 * that limits a request.
 */
import { position } from '../../test/support/FakeLocation';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { LocationService } from './LocationService';

let tp: TestPlatform;
/**
 * Looked up on each call, so a test works with the instance that is current at that moment.
 */
const service = () => LocationService.instance;
/**
 * Months count from 0, so this is 15 January 2026, 07:59:58.250 UTC; the odd milliseconds show
 * that no precision is lost on the way to the ISO text.
 */
const FIX_TIME = Date.UTC(2026, 0, 15, 7, 59, 58, 250);

beforeEach(() => {
  tp = installTestPlatform();
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next one.
  jest.useRealTimers();
});

describe('ensureWhenInUsePermission', () => {
  // Columns: name, permission found, answer to a request, expected result, expected number of
  // requests. Plain "denied" is the one state that leads to a request. The rows expecting false
  // with 0 requests carry a granting answer, so a needless request would also flip the result.
  test.each([
    ['granted while in use', 'whileInUse', 'whileInUse', true, 0],
    ['granted always', 'always', 'whileInUse', true, 0],
    ['denied, then granted on request', 'denied', 'whileInUse', true, 1],
    ['denied, then refused on request', 'denied', 'deniedForever', false, 1],
    ['denied forever is not asked again', 'deniedForever', 'whileInUse', false, 0],
    ['undeterminable', 'unableToDetermine', 'whileInUse', false, 0],
  ] as const)('%s', async (_name, permission, answer, granted, requests) => {
    tp.location.permission = permission;
    tp.location.requestAnswer = answer;
    expect(await service().ensureWhenInUsePermission()).toBe(granted);
    expect(tp.location.permissionRequests).toBe(requests);
  });

  // With "denied" a request would follow if the service check did not come first.
  test('location services switched off: false without asking', async () => {
    tp.location.serviceEnabled = false;
    tp.location.permission = 'denied';
    expect(await service().ensureWhenInUsePermission()).toBe(false);
    expect(tp.location.permissionRequests).toBe(0);
  });
});

describe('getCurrentSample', () => {
  test('a fresh fix is remembered with the platform time as a UTC instant', async () => {
    tp.location.currentAnswers = [position(52.5, 13.4, FIX_TIME)];
    const sample = await service().getCurrentSample();
    expect(sample).toMatchObject({ latitude: 52.5, longitude: 13.4 });
    expect(sample?.timestamp.isUtc).toBe(true);
    expect(sample?.timestamp.toIsoString()).toBe('2026-01-15T07:59:58.250Z');
    expect(service().lastSample).toBe(sample);
  });

  test('without a platform time the local read time stands in', async () => {
    tp.location.currentAnswers = [position(52.5, 13.4, null)];
    const sample = await service().getCurrentSample();
    expect(sample?.timestamp.isUtc).toBe(false);
    expect(sample?.timestamp.toEpochMs()).toBe(tp.clock.now());
  });

  // The limit is inclusive: at exactly 120,000 ms the sample is reused, at 121,000 ms it is not.
  // Age counts from the call to `remember`, and handing the sample out does not renew it.
  test('reuses a stream position for 120 s, then asks the platform', async () => {
    service().remember(position(1, 2, FIX_TIME));
    tp.clock.advance(120_000);
    expect(await service().getCurrentSample()).toMatchObject({ latitude: 1, longitude: 2 });
    expect(tp.location.currentRequests).toBe(0);

    tp.clock.advance(1_000);
    tp.location.currentAnswers = [position(3, 4, FIX_TIME + 121_000)];
    expect(await service().getCurrentSample()).toMatchObject({ latitude: 3, longitude: 4 });
    expect(tp.location.currentRequests).toBe(1);
  });

  // The sample has age 0 here and would be reused without `fresh`.
  test('fresh always asks the platform and gives none when the request fails', async () => {
    service().remember(position(1, 2, FIX_TIME));
    tp.location.currentAnswers = [new Error('no GPS')];
    expect(await service().getCurrentSample({ fresh: true })).toBeNull();
    expect(tp.location.currentRequests).toBe(1);
    // The old sample is kept for the next caller.
    expect(service().lastSample).toMatchObject({ latitude: 1, longitude: 2 });
  });

  // Two clocks are at work: `tp.clock` makes the sample too old, so a request starts, while Jest's
  // timers run the 8,000 ms limit (7,999 + 1). The async advance also lets pending promises run,
  // which is needed because the timer is set after the awaited permission check.
  test('121 s after the last sample a request that hangs is given up after 8 s', async () => {
    jest.useFakeTimers();
    service().remember(position(1, 2, FIX_TIME));
    tp.clock.advance(121_000);
    tp.location.currentAnswers = ['hang'];
    let done = false;
    const result = service()
      .getCurrentSample()
      .finally(() => (done = true));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ latitude: 1, longitude: 2 });
    expect(tp.location.abortedRequests).toBe(1);
  });

  // With no remembered sample the fallback goes on to `getLastKnownSample`, which also remembers
  // what it finds.
  test('a failed request without any sample falls back to the last known position', async () => {
    tp.location.lastKnown = position(7, 8, FIX_TIME);
    expect(await service().getCurrentSample()).toMatchObject({ latitude: 7, longitude: 8 });
    expect(service().lastSample).toMatchObject({ latitude: 7, longitude: 8 });
  });

  // Permission is checked before age, so even a brand-new sample is withheld.
  test('without permission: none, and the platform is not asked', async () => {
    tp.location.permission = 'deniedForever';
    service().remember(position(1, 2, FIX_TIME));
    expect(await service().getCurrentSample()).toBeNull();
    expect(tp.location.currentRequests).toBe(0);
  });
});

describe('getLastKnownSample', () => {
  test('the platform has none: the remembered sample, which may be none', async () => {
    expect(await service().getLastKnownSample()).toBeNull();
    service().remember(position(1, 2, FIX_TIME));
    expect(await service().getLastKnownSample()).toMatchObject({ latitude: 1 });
  });

  // Unlike an answer of null, a thrown error does not fall back to the remembered sample.
  test('a failure gives none', async () => {
    service().remember(position(1, 2, FIX_TIME));
    tp.location.lastKnown = new Error('broken');
    expect(await service().getLastKnownSample()).toBeNull();
  });
});

describe('trackingSettings', () => {
  test('high accuracy, the given filter and interval, and the background notification', () => {
    expect(LocationService.trackingSettings({ distanceFilterM: 5, intervalMs: 5_000 })).toEqual({
      accuracy: 'high',
      distanceFilterM: 5,
      intervalMs: 5_000,
      timeLimitMs: null,
      foregroundNotification: {
        title: 'Tarnwick',
        text: 'Standort wird während der Schicht erfasst.',
        channelName: 'Background Location',
        iconName: 'ic_launcher',
        iconType: 'mipmap',
        wakeLock: true,
        wifiLock: false,
        ongoing: true,
      },
    });
  });
});
