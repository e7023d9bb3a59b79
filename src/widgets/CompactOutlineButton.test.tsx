/*
 * Checks the small button through the rendered tree: pressing, disabling by a null action, and its
 * size in the layout.
 */
import { fireEvent, renderWithUi, screen } from '../ui/testing';
import { CompactOutlineButton } from './CompactOutlineButton';

test('a tap runs the action', () => {
  const onPressed = jest.fn();
  renderWithUi(<CompactOutlineButton label="Abgeben" onPressed={onPressed} />);
  fireEvent.press(screen.getByText('Abgeben'));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button')).toBeEnabled();
});

test('without an action the button is disabled', () => {
  renderWithUi(<CompactOutlineButton label="Abgeben" onPressed={null} />);
  expect(screen.getByRole('button')).toBeDisabled();
});

test('the outline stays 32 high inside a touch area of 48 that keeps its place in the layout', () => {
  renderWithUi(<CompactOutlineButton label="Abgeben" onPressed={() => undefined} />);
  // One control: the kit's button inside only draws the outline.
  const button = screen.getByRole('button');
  // The margins take back what the touch area adds: 48 - 8 - 8 = 32, the height of the outline.
  expect(button).toHaveStyle({ minHeight: 48, minWidth: 48, marginVertical: -8 });
  // A second button role here would make screen readers announce the control twice.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});
