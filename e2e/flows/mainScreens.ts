/**
 * The main screens once in Arabic and once in the dark theme, each audited for accessibility
 * as it is saved (the other flows run in English and the light theme): sign-in, the shift tab,
 * the objects and logbook tabs, and the profile.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { LocaleTag } from '../../src/l10n/supportedLocales';
import type { E2eFlow, FlowContext } from '../harness';
import { openShellTab, snap, tapButton } from '../shellSteps';
import { DEMO_GUARD, expectDirection, signIn, waitForText } from '../steps';

/** The demo object and the type of the demo logbook's entry there. */
const OBJECT_NAME = 'Lagerhalle Billbrook';
const LOGBOOK_ENTRY = 'Vorkommnis';

async function visitMainScreens(
  ctx: FlowContext,
  variant: string,
  locale: LocaleTag,
  colorScheme: 'light' | 'dark',
): Promise<void> {
  const t = lookupAppLocalizations(locale);
  const page = await ctx.open({ ...(locale === 'en' ? {} : { locale }), colorScheme });
  await waitForText(page, t.loginButton);
  await expectDirection(page, locale === 'ar' ? 'rtl' : 'ltr', t.loginButton);
  await snap(ctx, page, `sign-in-${variant}`);

  await signIn(page, t, DEMO_GUARD);
  await waitForText(page, t.navTabShift);
  await snap(ctx, page, `shift-${variant}`);

  await openShellTab(page, 'objects');
  await waitForText(page, OBJECT_NAME);
  await snap(ctx, page, `objects-${variant}`);

  await openShellTab(page, 'logbook');
  await waitForText(page, LOGBOOK_ENTRY);
  await snap(ctx, page, `logbook-${variant}`);

  await tapButton(page, t.profileTooltip);
  await waitForText(page, t.sectionUploadQueue);
  await snap(ctx, page, `profile-${variant}`);
  await page.close();
}

export const flow: E2eFlow = {
  name: 'mainScreens',
  async run(ctx) {
    await visitMainScreens(ctx, 'ar', 'ar', 'light');
    await visitMainScreens(ctx, 'dark', 'en', 'dark');
  },
};
