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
  fireEvent.press(button);
  expect(screen.queryByText('4711')).toBeNull();
});

test('its one line of text is touched 48 high: 16 above and below, also in the browser', () => {
  renderWithUi(<MaskedAlarmCode code="4711" accessibilityLabel="Alarm code" />);
  const button = screen.getByRole('button', { name: 'Alarm code' });
  expect(button.props.hitSlop).toEqual({ top: 16, bottom: 16, left: 0, right: 0 });
  expect(button.props.dataSet).toEqual({ hitSlop: '16 0 16 0' });
});
