/**
 * Steps of the shift flows: what the guard taps on the way into and out of a shift, and what
 * the fake server must have received by then. Like the steps of `steps.ts`, each waits until it
 * has taken effect and throws with a plain message when it does not.
 */
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import type { FlowContext } from './harness';
import { tapButton } from './shellSteps';

/** How long a step waits for the app or the server before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

/**
 * With the network cut, the browser reports every request the app tries as a console error;
 * the app expects those and queues its writes, so they do not fail the flow.
 */
export function allowOfflineRequests(ctx: FlowContext): void {
  ctx.allowConsoleErrors(/net::ERR_INTERNET_(DISCONNECTED|CHANGED)/);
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
  await tapButton(page, countedTextPattern(t.selectShiftCount));
  await page.getByText(t.shiftsScreenTitle, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Waits until the dashboard has replaced the running shift's tabs. */
export async function waitForDashboard(page: Page, t: AppLocalizations): Promise<void> {
  await page
    .getByRole('button', { name: countedTextPattern(t.selectShiftCount) })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  if ((await page.getByTestId('tab-shift').count()) > 0) {
    throw new Error('The shift tabs are still shown beside the dashboard');
  }
}

/** The page's clock, in ms after its navigation began: the time base of `waitForText`. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
