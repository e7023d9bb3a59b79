/*
 * Checks when the splash hands over, on fake timers so that whole seconds pass at once. Promises
 * that settle at a chosen fake time stand for the start-up work. The expected times follow one
 * rule: the later of the work and the 1550 ms reveal, plus the 400 ms hold.
 */
import { SplashSequence } from './SplashSequence';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function workDoneAfter(ms: number, outcome: 'ok' | 'fail' = 'ok'): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (outcome === 'ok' ? resolve() : reject(new Error('start-up failed'))), ms),
  );
}

/** Runs a sequence and tells at which fake time `onDone` came, if at all, within `horizon`. */
async function doneAt(initFuture: Promise<void>, horizon = 10_000): Promise<number[]> {
  // Collects every call, so a second onDone would show as an extra entry.
  const calls: number[] = [];
  const start = Date.now();
  new SplashSequence(initFuture, () => calls.push(Date.now() - start)).start();
  // The async variant lets promise callbacks run between timers; the hold's timer is set only
  // after such callbacks.
  await jest.advanceTimersByTimeAsync(horizon);
  return calls;
}

// The work is wrapped in functions because the table is built before beforeEach installs the fake
// timers.
test.each([
  ['quicker than the reveal (300 ms)', () => workDoneAfter(300), [1950]],
  ['exactly as long as the reveal', () => workDoneAfter(1550), [1950]],
  ['slower than the reveal (5 s)', () => workDoneAfter(5000), [5400]],
  ['failing at once', () => Promise.reject(new Error('boom')), [1950]],
  ['failing after 3 s', () => workDoneAfter(3000, 'fail'), [3400]],
])('start-up work %s: onDone once, at the right time', async (_label, work, expected) => {
  expect(await doneAt(work())).toEqual(expected);
});

test('nothing before 1950 ms', async () => {
  const onDone = jest.fn();
  new SplashSequence(Promise.resolve(), onDone).start();
  await jest.advanceTimersByTimeAsync(1949);
  expect(onDone).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a second start neither restarts nor calls twice', async () => {
  const onDone = jest.fn();
  const sequence = new SplashSequence(Promise.resolve(), onDone);
  sequence.start();
  await jest.advanceTimersByTimeAsync(1000);
  sequence.start();
  // 1000 and 950 make 1950 from the first start; a restart would have moved the end to 2950.
  await jest.advanceTimersByTimeAsync(950);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(sequence.doneCalled).toBe(true);
  await jest.advanceTimersByTimeAsync(5000);
  expect(onDone).toHaveBeenCalledTimes(1);
});

// 500 falls within the reveal, 1800 within the hold, which runs from 1550 to 1950.
test.each([500, 1800])('disposed after %s ms: onDone never comes', async (disposeAt) => {
  const onDone = jest.fn();
  const sequence = new SplashSequence(workDoneAfter(300), onDone);
  sequence.start();
  await jest.advanceTimersByTimeAsync(disposeAt);
  sequence.dispose();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(onDone).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
