/*
 * Renders the alert banner with interventions of different statuses and checks which buttons
 * appear and which callback a press reaches. The callbacks are fresh mocks before each test, so
 * call counts never carry over. Buttons are looked up by their accessible names, which keeps the
 * checks valid when the visible label is replaced.
 */
import { installTestPlatform } from '../../../test/support/testPlatform';
import { Intervention } from '../../models/Intervention';
import { fireEvent, renderWithUi, screen } from '../../ui/testing';
import { InterventionAlertBanner } from './InterventionAlertBanner';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 22, 0, 0);

let onOpen: jest.Mock;
let onAccept: jest.Mock;
let onDecline: jest.Mock;

beforeEach(() => {
  installTestPlatform().clock.set(NOW);
  onOpen = jest.fn();
  onAccept = jest.fn();
  onDecline = jest.fn();
});

/**
 * Goes through `fromJson`, so the status string is parsed by the model as well instead of being
 * set directly.
 */
function showBanner(status: string, options: { busy?: boolean } = {}) {
  const intervention = Intervention.fromJson({
    public_id: 'int_1',
    status,
    type: 'Einbruch',
    object: { public_id: 'obj_1', name: 'Lagerhalle Nord', street: 'Hafenstraße 5' },
  });
  return renderWithUi(
    <InterventionAlertBanner
      intervention={intervention}
      onOpen={onOpen}
      onAccept={onAccept}
      onDecline={onDecline}
      busy={options.busy ?? false}
    />,
  );
}

/**
 * The query form returns null for a missing button, where `getByRole` would throw, so absence can
 * be asserted.
 */
const button = (name: string) => screen.queryByRole('button', { name });

test.each([
  ['received', false, true],
  ['dispatched', true, true],
  ['accepted', true, false],
  ['en_route', true, false],
])(
  'status %s: decline %s, accept %s; a tap beside them opens nothing',
  (status, decline, accept) => {
    showBanner(status);
    expect(screen.getByText('Einbruch')).toBeTruthy();
    expect(screen.getByText('Lagerhalle Nord')).toBeTruthy();
    expect(button('Decline') !== null).toBe(decline);
    expect(button('Accept') !== null).toBe(accept);

    // The press lands on the title text, outside both buttons; with buttons shown, the bar itself
    // must not react.
    fireEvent.press(screen.getByText('Einbruch'));
    expect(onOpen).not.toHaveBeenCalled();
  },
);

test.each(['on_site', 'in_progress'])('status %s: no buttons, and a tap opens it', (status) => {
  showBanner(status);
  expect(button('Decline')).toBeNull();
  expect(button('Accept')).toBeNull();
  // The same press on the same text now has to reach the bar, because no button is offered in
  // these statuses.
  fireEvent.press(screen.getByText('Einbruch'));
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test('each button runs its own action', () => {
  showBanner('dispatched');
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(onAccept).toHaveBeenCalledTimes(1);
  // Checked between the two presses, so a handler wired to both buttons would be caught here.
  expect(onDecline).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
  expect(onDecline).toHaveBeenCalledTimes(1);
  expect(onOpen).not.toHaveBeenCalled();
});

test('while busy both buttons are disabled and Accept shows a progress circle', () => {
  showBanner('dispatched', { busy: true });
  const accept = screen.getByRole('button', { name: 'Accept' });
  const decline = screen.getByRole('button', { name: 'Decline' });
  expect(accept).toBeDisabled();
  expect(decline).toBeDisabled();
  // The visible label has given way to the progress circle, yet the button was still found as
  // "Accept" above through its accessibility label.
  expect(screen.queryByText('Accept')).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();

  // Being marked disabled is not enough; presses must also leave both callbacks uncalled.
  fireEvent.press(accept);
  fireEvent.press(decline);
  expect(onAccept).not.toHaveBeenCalled();
  expect(onDecline).not.toHaveBeenCalled();
});
