/**
 * Profile: the demo guard signs in, opens the profile from the home shell, finds the name and the upload queue, and
 * signs out back to the sign-in screen.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { E2eFlow } from '../harness';
import { DEMO_GUARD, settle, signIn, waitForText } from '../steps';

export const flow: E2eFlow = {
  name: 'profile',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const page = await ctx.open();
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);
    await page.getByRole('button', { name: t.profileTooltip, exact: true }).click();

    await waitForText(page, 'Mara Keller');
    await waitForText(page, t.sectionUploadQueue);
    await settle(page);
    await ctx.screenshot(page, 'signed-in');

    // A load the home shell still had under way when the token was revoked is answered 401
    // (which the browser logs); the app refuses it as an answer of the ended session.
    ctx.allowConsoleErrors(/status of 401/);
    await page.getByRole('button', { name: t.logout, exact: true }).click();
    await waitForText(page, t.loginButton);
    await settle(page);
    await ctx.screenshot(page, 'signed-out');
  },
};
