/*
 * Checks which parts of a key row appear for each mix of subtitle, label and action.
 */
import { fireEvent, renderWithUi, screen } from '../../ui/testing';
import { ObjectKeyTile } from './ObjectKeyTile';

test('title, subtitle and the action', () => {
  const onAction = jest.fn();
  renderWithUi(
    <ObjectKeyTile title="Tor" subtitle="In vault · H1" actionLabel="Issue" onAction={onAction} />,
  );
  expect(screen.getByText('Tor')).toBeTruthy();
  expect(screen.getByText('In vault · H1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Issue' }));
  expect(onAction).toHaveBeenCalledTimes(1);
});

// The pattern matches each text with at least one character, so the list holds the visible words
// in order.
test('an empty subtitle takes no line; a label without action is a disabled button', () => {
  renderWithUi(<ObjectKeyTile title="Tor" subtitle="" actionLabel="Return" onAction={null} />);
  expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Tor', 'Return']);
  expect(screen.getByRole('button', { name: 'Return' })).toBeDisabled();
});

// The label alone decides whether there is a button; a null action would merely disable it.
test('no label, no button', () => {
  renderWithUi(<ObjectKeyTile title="Tor" subtitle="Lost" actionLabel={null} onAction={null} />);
  expect(screen.queryByRole('button')).toBeNull();
});
