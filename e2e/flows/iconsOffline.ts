/**
 * Icons offline: the icon fonts load under the splash, before the first screen; then the
 * network goes before the first visit of each screen with icons, and each screen draws every
 * icon from its font. The page's first load and the sign-in need the network (the sign-in
 * screen is checked there too); it goes as the sign-in's bootstrap answer arrives, before the
 * shell draws, and the objects tab, the logbook tab, the entry form, the profile and the
 * sign-in screen after signing out follow offline. A glyph its font lacks, or a font not loaded
 * (an empty box either way), fails the flow, and so does any "NetworkError". Last, a page whose
 * fonts cannot be fetched at start gets them once the network is back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { fontCodepoints } from '../../scripts/fontCodepoints';
import { WEB_BUILD_DIR } from '../../scripts/webBuild';
import { toolkitTexts } from '../../src/ui/toolkitTexts';
import type { E2eFlow, FlowContext } from '../harness';
import { answerDialog, openShellTab, snap, tapButton } from '../shellSteps';
import {
  DEMO_GUARD,
  goOffline,
  goOnline,
  settle,
  signIn,
  visibleTexts,
  waitForFirstRender,
  waitForText,
} from '../steps';

/** What the page shows of its web fonts and the icons drawn with them. */
interface DrawnIcons {
  /** Each declared family's load status ("loaded", "error", ...) and its font's address. */
  readonly faces: Record<string, { readonly status: string; readonly url: string | null }>;
  readonly icons: readonly { readonly family: string; readonly codepoints: readonly number[] }[];
}

/** Runs in the page: the declared web fonts, and every shown element drawn in one of them. */
function drawnIcons(): DrawnIcons {
  const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, '');
  const faces: Record<string, { status: string; url: string | null }> = {};
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const address = /url\(["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'))?.[1];
      faces[unquoted(rule.style.getPropertyValue('font-family'))] = {
        status: 'unloaded',
        url: address === undefined ? null : new URL(address, location.href).href,
      };
    }
  }
  document.fonts.forEach((face) => {
    const known = faces[unquoted(face.family)];
    // A family declared again keeps the best of its faces.
    if (known !== undefined && known.status !== 'loaded') known.status = face.status;
  });
  const icons: { family: string; codepoints: number[] }[] = [];
  for (const element of Array.from(document.querySelectorAll('#root *'))) {
    const own = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.nodeValue ?? '')
      .join('');
    if (own.trim() === '' || !element.checkVisibility({ visibilityProperty: true })) continue;
    const family = unquoted(getComputedStyle(element).fontFamily.split(',')[0] ?? '');
    if (faces[family] === undefined) continue;
    icons.push({ family, codepoints: Array.from(own).map((c) => c.codePointAt(0) ?? 0) });
  }
  return { faces, icons };
}

const codepointsByFont = new Map<string, Set<number>>();

/** The code points the exported font at the address draws. */
function codepointsOf(address: string): Set<number> {
  let codepoints = codepointsByFont.get(address);
  if (codepoints === undefined) {
    const file = path.join(WEB_BUILD_DIR, decodeURIComponent(new URL(address).pathname));
    codepoints = fontCodepoints(fs.readFileSync(file));
    codepointsByFont.set(address, codepoints);
  }
  return codepoints;
}

const hex = (codepoint: number) => `U+${codepoint.toString(16).toUpperCase()}`;

/** Throws unless the screen shows icons and each is a glyph of its loaded font. */
async function expectIconsDrawn(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const { faces, icons } = await page.evaluate(drawnIcons);
  if (icons.length === 0) throw new Error(`The ${screen} screen shows no icon`);
  const boxes = new Set<string>();
  for (const { family, codepoints } of icons) {
    const face = faces[family];
    if (face?.status !== 'loaded' || face.url === null) {
      boxes.add(`the font ${family} is ${face?.status ?? 'not declared'}`);
      continue;
    }
    const drawable = codepointsOf(face.url);
    for (const c of codepoints.filter((codepoint) => !drawable.has(codepoint))) {
      boxes.add(`${family} has no glyph ${hex(c)}`);
    }
  }
  if (boxes.size > 0) {
    throw new Error(`The ${screen} screen draws empty boxes: ${[...boxes].join('; ')}`);
  }
}

