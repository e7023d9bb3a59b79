import { Appbar } from 'react-native-paper';

import { AppBar } from './AppBar';
import { appBarColors } from './theme';
import { fireEvent, renderWithUi, screen } from './testing';

test('the bar shows its title, goes back, and draws its actions white', () => {
  const back = jest.fn();
  const search = jest.fn();
  renderWithUi(
    <AppBar
      title="Schichten"
      onBack={back}
      actions={
        <>
          <Appbar.Action icon="magnify" accessibilityLabel="search" onPress={search} />
        </>
      }
    />,
  );
  expect(screen.getByText('Schichten')).toHaveStyle({ color: '#FFFFFF', fontSize: 20 });
  expect(screen.getByTestId('appbar-header')).toHaveStyle({
    backgroundColor: appBarColors.background,
  });

  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByLabelText('search'));
  expect(back).toHaveBeenCalledTimes(1);
  expect(search).toHaveBeenCalledTimes(1);
  // Handed in a fragment, the action still takes the bar's foreground colour.
  const icon = screen.UNSAFE_getByProps({ name: 'magnify' });
  expect(String(icon.props.color).toUpperCase()).toBe(appBarColors.foreground);
});

test('without onBack there is no back arrow', () => {
  renderWithUi(<AppBar title="Tarnwick" />);
  expect(screen.getByText('Tarnwick')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
});
