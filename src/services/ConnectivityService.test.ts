/*
 * Checks how the connection kinds reported by the platform become one online or offline status,
 * and what listeners hear of it. A new fake platform is installed before each test, and the
 * singleton is first touched after that, because its constructor subscribes and asks the first
 * question at once. That first answer comes through a promise, so tests wait with `settle()`,
 * while `change()` reaches the listeners synchronously.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import type { ConnectionKind } from '../platform';
import { ConnectivityService, ConnectivityStatus, statusFromKinds } from './ConnectivityService';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

/**
 * `setImmediate` fires after the pending promise callbacks, so the service has applied or logged
 * its first answer when this resolves.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

test.each<[readonly ConnectionKind[], ConnectivityStatus]>([
  [['wifi'], ConnectivityStatus.online],
  [['mobile', 'vpn'], ConnectivityStatus.online],
  [['none', 'ethernet'], ConnectivityStatus.online],
  [['none'], ConnectivityStatus.offline],
  [[], ConnectivityStatus.offline],
])('kinds %j count as %s', (kinds, status) => {
  expect(statusFromKinds(kinds)).toBe(status);
});

test('with no network at start: online until the first answer, then one offline event', async () => {
  tp.connectivity.answer = ['none'];
  // Held back so that the first expectation sees the assumed online and not yet the platform's
  // `none`.
  tp.connectivity.holdAnswers = true;
  const service = ConnectivityService.instance;
  const events: ConnectivityStatus[] = [];
  service.statusStream.subscribe((s) => events.push(s));

  expect(service.status).toBe(ConnectivityStatus.online);
  tp.connectivity.releaseAnswers();
  await settle();
  expect(service.status).toBe(ConnectivityStatus.offline);
  expect(events).toEqual([ConnectivityStatus.offline]);
});

test('wifi to mobile data delivers nothing; losing and regaining the network delivers both', async () => {
  const service = ConnectivityService.instance;
  await settle();
  const events: ConnectivityStatus[] = [];
  service.statusStream.subscribe((s) => events.push(s));

  // Four changes give two events: `mobile` is online as before, `none` goes offline, the empty
  // list is still offline, and `wifi` goes back online.
  tp.connectivity.change(['mobile']);
  tp.connectivity.change(['none']);
  tp.connectivity.change([]);
  tp.connectivity.change(['wifi']);
  expect(events).toEqual([ConnectivityStatus.offline, ConnectivityStatus.online]);
  expect(service.status).toBe(ConnectivityStatus.online);
});

test('a failed first question keeps online until the first change event', async () => {
  // Has to be set before `instance` is read, since the constructor asks immediately.
  tp.connectivity.failNextAnswer = true;
  const service = ConnectivityService.instance;
  await settle();
  expect(service.status).toBe(ConnectivityStatus.online);
  tp.connectivity.change(['none']);
  expect(service.status).toBe(ConnectivityStatus.offline);
});

test('a new listener gets later changes only; every listener gets them', async () => {
  const service = ConnectivityService.instance;
  await settle();
  // Goes offline before anyone subscribes, so the empty list below shows that the current value is
  // not replayed.
  tp.connectivity.change(['none']);
  const first: ConnectivityStatus[] = [];
  const second: ConnectivityStatus[] = [];
  service.statusStream.subscribe((s) => first.push(s));
  service.statusStream.subscribe((s) => second.push(s));
  expect(first).toEqual([]);
  tp.connectivity.change(['ethernet']);
  expect(first).toEqual([ConnectivityStatus.online]);
  expect(second).toEqual([ConnectivityStatus.online]);
});

test('one instance per process, subscribed once', () => {
  expect(ConnectivityService.instance).toBe(ConnectivityService.instance);
  expect(tp.connectivity.listenerCount).toBe(1);
});

test('a throwing listener neither escapes the change nor silences the other listeners', async () => {
  const service = ConnectivityService.instance;
  await settle();
  const events: ConnectivityStatus[] = [];
  // Subscribed ahead of the recording listener, and still in place for the second change.
  service.statusStream.subscribe(() => {
    throw new Error('screen gone');
  });
  service.statusStream.subscribe((s) => events.push(s));

  expect(() => tp.connectivity.change(['none'])).not.toThrow();
  tp.connectivity.change(['wifi']);
  expect(events).toEqual([ConnectivityStatus.offline, ConnectivityStatus.online]);
  expect(service.status).toBe(ConnectivityStatus.online);
});
