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
