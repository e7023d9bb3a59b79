/**
 * The steps e2e flows are made of: what a screen shows (texts of the catalogue, the layout
 * direction), what a guard does (sign in), and what the world does to the phone (the language
 * changes, the network goes away). Each step waits until it has taken effect and throws with a
 * plain message when it does not, so a flow reads as a list of steps:
 *
 *   const page = await ctx.open({ locale: 'de' });
 *   const t = lookupAppLocalizations('de');
 *   await signIn(page, t, DEMO_GUARD);
 *   await waitForText(page, t.navTabShift);
 *   await goOffline(page);
 *   await waitForText(page, t.offlineBannerHint);
 *   await ctx.screenshot(page, 'shift-offline');
 *
 * Texts are looked up in the app's own catalogue, never written out, so a flow keeps working
 * when a wording changes and runs the same in every language.
 */
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../src/l10n/lookupAppLocalizations';
import type { LocaleTag } from '../src/l10n/supportedLocales';

export { DEMO_GUARD, DEMO_MANAGER } from '../test/fake-server/demo';

/** How long a step waits for the app before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

/** A text on screen and when it first entered the page, in ms after navigation began. */
export interface ShownText {
  readonly text: string;
  readonly atMs: number;
}

/** What the page probe (below) keeps on `window`. */
interface ProbeWindow {
  /** Each text node's first moment in the document (or with a text), by node. */
  __e2eTextSeenAt?: WeakMap<Node, number>;
  __e2eFirstRenderAt?: number;
}

/**
 * Runs in the page before the app's own scripts (see `FlowRun.open`): notes when each text node
 * first enters the document and when the app first draws into its root element, so a flow can
 * tell what the guard saw when without polling fast enough to catch it. Self-contained: the
 * browser gets its source text.
 */
export function installPageProbe(): void {
  const probe = window as unknown as ProbeWindow;
  const seenAt = new WeakMap<Node, number>();
  probe.__e2eTextSeenAt = seenAt;
  const noteText = (node: Node, now: number) => {
    if (!seenAt.has(node) && node.nodeValue?.trim()) seenAt.set(node, now);
  };
  const noteTree = (node: Node, now: number) => {
    if (node.nodeType === Node.TEXT_NODE) return noteText(node, now);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      noteText(text, now);
    }
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'characterData') noteText(record.target, now);
      else record.addedNodes.forEach((node) => noteTree(node, now));
      if (
        probe.__e2eFirstRenderAt === undefined &&
        record.type === 'childList' &&
        record.addedNodes.length > 0 &&
        (record.target as Element).closest?.('#root') != null
      ) {
        probe.__e2eFirstRenderAt = now;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The plain texts of a catalogue (the ones without values to fill in). */
export function catalogueTexts(locale: LocaleTag): Set<string> {
  const catalogue = lookupAppLocalizations(locale) as unknown as Record<string, unknown>;
  const texts = new Set<string>();
  for (const [key, value] of Object.entries(catalogue)) {
    if (key !== 'localeTag' && typeof value === 'string' && value.trim() !== '') {
      texts.add(value.trim());
    }
  }
  return texts;
}

/** The texts the page shows now: visible text nodes, trimmed, in document order. */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.nodeValue?.trim();
      const parent = node.parentElement;
      if (!text || parent === null) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      shown.push(text);
    }
    return shown;
  });
}

/** When the app first drew into its root element, in ms after navigation began. */
export async function waitForFirstRender(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__e2eFirstRenderAt ?? false,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits until the page shows one of the texts, whole (a text node equal to it); answers the
 * one shown that entered the page first.
 */
export async function waitForAnyText(
  page: Page,
  texts: Iterable<string>,
  what = 'the expected texts',
): Promise<ShownText> {
  const wanted = [...texts];
  const handle = await page
    .waitForFunction(
      (candidates) => {
        const seenAt = (window as unknown as ProbeWindow).__e2eTextSeenAt;
        if (seenAt === undefined) return false;
        const set = new Set(candidates);
        let first: { text: string; atMs: number } | null = null;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.nodeValue?.trim() ?? '';
          if (!set.has(text) || !node.parentElement?.checkVisibility({ opacityProperty: true })) {
            continue;
          }
          const atMs = seenAt.get(node) ?? performance.now();
          if (first === null || atMs < first.atMs) first = { text, atMs };
        }
        return first ?? false;
      },
      wanted,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const shown = await visibleTexts(page).catch(() => []);
      throw new Error(
        `The page did not show ${what} (it shows ${JSON.stringify(shown.slice(0, 12))}): ${String(error).split('\n')[0]}`,
      );
    });
  return (await handle.jsonValue()) as ShownText;
}

/** Waits until the page shows the text, whole. */
export function waitForText(page: Page, text: string): Promise<ShownText> {
  return waitForAnyText(page, [text], JSON.stringify(text));
}

/**
 * Waits until a screen of the app is up: the page shows a text of the locale's catalogue. A
 * splash shows none, so this is also the moment the splash has handed over.
 */
export function waitForCatalogueText(page: Page, locale: LocaleTag): Promise<ShownText> {
  return waitForAnyText(page, catalogueTexts(locale), `a text of the "${locale}" catalogue`);
}

/**
 * Throws when the page shows a text of the other catalogue that this locale words otherwise:
 * a screen meant to be in Arabic must not show English left over. `except` names texts that
 * stay the same in every language on purpose (the product name).
 */
