/*
 * Checks the hold's state machine without any UI: idle to holding, then on to completed or back to
 * idle. Each test gets a fresh controller on fake timers and a listener counting completions, so
 * the tests can step right up to the end of the hold time.
 */
import { LONE_WORKER_HOLD_MS, LoneWorkerHoldController } from './LoneWorkerHoldController';

let hold: LoneWorkerHoldController;
let completions: number;

beforeEach(() => {
  jest.useFakeTimers();
  hold = new LoneWorkerHoldController();
  completions = 0;
  hold.onCompleted(() => (completions += 1));
});

afterEach(() => {
  hold.dispose();
  jest.useRealTimers();
});

test('a hold takes 3 s', () => {
  expect(LONE_WORKER_HOLD_MS).toBe(3_000);
  expect(hold.durationMs).toBe(3_000);
});

test('let go after 2.9 s: back to rest, and nothing completes later', () => {
  hold.forward();
  jest.advanceTimersByTime(2_900);
  expect(hold.state).toBe('holding');
  hold.cancel();
  expect(hold.state).toBe('idle');
  jest.advanceTimersByTime(10_000);
  expect(completions).toBe(0);
});

test('held for 3 s: completes once, and stays completed when let go', () => {
  hold.forward();
  // One millisecond short of the end nothing may have completed; the next one completes it.
  jest.advanceTimersByTime(2_999);
  expect(completions).toBe(0);
  jest.advanceTimersByTime(1);
  expect(completions).toBe(1);
  expect(hold.state).toBe('completed');

  hold.cancel();
  // A completed hold ignores both a release and a new press; only reset leads out of it.
  hold.forward();
  jest.advanceTimersByTime(10_000);
  expect(hold.state).toBe('completed');
  expect(completions).toBe(1);
});

test('a hold let go starts again from nothing: 2 s, release, then a full 3 s', () => {
  hold.forward();
  jest.advanceTimersByTime(2_000);
  hold.cancel();
  hold.forward();
  // Four seconds of pressing in all, but only two since the release, so one more is needed.
  jest.advanceTimersByTime(2_000);
  expect(completions).toBe(0);
  jest.advanceTimersByTime(1_000);
  expect(completions).toBe(1);
});

test('a second press during a hold keeps its time', () => {
  hold.forward();
  jest.advanceTimersByTime(2_000);
  // The timer is not restarted: 2 s and 1 s make up the 3 s counted from the first press.
  hold.forward();
  jest.advanceTimersByTime(1_000);
  expect(completions).toBe(1);
});

test('reset after a completed hold makes a new hold possible', () => {
  hold.forward();
  jest.advanceTimersByTime(3_000);
  hold.reset();
  expect(hold.state).toBe('idle');
  hold.forward();
  jest.advanceTimersByTime(3_000);
  expect(completions).toBe(2);
});

test('every change of state is told, in order', () => {
  const seen: string[] = [];
  hold.subscribe(() => seen.push(hold.state));
  hold.forward();
  hold.cancel();
  // The second cancel finds the hold already idle and adds no entry to the list.
  hold.cancel();
  hold.forward();
  jest.advanceTimersByTime(3_000);
  hold.reset();
  expect(seen).toEqual(['holding', 'idle', 'holding', 'completed', 'idle']);
});

test('disposed during a hold: no late completion', () => {
  hold.forward();
  jest.advanceTimersByTime(1_000);
  hold.dispose();
  jest.advanceTimersByTime(10_000);
  expect(completions).toBe(0);
  // The timer itself is gone, not merely its effect.
  expect(jest.getTimerCount()).toBe(0);
});