/** Snaps the screen once it has settled and checks its icons. */
async function checkScreen(ctx: FlowContext, page: Page, screen: string): Promise<void> {
  await snap(ctx, page, screen);
  await expectIconsDrawn(page, screen);
}

/** Waits until both icon fonts of the page have loaded; throws when they do not. */
async function waitForIconFonts(page: Page, when: string): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const statuses: string[] = [];
        document.fonts.forEach((face) => statuses.push(face.status));
        return statuses.length >= 2 && statuses.every((status) => status === 'loaded');
      },
      undefined,
      { timeout: 15_000 },
    )
    .catch(async () => {
      const { faces } = await page.evaluate(drawnIcons);
      throw new Error(`The icon fonts did not load ${when}: ${JSON.stringify(faces)}`);
    });
}

/**
 * A page whose icon fonts cannot be fetched at start shows its first screen without them, and
 * loads them when the network comes back: then its icons draw.
 */
async function fontsLoadedOnReturn(ctx: FlowContext, t: AppLocalizations): Promise<void> {
  const page = await ctx.open();
  await page.context().route('**/*.ttf', (route) => route.abort('internetdisconnected'));
  await page.reload({ waitUntil: 'commit' });
  await waitForText(page, t.loginButton);
  const { faces } = await page.evaluate(drawnIcons);
  if (!Object.values(faces).some((face) => face.status === 'error')) {
    throw new Error(
      `The icon fonts loaded although the flow refused them: ${JSON.stringify(faces)}`,
    );
  }
  await page.context().unroute('**/*.ttf');
  await goOffline(page);
  await goOnline(page);
  await waitForIconFonts(page, 'once the network was back');
  await checkScreen(ctx, page, 'sign-in-fonts-back');
  await page.close();
}

export const flow: E2eFlow = {
  name: 'iconsOffline',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    // Offline the browser logs each refused request; a "NetworkError" is none of these.
    ctx.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    const page = await ctx.open();
    await waitForFirstRender(page);
    await waitForIconFonts(page, 'at start');
    if ((await visibleTexts(page)).includes(t.loginButton)) {
      throw new Error('The sign-in screen showed before the icon fonts had loaded');
    }
    await waitForText(page, t.loginButton);
    await checkScreen(ctx, page, 'sign-in');

    // The shell opens once the sign-in has opened the phone's database, whose SQLite arrives
    // last from the network: the network goes as it does.
    await page.context().route('**/*.wasm', async (route) => {
      const response = await route.fetch();
      await page.context().setOffline(true);
      await route.fulfill({ response });
    });
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);
    await checkScreen(ctx, page, 'shell');

    await openShellTab(page, 'objects');
    await settle(page);
    await checkScreen(ctx, page, 'objects');
    await openShellTab(page, 'logbook');
    await checkScreen(ctx, page, 'logbook');

    await tapButton(page, t.writeReport);
    await waitForText(page, t.addLogbookEntry);
    await checkScreen(ctx, page, 'entry-form');
    await tapButton(page, toolkitTexts('en').close);
    await waitForText(page, t.navTabShift);

    await tapButton(page, t.profileTooltip);
    await waitForText(page, t.logout);
    await checkScreen(ctx, page, 'profile');
    await tapButton(page, t.logout);
    // What the phone wrote offline, if anything, stays queued for the next sign-in: the app
    // asks before it signs out.
    const pending = page.getByText(t.logoutPendingUploadsTitle, { exact: true });
    await Promise.race([
      pending.waitFor({ timeout: 15_000 }).catch(() => undefined),
      waitForText(page, t.loginButton).catch(() => undefined),
    ]);
    if (await pending.isVisible()) {
      await answerDialog(page, t.logoutPendingUploadsTitle, t.logoutAnyway);
    }
    await waitForText(page, t.loginButton);
    await checkScreen(ctx, page, 'signed-out');
    await page.close();

    await fontsLoadedOnReturn(ctx, t);
  },
};
