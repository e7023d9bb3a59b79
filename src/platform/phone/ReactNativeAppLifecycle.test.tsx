/*
 * Drives the lifecycle adapter through a mocked `AppState` and the real teardown report. The mock
 * keeps the handler the adapter registers, so a test can emit status changes by hand, and counts
 * removals of the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycleState } from '../lifecycle';
import { reactNativeAppLifecycle, reportAppViewDetached } from './ReactNativeAppLifecycle';

let emitChange: (status: AppStateStatus) => void;
let removed: number;

beforeEach(() => {
  removed = 0;
  // The adapter takes its starting state from here, so each subscription begins at "resumed" and
  // would drop an "active" that came first.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emitChange = handler as (status: AppStateStatus) => void;
    return { remove: () => (removed += 1) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

test('changes of the app state and the teardown of the view reach the listener once each', () => {
  const states: AppLifecycleState[] = [];
  const unsubscribe = reactNativeAppLifecycle.subscribe((state) => states.push(state));
  // Five signals give three reports: the second "background" and the second teardown repeat the
  // last state and are dropped.
  emitChange('background');
  emitChange('background');
  reportAppViewDetached();
  reportAppViewDetached();
  // A view made anew after the teardown brings the app back to the foreground.
  emitChange('active');
  expect(states).toEqual(['paused', 'detached', 'resumed']);

  unsubscribe();
  // Detachment comes through a separate emitter, so unsubscribing has to end both sources, not
  // just the `AppState` one.
  reportAppViewDetached();
  expect(states).toHaveLength(3);
  expect(removed).toBe(1);
});

test('a listener that throws at the teardown neither escapes nor silences the next', () => {
  const states: AppLifecycleState[] = [];
  const stopFailing = reactNativeAppLifecycle.subscribe(() => {
    throw new Error('screen gone');
  });
  const stop = reactNativeAppLifecycle.subscribe((state) => states.push(state));
  expect(() => reportAppViewDetached()).not.toThrow();
  expect(states).toEqual(['detached']);
  stopFailing();
  stop();
});
