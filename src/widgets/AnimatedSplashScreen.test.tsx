/*
 * Drives the splash screen and its mark on fake timers, checking when onDone comes and what is
 * drawn by then. Start-up work is a promise settled by a fake timer, and time moves only through
 * the advance helper, so exact milliseconds can be asserted. Timers must be faked before any work
 * promise or screen is created.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedSplashScreen } from './AnimatedSplashScreen';
import { TarnwickMark } from './TarnwickMark';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The mark is hidden from accessibility, and queries skip hidden elements unless told otherwise.
 */
const hidden = { includeHiddenElements: true };

/**
 * Start-up work that settles after the given fake time.
 */
function after(ms: number, outcome: 'done' | 'fail' = 'done'): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (outcome === 'done' ? resolve() : reject(new Error('start-up failed'))), ms),
  );
}

async function advance(ms: number): Promise<void> {
  // The async advance lets promise callbacks run between timers, and act applies the state updates
  // they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the splash and returns the fake times at which `onDone` came. */
function splash(initFuture: Promise<void>) {
  // Read before rendering, so recorded times count from the mount.
  const start = Date.now();
  const calls: number[] = [];
  const view = render(
    <AnimatedSplashScreen initFuture={initFuture} onDone={() => calls.push(Date.now() - start)} />,
  );
  return { calls, view };
}

// The work is given as functions because the table is built before beforeEach fakes the timers.
// Quick or failed work still waits until 1950 ms; work of 5000 ms ends the splash at 5400, 400 ms
// after it finishes.
test.each([
  ['done after 300 ms', () => after(300), 1949, 1950],
  ['done after 5 s', () => after(5000), 5399, 5400],
  ['failing at once', () => Promise.reject(new Error('boom')), 1949, 1950],
])('start-up work %s: onDone once, at the right time', async (_label, work, before, at) => {
  const { calls } = splash(work());
  await advance(before);
  expect(calls).toEqual([]);
  await advance(at - before);
  expect(calls).toEqual([at]);
  // Ten more seconds would expose a second call.
  await advance(10_000);
  expect(calls).toEqual([at]);
});

test('re-rendered with new props it neither restarts nor calls twice', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<AnimatedSplashScreen initFuture={after(300)} onDone={first} />);
  await advance(1000);
  view.rerender(<AnimatedSplashScreen initFuture={after(5000)} onDone={second} />);
  // 1000 + 950 = 1950 ms, the time of the first schedule; a restart at the re-render would not be
  // due yet.
  await advance(950);
  // The latest callback is the one called, on the first schedule.
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  await advance(10_000);
  expect(second).toHaveBeenCalledTimes(1);
});

test('gone before the wait ends: onDone never comes', async () => {
  const { calls, view } = splash(after(300));
  await advance(1000);
  view.unmount();
  await advance(10_000);
  expect(calls).toEqual([]);
});

test('the mark draws itself on the brand gradient and is whole at the end of the reveal', async () => {
  // Work that never settles keeps the splash from finishing while the drawing is checked.
  splash(new Promise(() => undefined));
  // The native gradient view receives the colours processed to ARGB.
  expect(screen.getByTestId('splash').props).toMatchObject({
    colors: [0xffe4434d, 0xffc7353e, 0xffb02d35],
    locations: [0, 0.55, 1],
    startPoint: [0, 0],
    endPoint: [1, 1],
  });
  // At 100 ms the ring has begun but the first inner arc has not.
  await advance(100);
  expect(screen.getByTestId('tarnwick-mark-ring', hidden)).toBeTruthy();
  expect(screen.queryByTestId('tarnwick-mark-innerLeft', hidden)).toBeNull();
  // 1600 ms in total, by which time all four arcs are drawn.
  await advance(1500);
  for (const arc of ['innerLeft', 'innerRight', 'outerLeft', 'outerRight']) {
    expect(screen.getByTestId(`tarnwick-mark-${arc}`, hidden)).toBeTruthy();
  }
  expect(screen.getByTestId('tarnwick-mark', hidden).props.style).toMatchObject({
    width: 160,
    height: 160,
  });
});

test('the mark is hidden from accessibility and draws what its progress asks', () => {
  render(<TarnwickMark size={26} color="#FFFFFF" progress={0.37} />);
  expect(screen.queryByTestId('tarnwick-mark')).toBeNull();
  expect(screen.getByTestId('tarnwick-mark-ring', hidden)).toBeTruthy();
  expect(screen.getByTestId('tarnwick-mark-innerRight', hidden)).toBeTruthy();
  // At progress 0.37 the inner right arc has begun and the outer right one has not.
  expect(screen.queryByTestId('tarnwick-mark-outerRight', hidden)).toBeNull();
});
