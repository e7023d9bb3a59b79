/*
 * Renders one catalogue text below the root and checks the language and layout direction that
 * reach it. Without a `locale` prop the text follows `LocaleController`, which here works on a
 * fixed device locale and in-memory preferences; with a `locale` given, the catalogue is fixed and
 * the controller's choice plays no part.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { configurePlatform, resetPlatformForTests } from '../platform';
import { LocaleController } from '../services/LocaleController';
import { FixedDeviceLocale } from '../../test/support/FixedDeviceLocale';
import { MemoryPreferences } from '../../test/support/memoryStores';
import { act, renderWithUi, screen } from './testing';
import { UiRoot } from './UiRoot';

function CancelLabel() {
  return <Text>{useAppLocalizations().commonCancel}</Text>;
}

// Controller and platform are shared by the tests here, so a locale chosen in one would otherwise
// still hold in the next.
afterEach(() => {
  LocaleController.resetForTests();
  resetPlatformForTests();
});

test('the catalogue follows the locale chosen in the app, else the phone', async () => {
  const deviceLocale = new FixedDeviceLocale();
  deviceLocale.locale = { languageCode: 'en', countryCode: 'GB' };
  const preferences = new MemoryPreferences();
  configurePlatform({ deviceLocale, preferences });
  render(
    <UiRoot>
      <CancelLabel />
    </UiRoot>,
  );
  expect(screen.getByText('Cancel')).toBeTruthy();

  await act(() =>
    LocaleController.instance.setLocaleOverride(LocaleController.localeFromTag('de')),
  );
  expect(screen.getByText('Abbrechen')).toBeTruthy();
  expect(await preferences.getString('locale')).toBe('de');

  // Null takes the override away, so the device's en-GB decides again.
  await act(() => LocaleController.instance.setLocaleOverride(null));
  expect(screen.getByText('Cancel')).toBeTruthy();
});

test.each([
  ['ar', 'إلغاء', 'rtl'],
  ['de', 'Abbrechen', 'ltr'],
] as const)('in %s the screens read %s and are laid out %s', (locale, cancel, direction) => {
  renderWithUi(<CancelLabel />, { locale });
  expect(screen.getByText(cancel)).toBeTruthy();
  expect(screen.getByTestId('ui-root')).toHaveStyle({ direction });
});
