/*
 * Drives the code field as a user would, by its button role and name, and checks text, expanded
 * state and touch area. The cases leave out `shown` and `onToggle`, so they cover the field's own
 * state only.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fireEvent, renderWithUi, screen } from '../ui/testing';
import { ALARM_CODE_MASK, MaskedAlarmCode } from './MaskedAlarmCode';

test('a tap shows the code and another hides it; the button says which', () => {
  renderWithUi(<MaskedAlarmCode code="4711" accessibilityLabel="Alarm code" />);
  const button = screen.getByRole('button', { name: 'Alarm code' });
  expect(screen.getByText(ALARM_CODE_MASK)).toBeTruthy();
  expect(button).toBeCollapsed();
  fireEvent.press(button);
  expect(screen.getByText('4711')).toBeTruthy();
  expect(button).toBeExpanded();
  // Revealed, its name carries the code it shows, so a voice command names what is seen.
  expect(button).toHaveAccessibleName('Alarm code 4711');
  // The button found at the start still answers here, since revealing changes its name and text
  // but does not replace it.
  fireEvent.press(button);
  expect(screen.queryByText('4711')).toBeNull();
});

// The height adds up as 16 above, a line taken as 16, and 16 below: 48.
test('its one line of text is touched 48 high: 16 above and below, also in the browser', () => {
  renderWithUi(<MaskedAlarmCode code="4711" accessibilityLabel="Alarm code" />);
  const button = screen.getByRole('button', { name: 'Alarm code' });
  expect(button.props.hitSlop).toEqual({ top: 16, bottom: 16, left: 0, right: 0 });
  expect(button.props.dataSet).toEqual({ hitSlop: '16 0 16 0' });
});

/** One field whose code the test changes, as a banner does when another call-out takes it. */
function ChangingCode() {
  // The setter swaps the code on the same mounted field, so its state survives the change; a
  // remount would prove nothing.
  const [code, setCode] = useState('1111');
  return (
    <>
      <MaskedAlarmCode code={code} accessibilityLabel="Alarm code" />
      <Pressable onPress={() => setCode('9876')}>
        <Text>next</Text>
      </Pressable>
    </>
  );
}

test('a field handed another code shows it masked: what was revealed belongs to the old one', () => {
  renderWithUi(<ChangingCode />);
  fireEvent.press(screen.getByRole('button', { name: 'Alarm code' }));
  expect(screen.getByText('1111')).toBeTruthy();
  // The field still remembers "1111" as revealed; compared with "9876" that no longer matches, so
  // the mask returns without any reset.
  fireEvent.press(screen.getByText('next'));
  expect(screen.queryByText('9876')).toBeNull();
  expect(screen.getByText(ALARM_CODE_MASK)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Alarm code' })).toBeCollapsed();
});
