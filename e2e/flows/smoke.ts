/**
 * Smoke: the app loads in the browser and shows its first screen, in English and in Arabic,
 * the Arabic one laid out right to left.
 */
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { E2eFlow } from '../harness';

/** The text that tells the first screen is up, in the catalogue of the locale shown. */
const FIRST_SCREEN_TEXT = (_t: AppLocalizations): string => 'Tarnwick';

/** From navigation to the first screen's text, with the web build against the fake server. */
const FIRST_SCREEN_BUDGET_MS = 1500;

/** Waits until the text is on the page; the page's clock at that moment, in milliseconds. */
async function waitForText(page: Page, text: string): Promise<number> {
  const found = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : false),
    text,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await found.jsonValue()) as number;
}

export const flow: E2eFlow = {
  name: 'smoke',
  async run(ctx) {
    const english = await ctx.open();
    const shownAfterMs = await waitForText(
      english,
      FIRST_SCREEN_TEXT(lookupAppLocalizations('en')),
    );
    ctx.measure('first screen after navigation', shownAfterMs, FIRST_SCREEN_BUDGET_MS);
    if ((await english.evaluate(() => document.documentElement.dir)) === 'rtl') {
      throw new Error('The English first screen is laid out right to left');
    }
    // SQLite's worker needs the page cross-origin isolated, which the server's headers make it.
    if (!(await english.evaluate(() => self.crossOriginIsolated))) {
      throw new Error('The page is not cross-origin isolated');
    }
    await ctx.screenshot(english, 'first-screen-en');

    const arabic = await ctx.open({ locale: 'ar' });
    await waitForText(arabic, FIRST_SCREEN_TEXT(lookupAppLocalizations('ar')));
    await arabic
      .waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 10_000 })
      .catch(() => {
        throw new Error('The Arabic first screen is not laid out right to left');
      });
    await ctx.screenshot(arabic, 'first-screen-ar');
  },
};
