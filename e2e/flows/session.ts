/**
 * Session: the demo guard signs in on the sign-in screen and reaches the signed-in screens, which
 * keep the session when the language changes to Arabic and the app restarts right to left.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { E2eFlow } from '../harness';
import {
  DEMO_GUARD,
  expectDirection,
  setLocale,
  settle,
  signIn,
  waitForCatalogueText,
  waitForText,
} from '../steps';

export const flow: E2eFlow = {
  name: 'session',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const page = await ctx.open();
    await waitForText(page, t.loginTitle);
    await settle(page);
    await ctx.screenshot(page, 'sign-in');

    await signIn(page, t, DEMO_GUARD);
    await waitForCatalogueText(page, 'en');
    await settle(page);
    await ctx.screenshot(page, 'signed-in');

    // The session lives in the tab: a restart in Arabic comes back signed in, mirrored.
    await setLocale(page, 'ar');
    const ar = lookupAppLocalizations('ar');
    await waitForText(page, ar.navTabShift);
    await expectDirection(page, 'rtl', ar.navTabShift);
    if ((await page.getByText(lookupAppLocalizations('ar').loginButton).count()) > 0) {
      throw new Error('The restart in Arabic lost the session');
    }
    await settle(page);
    await ctx.screenshot(page, 'signed-in-ar');
  },
};
