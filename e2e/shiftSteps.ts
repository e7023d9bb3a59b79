/**
 * Steps of the shift flows: what the guard taps on the way into and out of a shift, and what
 * the fake server must have received by then. Like the steps of `steps.ts`, each waits until it
 * has taken effect and throws with a plain message when it does not.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import type { FlowContext } from './harness';
import { visibleTexts } from './steps';

/** How long a step waits for the app or the server before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

/**
 * With the network cut, the browser reports every request the app tries as a console error;
 * the app expects those and queues its writes, so they do not fail the flow.
 */
export function allowOfflineRequests(ctx: FlowContext): void {
  ctx.allowConsoleErrors(/net::ERR_INTERNET_(DISCONNECTED|CHANGED)/);
}

/** The button with exactly this accessible name. */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
}

/** Taps the button with this name once it is there and enabled. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  const target = button(page, name).last();
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }).catch(async () => {
    const shown = await visibleTexts(page).catch(() => []);
    throw new Error(
      `No button ${String(name)} to tap (the page shows ${JSON.stringify(shown.slice(0, 12))})`,
    );
  });
  await target.click({ timeout: STEP_TIMEOUT_MS });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches a catalogue text with a count filled in, whatever the count: a text worded per
 * plural form gets one alternative for each form the sample counts reach.
 */
export function countedTextPattern(text: (count: number) => string): RegExp {
  const samples = [0, 1, 2, 3, 5, 11, 21, 22, 25, 100, 101, 102];
  const alternatives = new Set<string>();
  for (const count of samples) {
    const parts = text(count).split(String(count));
    alternatives.add(parts.map(escapeRegExp).join('\\d+'));
  }
  return new RegExp(`^(?:${[...alternatives].join('|')})$`);
}

/**
 * Opens the guard's own shifts from the dashboard through its button that tells how many
 * shifts are assigned, and waits until their page has its title.
 */
export async function openOwnShifts(page: Page, t: AppLocalizations): Promise<void> {
  await tap(page, countedTextPattern(t.selectShiftCount));
  await page.getByText(t.shiftsScreenTitle, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Waits until the dashboard has replaced the running shift's tabs. */
export async function waitForDashboard(page: Page, t: AppLocalizations): Promise<void> {
  await button(page, countedTextPattern(t.selectShiftCount)).waitFor({
    timeout: STEP_TIMEOUT_MS,
  });
  if ((await page.getByTestId('tab-shift').count()) > 0) {
    throw new Error('The shift tabs are still shown beside the dashboard');
  }
}

/**
 * Waits until the fake server's records satisfy `check` (which runs here, not in the page) and
 * throws with `what` when they do not in time.
 */
export async function waitForServer(
  what: string,
  check: () => boolean,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`The server never got ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The page's clock, in ms after its navigation began: the time base of `waitForText`. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
