/**
 * The main screens once in Arabic and once in the dark theme, each audited for accessibility
 * as it is saved (the other flows run in English and the light theme): sign-in, the shift tab,
 * the objects tab with the demo object's alarm codes, the logbook tab, and the profile. At the end the phone turns back to light, and
 * the theme fades over to it instead of switching at once.
 */
import type { Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { LocaleTag } from '../../src/l10n/supportedLocales';
import type { E2eFlow, FlowContext } from '../harness';
import { expectTextAtStart, goBack, openShellTab, snap, tapButton, tapText } from '../shellSteps';
import { DEMO_GUARD, expectDirection, signIn, waitForText } from '../steps';

/** The demo object, a group of its alarm codes and the type of the demo logbook's entry there. */
const OBJECT_NAME = 'Lagerhalle Billbrook';
const CODE_GROUP = 'Einbruchmeldeanlage';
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
  await expectTitleClearOfEdge(page, t.navBrand, locale === 'ar');
  await snap(ctx, page, `shift-${variant}`);

  await openShellTab(page, 'objects');
  await waitForText(page, OBJECT_NAME);
  await snap(ctx, page, `objects-${variant}`);
  await tapText(page, OBJECT_NAME);
  await waitForText(page, t.objectCodes);
  await tapText(page, t.objectCodes);
  await waitForText(page, CODE_GROUP);
  await snap(ctx, page, `codes-${variant}`);
  await goBack(page);
  await waitForText(page, t.objectCodes);
  await goBack(page);
  await waitForText(page, t.navTabShift);

  await openShellTab(page, 'logbook');
  await waitForText(page, LOGBOOK_ENTRY);
  await expectTextAtStart(page, LOGBOOK_ENTRY, locale === 'ar' ? 'rtl' : 'ltr');
  await snap(ctx, page, `logbook-${variant}`);

  await tapButton(page, t.profileTooltip);
  await waitForText(page, t.sectionUploadQueue);
  await snap(ctx, page, `profile-${variant}`);

  if (colorScheme === 'dark') {
    const colours = await backgroundsDuringSwitch(page, t.sectionUploadQueue, 'light');
    // The dark colour, at least one between, and the light one.
    if (colours.length < 3) {
      throw new Error(`The theme switched without a transition: ${JSON.stringify(colours)}`);
    }
  }
  await page.close();
}

/**
 * Throws unless the title bar's leading title (the brand beside its mark) keeps the kit's
 * space from the bar's start edge.
 */
async function expectTitleClearOfEdge(page: Page, title: string, rtl: boolean): Promise<void> {
  const space = await page.evaluate(
    ([wanted, isRtl]) => {
      const bar = document.querySelector('[role="banner"]');
      const walker = document.createTreeWalker(bar ?? document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const row = node.parentElement?.parentElement;
        if (node.nodeValue?.trim() !== wanted || bar === null || !row) continue;
        const outer = bar.getBoundingClientRect();
        const inner = row.getBoundingClientRect();
        return isRtl ? outer.right - inner.right : inner.left - outer.left;
      }
      return null;
    },
    [title, rtl] as const,
  );
  if (space === null) throw new Error(`The title bar does not show ${JSON.stringify(title)}`);
  if (space < 12)
    throw new Error(`The title ${JSON.stringify(title)} is ${space} px from the bar's edge`);
}

/**
 * The background colours that the card around the text shows, frame by frame, from the
 * phone's switch to the colour scheme until they have kept still for a while.
 */
async function backgroundsDuringSwitch(
  page: Page,
  text: string,
  scheme: 'light' | 'dark',
): Promise<string[]> {
  const sampling = page.evaluate(
    (wanted) =>
      new Promise<string[]>((resolve, reject) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let element: Element | null = null;
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if (node.nodeValue?.trim() === wanted) element = node.parentElement;
        }
        while (
          element !== null &&
          getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)'
        ) {
          element = element.parentElement;
        }
        if (element === null) return reject(new Error(`No background around "${wanted}"`));
        const card = element;
        const seen = [getComputedStyle(card).backgroundColor];
        let stillSince = performance.now();
        const sample = (now: number) => {
          const colour = getComputedStyle(card).backgroundColor;
          if (colour !== seen[seen.length - 1]) {
            seen.push(colour);
            stillSince = now;
          }
          if (now - stillSince > 600 && seen.length > 1) resolve(seen);
          else if (now - stillSince > 3000) resolve(seen);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
    text,
  );
  await page.emulateMedia({ colorScheme: scheme });
  return sampling;
}

export const flow: E2eFlow = {
  name: 'mainScreens',
  async run(ctx) {
    await visitMainScreens(ctx, 'ar', 'ar', 'light');
    await visitMainScreens(ctx, 'dark', 'en', 'dark');
  },
};
