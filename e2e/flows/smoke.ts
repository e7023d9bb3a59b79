/**
 * Smoke: the app loads in the browser, draws at once, and its splash hands over to the first
 * screen, which shows texts of the catalogue: in English laid out left to right, and in Arabic
 * laid out right to left with no English left over. It asks nothing of which screen that is.
 */
import type { Page } from 'playwright-core';
import type { LocaleTag } from '../../src/l10n/supportedLocales';
import type { E2eFlow, FlowContext } from '../harness';
import {
  catalogueTexts,
  expectDirection,
  expectNoTextOf,
  settle,
  visibleTexts,
  waitForCatalogueText,
  waitForFirstRender,
} from '../steps';

/** From navigation until the app has drawn its first view (the splash, if it has one). */
const FIRST_RENDER_BUDGET_MS = 1500;

/**
 * From the end of the splash's own hold until the first screen's text: the splash shows the
 * brand mark for 1950 ms on purpose (a 1550 ms reveal, then 400 ms), which no loading speeds up.
 */
const SPLASH_HOLD_MS = 1950;
const FIRST_SCREEN_BUDGET_MS = 1500;

/** The product name, a fixed text in every language (the English catalogue's app title). */
const PRODUCT_NAME = 'Tarnwick';

async function shownCatalogueTexts(page: Page, locale: LocaleTag): Promise<string[]> {
  const catalogue = catalogueTexts(locale);
  return (await visibleTexts(page)).filter((text) => catalogue.has(text));
}

/**
 * Opens the app in the language and follows it from its first view to its first screen:
 * screenshots of the splash (when the app shows one) and of the first screen, their timings,
 * and the layout direction around the first screen's text.
 */
async function startUp(ctx: FlowContext, locale: LocaleTag, dir: 'ltr' | 'rtl'): Promise<Page> {
  const page = await ctx.open(locale === 'en' ? {} : { locale });
  const firstRenderMs = await waitForFirstRender(page);
  // A first view without catalogue texts is a splash: it must hand over to a screen with texts.
  const splash = (await shownCatalogueTexts(page, locale)).length === 0;
  if (splash) await ctx.screenshot(page, `splash-${locale}`);

  const first = await waitForCatalogueText(page, locale);
  await expectDirection(page, dir, first.text);
  if (locale === 'en') {
    ctx.measure('app drawn after navigation', firstRenderMs, FIRST_RENDER_BUDGET_MS);
    ctx.measure(
      splash
        ? `first screen's text after navigation (after the splash's ${SPLASH_HOLD_MS} ms)`
        : "first screen's text after navigation",
      first.atMs,
      FIRST_SCREEN_BUDGET_MS + (splash ? SPLASH_HOLD_MS : 0),
    );
  }
  await settle(page);
  await ctx.screenshot(page, `first-screen-${locale}`);
  return page;
}

export const flow: E2eFlow = {
  name: 'smoke',
  timed: true,
  async run(ctx) {
    const english = await startUp(ctx, 'en', 'ltr');
    // SQLite's worker needs the page cross-origin isolated, which the server's headers make it.
    if (!(await english.evaluate(() => self.crossOriginIsolated))) {
      throw new Error('The page is not cross-origin isolated');
    }

    const arabic = await startUp(ctx, 'ar', 'rtl');
    await expectNoTextOf(arabic, 'ar', 'en', [PRODUCT_NAME]);
  },
};
