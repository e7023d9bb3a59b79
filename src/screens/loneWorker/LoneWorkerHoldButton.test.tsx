/*
 * Checks how the hold button looks and how it drives a real LoneWorkerHoldController. Presses are
 * fired as pressIn and pressOut, time is advanced with fake timers, and the outcome is read from
 * the controller's state, the count of completions and the recorded haptic pulses.
 */
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { act, fireEvent, renderWithUi, screen, within } from '../../ui/testing';
import { UiRoot } from '../../ui/UiRoot';
import { LoneWorkerHoldButton } from './LoneWorkerHoldButton';
import { LoneWorkerHoldController } from './LoneWorkerHoldController';

let tp: TestPlatform;
let hold: LoneWorkerHoldController;
let completions: number;

beforeEach(() => {
  jest.useFakeTimers();
  tp = installTestPlatform();
  hold = new LoneWorkerHoldController();
  completions = 0;
  hold.onCompleted(() => (completions += 1));
});

afterEach(() => {
  // Disposed while the fake timers are still installed, since a hold left running was started on
  // them.
  hold.dispose();
  jest.useRealTimers();
});

/**
 * Returns the element without rendering it, so a test can render it again with other props around
 * the same controller.
 */
function button(props: { enabled?: boolean; height?: number } = {}) {
  return (
    <LoneWorkerHoldButton
      controller={hold}
      label="Hold 3 sec."
      background="#DC2626"
      foreground="#FFFFFF"
      enabled={props.enabled ?? true}
      width={168}
      height={props.height ?? 44}
    />
  );
}

const pressable = () => screen.getByRole('button', { name: 'Hold 3 sec.' });

/**
 * The drawn part inside the pressable; it keeps the requested height even where the touch area is
 * higher.
 */
const face = () => within(pressable()).getByTestId('hold-button-face');

// 51 and 52 are the two sides of the step from the small to the large label. At 44 the touch area
// is 48 and the margin (44 - 48) / 2 = -2 on each side, so the layout still gives the button 44.
test.each([
  [44, 14, 48],
  [51, 14, 51],
  [52, 18, 52],
  [56, 18, 56],
])('at %i px high the label is %i px and the touch area %i px high', (height, fontSize, touch) => {
  renderWithUi(button({ height }));
  expect(screen.getByText('Hold 3 sec.')).toHaveStyle({ color: '#FFFFFF', fontSize });
  expect(face()).toHaveStyle({ backgroundColor: '#DC2626', height, opacity: 1 });
  // A lower button keeps its look; its touch area grows around it without moving its place.
  expect(pressable()).toHaveStyle({
    width: 168,
    height: touch,
    marginVertical: (height - touch) / 2,
  });
});

test('a press gives a medium pulse; let go at 2.9 s the hold is back at rest', () => {
  renderWithUi(button());
  fireEvent(pressable(), 'pressIn');
  expect(tp.haptics.impacts).toEqual(['medium']);
  expect(hold.state).toBe('holding');
  act(() => jest.advanceTimersByTime(2_900));
  fireEvent(pressable(), 'pressOut');
  expect(hold.state).toBe('idle');
  // Long enough for a timer that had survived the release to fire.
  act(() => jest.advanceTimersByTime(5_000));
  expect(completions).toBe(0);
});

test('held for 3 s it completes once; letting go then changes nothing', () => {
  renderWithUi(button());
  fireEvent(pressable(), 'pressIn');
  act(() => jest.advanceTimersByTime(3_000));
  // The release calls cancel, which acts only on a hold still under way.
  fireEvent(pressable(), 'pressOut');
  expect(completions).toBe(1);
  expect(hold.state).toBe('completed');
});

test('disabled it is faded and takes no press', () => {
  renderWithUi(button({ enabled: false }));
  expect(pressable()).toBeDisabled();
  expect(face()).toHaveStyle({ opacity: 0.45 });
  fireEvent(pressable(), 'pressIn');
  act(() => jest.advanceTimersByTime(5_000));
  // The missing pulse shows that the press handler did not run at all.
  expect(tp.haptics.impacts).toEqual([]);
  expect(completions).toBe(0);
});

test('disabled in the middle of a hold, the hold ends there', () => {
  const view = renderWithUi(button());
  fireEvent(pressable(), 'pressIn');
  act(() => jest.advanceTimersByTime(1_000));
  // No pressOut is fired: the hold has to end through the change of enabled alone. UiRoot is given
  // again because rerender replaces the whole tree.
  view.rerender(<UiRoot locale="en">{button({ enabled: false })}</UiRoot>);
  act(() => jest.advanceTimersByTime(5_000));
  expect(hold.state).toBe('idle');
  expect(completions).toBe(0);
});
