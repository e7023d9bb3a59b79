/*
 * Renders a small label component with and without a provider, showing that the hook hands over
 * the provided catalogue and throws when there is none.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsDe } from '../../l10n/AppLocalizationsDe';
import { AppLocalizationsContext, useAppLocalizations } from './AppLocalizationsContext';

function CancelLabel() {
  return <Text>{useAppLocalizations().commonCancel}</Text>;
}

test('a screen reads the texts of the provided catalogue', () => {
  render(
    <AppLocalizationsContext.Provider value={new AppLocalizationsDe()}>
      <CancelLabel />
    </AppLocalizationsContext.Provider>,
  );
  expect(screen.getByText('Abbrechen')).toBeTruthy();
});

test('without a provider the hook fails', () => {
  // React also reports an error thrown during render through console.error; the mock keeps that
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<CancelLabel />)).toThrow(/AppLocalizationsContext provider/);
});
