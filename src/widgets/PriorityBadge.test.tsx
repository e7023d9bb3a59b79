/*
 * Checks the chip from priority text to rendered style: blank input renders nothing, known and
 * unknown names get their label and colours, and compact shrinks the font and padding.
 */
import { View } from 'react-native';

import { renderWithUi, screen } from '../ui/testing';
import { PriorityBadge } from './PriorityBadge';

// Nodes with a string type are host elements, so an empty result means the badge added no native
// view inside the holder.
test.each([null, '', '   '])('the priority %j takes no space at all', (priority) => {
  renderWithUi(
    <View testID="holder">
      <PriorityBadge priority={priority} compact={false} onDark={false} />
    </View>,
  );
  const holder = screen.getByTestId('holder');
  expect(holder.findAll((node) => node !== holder && typeof node.type === 'string')).toEqual([]);
});

// The last two hex digits are alpha: 26 is 38/255, about 15 %. Blanks and case around a name do
// not matter, and a name without a P level, such as vip, is shown in capitals.
test.each([
  // priority, onDark, label, text colour, chip background
  ['  High ', false, 'P1', '#e4434dff', '#e4434d26'],
  ['vip', false, 'VIP', '#000000de', '#0000000f'],
  ['critical', true, 'P0', '#ffffffff', '#ffffff47'],
  ['low', true, 'P3', '#ffffffff', '#ffffff29'],
])('%j (on dark: %s) reads %s in its colours', (priority, onDark, label, color, background) => {
  renderWithUi(<PriorityBadge priority={priority} compact={false} onDark={onDark} />);
  const text = screen.getByText(label);
  expect(text).toHaveStyle({ color, fontWeight: '800', fontSize: 12 });
  expect(screen.getByTestId('priority-badge')).toHaveStyle({
    backgroundColor: background,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  });
});

test('a compact badge is tighter and smaller', () => {
  renderWithUi(<PriorityBadge priority="p2" compact onDark={false} />);
  const text = screen.getByText('P2');
  expect(text).toHaveStyle({ fontSize: 11 });
  expect(screen.getByTestId('priority-badge')).toHaveStyle({
    paddingHorizontal: 6,
    paddingVertical: 2,
  });
});
