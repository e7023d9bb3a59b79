/*
 * Tests the browser variant by its import path, since the plain path gives the platform's own
 * control. The refresh button, its busy state and its disabled state are found by role and label,
 * as assistive technology would.
 */
import { Text } from 'react-native';

import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { fireEvent, renderWithUi, screen } from '../ui/testing';
import { PullToRefresh } from './PullToRefresh.web';

const t = lookupAppLocalizations('en');

function renderControl(props: { refreshing: boolean; enabled?: boolean }) {
  const onRefresh = jest.fn();
  renderWithUi(
    <PullToRefresh {...props} onRefresh={onRefresh} style={{ flex: 1, padding: 16 }}>
      <Text>the list</Text>
    </PullToRefresh>,
  );
  return onRefresh;
}

test('the refresh button above the list runs the refresh', () => {
  const onRefresh = renderControl({ refreshing: false });

  expect(screen.getByText('the list')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t.refreshTooltip }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

// The indicator carries the same label as the button, so the lookup by role must fail while the
// one by label succeeds. The list stays visible throughout.
test('while the refresh runs, a busy indicator takes the place of the button', () => {
  renderControl({ refreshing: true });

  expect(screen.queryByRole('button', { name: t.refreshTooltip })).toBeNull();
  expect(screen.getByLabelText(t.refreshTooltip)).toBeTruthy();
  expect(screen.getByText('the list')).toBeTruthy();
});

// The button is still rendered, but a press on it must not reach the callback.
test('a disabled control does not refresh', () => {
  const onRefresh = renderControl({ refreshing: false, enabled: false });
  fireEvent.press(screen.getByRole('button', { name: t.refreshTooltip }));

  expect(onRefresh).not.toHaveBeenCalled();
});
