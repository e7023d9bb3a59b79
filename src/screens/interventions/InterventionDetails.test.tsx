/*
 * Renders the details of a call-out in the banner form and the full form and checks which facts
 * appear, how alarm codes are revealed and how the offer counts down. Time is fully controlled:
 * the platform clock and the fake timers start at the same instant and advance together through
 * `tick`. The inbox's `refresh` is replaced by a spy, so an expired offer can be counted without a
 * request being made.
 */
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { Intervention } from '../../models/Intervention';
import { TaskDetail } from '../../models/TaskDetail';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import type { JsonMap } from '../../utils/json';
import { InterventionDetails } from './InterventionDetails';
import { ALARM_CODE_MASK } from '../../widgets/MaskedAlarmCode';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 22, 0, 0);

const objectJson = {
  public_id: 'obj_1',
  name: 'Lagerhalle Nord',
  object_number: 'OB-4711',
  street: 'Hafenstraße 5',
  zip: '20457',
  city: 'Hamburg',
  alarm_codes: ['1111', '2222', '3333', '4444', '5555'],
  phone: '+49 40 123456',
  key_info: 'Schlüssel im Tresor',
};

/**
 * The given fields are spread last and replace the defaults, including null for a missing type or
 * object. Unless replaced, the offer ends 75 seconds after `NOW`, which reads 1:15.
 */
const intervention = (json: JsonMap = {}) =>
  Intervention.fromJson({
    public_id: 'int_1',
    status: 'dispatched',
    type: 'Einbruch',
    priority: 'high',
    offer_expires_at: new Date(NOW + 75_000).toISOString(),
    object: objectJson,
    ...json,
  });

let tp: TestPlatform;
let refreshes: jest.SpyInstance;

beforeEach(() => {
  // Both time sources must start at `NOW`: with only one of them set, the remaining time and the
  // timer's ticks would disagree.
  jest.useFakeTimers({ now: NOW });
  tp = installTestPlatform();
  tp.clock.set(NOW);
  refreshes = jest.spyOn(InterventionInboxService.instance, 'refresh').mockResolvedValue();
});

afterEach(() => {
  // The spy sits on the current inbox instance, so it is restored before that instance is reset.
  refreshes.mockRestore();
  InterventionInboxService.resetForTests();
  jest.useRealTimers();
});

/** One tick of the countdown: the clock and the timers move together. */
function tick(ms = 1000) {
  // The clock moves first, so that a timer callback fired by the next line already reads the new
  // time. `act` applies the resulting state updates before the test looks at the screen.
  act(() => {
    tp.clock.advance(ms);
    jest.advanceTimersByTime(ms);
  });
}