export async function expectNoTextOf(
  page: Page,
  locale: LocaleTag,
  other: LocaleTag,
  except: readonly string[] = [],
): Promise<void> {
  const own = catalogueTexts(locale);
  const foreign = [...catalogueTexts(other)].filter(
    (text) => !own.has(text) && !except.includes(text),
  );
  const shown = new Set(await visibleTexts(page));
  const leftOver = foreign.filter((text) => shown.has(text));
  if (leftOver.length > 0) {
    throw new Error(`The "${locale}" screen shows "${other}" texts: ${JSON.stringify(leftOver)}`);
  }
}

/**
 * Waits until the document runs in the direction and the element holding the text (when
 * given) is laid out along it: right to left mirrors start and end.
 */
export async function expectDirection(
  page: Page,
  direction: 'ltr' | 'rtl',
  text?: string,
): Promise<void> {
  await page
    .waitForFunction(
      ([wanted, inner]) => {
        if ((document.documentElement.dir || 'ltr') !== wanted) return false;
        if (inner === undefined) return true;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if (node.nodeValue?.trim() === inner && node.parentElement !== null) {
            return getComputedStyle(node.parentElement).direction === wanted;
          }
        }
        return false;
      },
      [direction, text] as const,
      { timeout: STEP_TIMEOUT_MS },
    )
    .catch(async () => {
      const actual = await page.evaluate(() => document.documentElement.dir || 'ltr');
      throw new Error(
        `The page is not laid out ${direction === 'rtl' ? 'right to left' : 'left to right'}` +
          ` (document direction "${actual}"${text === undefined ? '' : `, around ${JSON.stringify(text)}`})`,
      );
    });
}

/**
 * Waits until nothing the guard can see has changed for a while (an animation or a fade has
 * ended), or gives up quietly after `maxMs`: a screen that pulses for ever is still worth a
 * picture. Changes out of sight do not count: a spinner on a screen under the current one may
 * turn for as long as that screen stays open.
 */
export async function settle(page: Page, quietMs = 300, maxMs = 3000): Promise<void> {
  await page.evaluate(
    ([quiet, max]) =>
      new Promise<void>((resolve) => {
        const shown = (node: Node): boolean => {
          const element =
            node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
          if (element === null || !element.isConnected) return true;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            return false;
          }
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
          const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
          const top = document.elementFromPoint(x, y);
          // Covered by another screen when what lies on top is neither it nor inside it.
          return top === null || element.contains(top) || top.contains(element);
        };
        let timer = setTimeout(done, quiet);
        const cap = setTimeout(done, max);
        const observer = new MutationObserver((records) => {
          if (!records.some((record) => shown(record.target))) return;
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
      }),
    [quietMs, maxMs] as const,
  );
}

/** The preference the app keeps its chosen language under, as its web storage holds it. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** Stores the language as the app's choice, in a page's local storage. */
export function storeLocaleChoice([key, locale]: readonly [string, string]): void {
  // AsyncStorage's web build keeps each preference as JSON text in local storage.
  window.localStorage.setItem(key, JSON.stringify(locale));
}

/**
 * Switches the app to a language as the guard's choice would, and restarts it, since the
 * layout direction is fixed at start; answers once a screen shows a text of that language.
 * To start in a language, `ctx.open({ locale })` is quicker.
 */
export async function setLocale(page: Page, locale: LocaleTag): Promise<ShownText> {
  await page.evaluate(storeLocaleChoice, [LOCALE_PREFERENCE_KEY, locale] as const);
  await page.reload({ waitUntil: 'commit' });
  return waitForCatalogueText(page, locale);
}

/** Cuts the page's network as a dead zone would; answers once the page knows it is offline. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine, undefined, { timeout: STEP_TIMEOUT_MS });
}

/** Gives the page its network back; answers once the page knows it is online. */
export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.waitForFunction(() => navigator.onLine, undefined, { timeout: STEP_TIMEOUT_MS });
}

export interface Account {
  readonly email: string;
  readonly password: string;
}

/**
 * Waits for the sign-in screen and fills its e-mail and password fields, found by their
 * catalogue labels, else by their input types.
 */
export async function fillSignIn(page: Page, t: AppLocalizations, account: Account): Promise<void> {
  await waitForText(page, t.loginButton);
  await page
    .getByLabel(t.email, { exact: true })
    .or(page.getByPlaceholder(t.email, { exact: true }))
    .or(page.locator('input[type="email"], input[autocomplete="email"]'))
    .first()
    .fill(account.email);
  await page
    .getByLabel(t.password, { exact: true })
    .or(page.getByPlaceholder(t.password, { exact: true }))
    .or(page.locator('input[type="password"]'))
    .first()
    .fill(account.password);
}

/**
 * Signs in on the sign-in screen: fills it (`fillSignIn`), taps the sign-in button and waits
 * until the sign-in screen has gone.
 */
export async function signIn(page: Page, t: AppLocalizations, account: Account): Promise<void> {
  await fillSignIn(page, t, account);
  await page.getByRole('button', { name: t.loginButton, exact: true }).click();
  await page
    .getByRole('button', { name: t.loginButton, exact: true })
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS })
    .catch(async () => {
      const shown = await visibleTexts(page).catch(() => []);
      throw new Error(
        `Signing in as ${account.email} did not leave the sign-in screen (it shows ${JSON.stringify(shown.slice(0, 12))})`,
      );
    });
}
