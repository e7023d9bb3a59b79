/**
 * Reload in the browser: the server fails the start-up data and the dashboard's loads, then
 * recovers. The snack bar's retry brings the start-up data and reloads the dashboard that
 * showed the failure; the refresh the phone pulls for is a button here, worked by keyboard.
 */
import type { Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import type { E2eFlow } from '../harness';
import { snap, tapButton } from '../shellSteps';
import { countedTextPattern, earlyShiftDueSoon } from '../shiftSteps';
import { DEMO_GUARD, signIn, waitForText } from '../steps';

const STEP_TIMEOUT_MS = 15_000;

/** The server fails the start-up data and every shift list the dashboard loads. */
function failShiftLoads(server: FakeOpsServer): void {
  const failure = { kind: 'status', status: 500 } as const;
  for (const path of [
    '/api/v1/ops/bootstrap',
    '/api/v1/ops/shifts',
    '/api/v1/ops/shifts/running',
  ]) {
    server.fault({ method: 'GET', path }, failure);
  }
}

async function waitForBanner(page: Page, state: 'visible' | 'detached', what: string) {
  await page
    .getByTestId('error-banner')
    .filter({ visible: true })
    .first()
    .waitFor({ state, timeout: STEP_TIMEOUT_MS })
    .catch(() => {
      throw new Error(`The dashboard ${what}`);
    });
}

export const flow: E2eFlow = {
  name: 'reload',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    ctx.allowConsoleErrors(/status of 500/);
    earlyShiftDueSoon(server, 30);
    failShiftLoads(server);
    const ownShifts = () =>
      page.getByRole('button', { name: countedTextPattern(t.selectShiftCount) }).first();

    const page = await ctx.open();
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.opsBootstrapFailed);
    await waitForBanner(page, 'visible', 'shows no failure while the server fails');
    await snap(ctx, page, 'failed');

    server.clearFaults();
    await tapButton(page, t.actionRetry);
    await waitForBanner(page, 'detached', 'keeps its failure after the retry');
    await ownShifts().waitFor({ timeout: STEP_TIMEOUT_MS });
    await snap(ctx, page, 'retried');

    // The refresh: a button above the list, taken by keyboard.
    const refresh = page.getByRole('button', { name: t.refreshTooltip, exact: true }).first();
    failShiftLoads(server);
    await refresh.focus();
    await page.keyboard.press('Enter');
    await waitForBanner(page, 'visible', 'shows no failure after a refresh while the server fails');
    server.clearFaults();
    await refresh.focus();
    await page.keyboard.press('Enter');
    await waitForBanner(page, 'detached', 'keeps its failure after a refresh');
    await ownShifts().waitFor({ timeout: STEP_TIMEOUT_MS });
    await snap(ctx, page, 'refreshed');
  },
};
