/**
 * Steps of the shift flows: what the guard taps on the way into and out of a shift, and what
 * the fake server must have received by then. Like the steps of `steps.ts`, each waits until it
 * has taken effect and throws with a plain message when it does not.
 */
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { DEMO_PLANNED_SHIFT_ID, DEMO_STARTED_SHIFT_ID } from '../test/fake-server/demo';
import type { FakeOpsServer } from '../test/fake-server/FakeOpsServer';
import { keyArea } from '../test/fake-server/routes/keys';
import { shiftArea } from '../test/fake-server/routes/shifts';
import { taskArea } from '../test/fake-server/routes/tasks';
import type { FlowContext } from './harness';
import { tapButton } from './shellSteps';

/** How long a step waits for the app or the server before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

/** The key of the demo warehouse that the early shift offers at its start. */
export const EARLY_SHIFT_KEY_ID = 'key_demo_main';

/** Moves an ISO instant by `ms`; null and other values stay. */
function moved(value: unknown, ms: number): unknown {
  return typeof value === 'string' ? new Date(Date.parse(value) + ms).toISOString() : value;
}

/**
 * The demo without its running night shift (nor that shift's tasks), the early shift moved with
 * its tasks to start in `startsInMinutes`, offering one key of its first object: the dashboard
 * features it with its start button.
 */
export function earlyShiftDueSoon(server: FakeOpsServer, startsInMinutes: number): void {
  const shifts = shiftArea(server);
  const night = shifts.assigned.findIndex((s) => s.id === DEMO_STARTED_SHIFT_ID);
  if (night >= 0) shifts.assigned.splice(night, 1);
  shifts.running.length = 0;
  shifts.currentShiftId = null;
  const tasks = taskArea(server);
  for (const [id, task] of tasks.tasks) {
    if (task.shift_id === DEMO_STARTED_SHIFT_ID) tasks.tasks.delete(id);
  }

  const early = shifts.find(DEMO_PLANNED_SHIFT_ID);
  if (early === null) throw new Error('The demo has no planned shift');
  const by = Date.now() + startsInMinutes * 60_000 - Date.parse(String(early.starts_at));
  early.starts_at = moved(early.starts_at, by);
  early.ends_at = moved(early.ends_at, by);
  for (const task of tasks.tasks.values()) {
    if (task.shift_id !== DEMO_PLANNED_SHIFT_ID) continue;
    for (const field of ['planned_at', 'scheduled_from', 'scheduled_until']) {
      task[field] = moved(task[field], by);
    }
  }
  keyArea(server).shiftKeys.set(DEMO_PLANNED_SHIFT_ID, [EARLY_SHIFT_KEY_ID]);
}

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
