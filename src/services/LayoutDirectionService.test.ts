/*
 * Runs the real direction and locale services against a test platform installed anew before each
 * test, with `tp` as the shared handle. Tests set the phone's locale or a stored choice,
 * initialise LocaleController, start or apply LayoutDirectionService, then read back the direction
 * and the reload count. Locale changes after the start reach the service through its subscription,
 * which nobody awaits, so the test that changes them lets a timer turn pass before it looks.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import type { LocaleFields } from '../l10n/supportedLocales';
import { apiUserMessageFromError } from './apiUserMessage';
import { LayoutDirectionService } from './LayoutDirectionService';
import { LocaleController } from './LocaleController';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

/** Lets the fire-and-forget apply of a locale change finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LayoutDirectionService', () => {
  test.each([
    ['an Arabic phone', { languageCode: 'ar', countryCode: 'EG' }, null, true],
    ['a German phone', { languageCode: 'de', countryCode: 'DE' }, null, false],
    ['Arabic chosen on a German phone', { languageCode: 'de', countryCode: 'DE' }, 'ar', true],
    ['English chosen on an Arabic phone', { languageCode: 'ar', countryCode: null }, 'en', false],
  ])('first start on %s comes up in the right direction', async (_, device, chosen, rtl) => {
    tp.deviceLocale.locale = device;
    // Stored before the controller initialises, as a choice made in an earlier run would be.
    if (chosen) await tp.preferences.setString('locale', chosen);
    await LocaleController.instance.initialize();

    await LayoutDirectionService.instance.start();

    expect(tp.layoutDirection.isRtl()).toBe(rtl);
    // The app starts left to right, so only a right-to-left start needs a reload.
    expect(tp.layoutDirection.reloads).toBe(rtl ? 1 : 0);
  });

  test('a change of direction reloads once; a change within one direction does not', async () => {
    await LocaleController.instance.initialize();
    await LayoutDirectionService.instance.start();

    // French and the German start locale both run left to right, so apply finds the direction
    // already right and returns before the reload.
    await LocaleController.instance.setLocaleOverride(LocaleController.localeFromTag('fr'));
    await settle();
    expect(tp.layoutDirection.reloads).toBe(0);

    await LocaleController.instance.setLocaleOverride(LocaleController.localeFromTag('ar'));
    await settle();
    expect(tp.layoutDirection).toMatchObject({ reloads: 1, running: true });

    // Dropping the choice falls back to the German phone. The marker left by the Arabic reload
    // says "rtl", so the wanted "ltr" differs from it and the second reload goes ahead.
    await LocaleController.instance.setLocaleOverride(null);
    await settle();
    expect(tp.layoutDirection).toMatchObject({ reloads: 2, running: false });
  });

  test('a platform that ignores the switch is reloaded once, not in a loop', async () => {
    tp.layoutDirection.refuses = true;
    tp.deviceLocale.locale = { languageCode: 'ar', countryCode: null };
    await LocaleController.instance.initialize();

    // The first call stores "rtl" as the marker and reloads. The second finds the direction still
    // unchanged and the marker equal to what it wants, so it logs and stops.
    await LayoutDirectionService.instance.apply();
    await LayoutDirectionService.instance.apply();

    expect(tp.layoutDirection.reloads).toBe(1);
    expect(tp.layoutDirection.isRtl()).toBe(false);
  });

  const pt: LocaleFields = { languageCode: 'pt', countryCode: 'BR' };
  const de: LocaleFields = { languageCode: 'de', countryCode: 'DE' };
  // Portuguese is not supported, so resolution moves on to the next preference. With nothing left
  // it takes the first supported locale, Arabic, which is why two rows expect a reload.
  test.each<[string, LocaleFields[], string, boolean]>([
    ['pt_BR then de_DE', [pt, de], 'de', false],
    ['pt_BR alone', [pt], 'ar', true],
    ['pt_BR, then Russian, then German', [pt, { languageCode: 'ru' }, de], 'ru', false],
    ['Belgian Dutch after pt_BR', [pt, { languageCode: 'nl', countryCode: 'BE' }], 'nl', false],
    ['no preference at all', [], 'ar', true],
  ])('the screens resolve over every preferred locale: %s', async (_, preferred, language, rtl) => {
    tp.deviceLocale.locales = preferred;
    await LocaleController.instance.initialize();

    await LayoutDirectionService.instance.start();

    expect(LayoutDirectionService.effectiveLocale().languageCode).toBe(language);
    expect(tp.layoutDirection.isRtl()).toBe(rtl);
    expect(tp.layoutDirection.reloads).toBe(rtl ? 1 : 0);
  });

  test('texts made outside a screen still follow the first preference', () => {
    tp.deviceLocale.locales = [pt, de];
    expect(LayoutDirectionService.effectiveLocale().languageCode).toBe('de');
    expect(apiUserMessageFromError(new Error('x')).hint).toBe('Please try again.');
  });
});