describe('the banner form', () => {
  const showBanner = (json?: JsonMap) =>
    renderWithUi(
      <InterventionDetails
        intervention={intervention(json)}
        compact
        foregroundColor="#FFFFFF"
        showObject
      />,
    );

  test('names the object and its address, colours every text and leaves out the site facts', () => {
    showBanner();
    expect(screen.getByText('Einbruch')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.getByText('Lagerhalle Nord')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Address: Hafenstraße 5, 20457 Hamburg')).toBeTruthy();
    expect(screen.getByText('Accept within 1:15')).toBeTruthy();
    expect(screen.getByText('P1')).toBeTruthy();
    // The number, phone and key facts are present in the fixture, so their absence comes from the
    // compact form and not from missing data.
    for (const hidden of ['OB-4711', 'Contact', '+49 40 123456', 'Keys']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  test('shows the first two alarm codes masked, each revealed by a tap and hidden again', () => {
    showBanner();
    // Five codes exist but two masks are shown; neither those two nor the other three may appear
    // as plain text.
    expect(screen.getAllByText(ALARM_CODE_MASK)).toHaveLength(2);
    for (const code of objectJson.alarm_codes) expect(screen.queryByText(code)).toBeNull();

    // Buttons are numbered from 1, so this is the code '2222'. Revealing it must leave '1111'
    // masked.
    fireEvent.press(screen.getByRole('button', { name: 'Alarm codes 2' }));
    expect(screen.getByText('2222')).toBeTruthy();
    expect(screen.queryByText('1111')).toBeNull();
    // Revealed, the button's name carries what it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Alarm codes 2 2222' }));
    expect(screen.queryByText('2222')).toBeNull();
  });

  test('a lone-worker alarm without a name: the badge and "Lone worker", then its kind', () => {
    showBanner({ type: null, lone_worker: { kind: 'Sturz erkannt' }, object: null });
    // With no type to show, the heading falls back to the same words as the badge, hence two
    // matches.
    expect(screen.getAllByText('Lone worker')).toHaveLength(2);
    expect(screen.getByText('Sturz erkannt')).toBeTruthy();
  });
});

test('the full form shows every code masked and the site facts in the theme colours', () => {
  // The briefing is padded with spaces on purpose: the exact match on 'Weste tragen' below holds
  // only if they are trimmed.
  const task = TaskDetail.fromJson({ public_id: 'tsk_1', employee_briefing: ' Weste tragen ' });
  renderWithUi(
    <InterventionDetails
      intervention={intervention({ status: 'accepted' })}
      taskDetail={task}
      compact={false}
      showObject={false}
    />,
  );
  expect(screen.getByText('Einbruch')).toHaveStyle({ fontSize: 22 });
  expect(screen.queryByText('Lagerhalle Nord')).toBeNull();
  expect(screen.getAllByText(ALARM_CODE_MASK)).toHaveLength(5);
  expect(screen.getByText('+49 40 123456')).toBeTruthy();
  expect(screen.getByText('Weste tragen')).toBeTruthy();
  // Accepted: no offer to count down.
  expect(screen.queryByText(/Accept within|Offer expired/)).toBeNull();
});

describe('the offer countdown', () => {
  const show = (json: JsonMap) =>
    renderWithUi(
      <InterventionDetails intervention={intervention(json)} compact={false} showObject />,
    );

  // Minutes are not carried into hours, so 3,600,000 ms reads 60:00, and seconds keep two digits,
  // so 5,000 ms reads 0:05.
  test.each([
    [75_000, 'Accept within 1:15', 'Accept within 1:14'],
    [3_600_000, 'Accept within 60:00', 'Accept within 59:59'],
    [5_000, 'Accept within 0:05', 'Accept within 0:04'],
  ])('%i ms left read "%s", a second later "%s"', (ms, first, second) => {
    show({ offer_expires_at: new Date(NOW + ms).toISOString() });
    expect(screen.getByText(first)).toBeTruthy();
    tick();
    expect(screen.getByText(second)).toBeTruthy();
  });

  test('when the offer runs out the inbox is refreshed once and the timer stops', () => {
    // Two seconds are left: the first tick leaves 0:01 without a refresh, the second reaches zero
    // and refreshes. The ten further seconds would show extra calls if the timer kept running.
    show({ offer_expires_at: new Date(NOW + 2_000).toISOString() });
    tick();
    expect(screen.getByText('Accept within 0:01')).toBeTruthy();
    expect(refreshes).not.toHaveBeenCalled();
    tick();
    expect(screen.getByText('Offer expired')).toBeTruthy();
    expect(refreshes).toHaveBeenCalledTimes(1);
    tick(10_000);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  test('an offer already past reads "Offer expired" at once; the next tick refreshes once', () => {
    show({ offer_expires_at: new Date(NOW - 60_000).toISOString() });
    expect(screen.getByText('Offer expired')).toBeTruthy();
    // Rendering alone must not refresh; the call belongs to the timer, even when the offer ended a
    // minute ago.
    expect(refreshes).not.toHaveBeenCalled();
    tick();
    expect(refreshes).toHaveBeenCalledTimes(1);
    tick(5_000);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  test('a countdown taken off screen leaves no timer behind', () => {
    const view = show({ offer_expires_at: new Date(NOW + 2_000).toISOString() });
    view.unmount();
    // Runs past the two-second end, where a timer that survived the unmount would have called
    // `refresh`.
    tick(5_000);
    expect(refreshes).not.toHaveBeenCalled();
  });
});
