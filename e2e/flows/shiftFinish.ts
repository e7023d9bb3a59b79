/**
 * Shift finish in a dead zone: the demo guard, who carries a key of the depot, ends the running
 * night shift while the fake server cannot be reached. The finish asks for the key back first,
 * from what the phone knows; then the finish counts as done on the phone (the key's return and
 * the finish wait in the upload queue, the snack bar says so) and the home shell goes back to
 * the dashboard. Once the network is back the queue sends both by itself, each exactly once.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { DEMO_STARTED_SHIFT_ID } from '../../test/fake-server/demo';
import { keyArea } from '../../test/fake-server/routes/keys';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import type { E2eFlow } from '../harness';
import { allowOfflineRequests, countedTextPattern, waitForDashboard } from '../shiftSteps';
import { tapButton, waitForServer } from '../shellSteps';
import { DEMO_GUARD, goOffline, goOnline, settle, signIn, waitForText } from '../steps';

const FINISH_PATH = '/api/v1/ops/shifts/:id/finish';
const RETURN_PATH = '/api/v1/ops/keys/:id/return';
const KEY_ID = 'key_demo_main';
const KEY_LABEL = 'Haupteingang';
/** The key's home hook in the demo depot, which its return proposes. */
const HOME_HOOK_ID = 'hook_demo_1';
/** The upload banner counts its rows every 10 s. */
const BANNER_POLL_WAIT_MS = 15_000;

export const flow: E2eFlow = {
  name: 'shiftFinish',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const finishes = () => ctx.server.requestsTo('POST', FINISH_PATH);
    const returns = () => ctx.server.requestsTo('POST', RETURN_PATH);
    const key = keyArea(ctx.server).keys.get(KEY_ID);
    if (key === undefined) throw new Error(`The demo has no key ${KEY_ID}`);
    // The guard took the key out earlier in the shift.
    Object.assign(key, {
      status: 'issued',
      holder: { public_id: 'usr_demo_guard', name: 'Mara Keller' },
      current_hook: null,
    });
    allowOfflineRequests(ctx);

    const page = await ctx.open();
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);
    // The key count comes from the depots, which the phone keeps for a finish without network.
    await waitForText(page, t.keysOnHandCount(1));
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'tour');

    await goOffline(page);
    await tapButton(page, t.finishShift);
    await waitForText(page, t.dialogFinishShiftTitle);
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'confirm');
    await tapButton(page, t.finish);

    // The keys on hand as the phone knows them, and their way back to the home hook.
    await waitForText(page, t.returnKeysBeforeFinish);
    await page.getByText(KEY_LABEL, { exact: true }).click();
    await tapButton(page, `${t.returnKey} (1)`);
    await waitForText(page, t.homeHookFree('H1'));
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'return-key');
    await tapButton(page, t.returnKey);

    // Saved, not lost: the queued texts, and the shell has left the shift.
    await waitForText(page, `${t.offlineShiftFinishQueued} ${t.offlineShiftFinishQueuedHint}`);
    await waitForDashboard(page, t);
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'queued');
    await page
      .getByText(countedTextPattern(t.offlineBannerHeadline))
      .waitFor({ timeout: BANNER_POLL_WAIT_MS });
    if (finishes().length + returns().length > 0) {
      throw new Error('A write reached the server while it was unreachable');
    }
    await ctx.screenshot(page, 'queued-banner');

    await goOnline(page);
    await waitForServer('the queued finish', () => {
      const shift = shiftArea(ctx.server).find(DEMO_STARTED_SHIFT_ID);
      return shift?.status === 'finished';
    });
    await page
      .getByTestId('offline-banner')
      .waitFor({ state: 'detached', timeout: BANNER_POLL_WAIT_MS })
      .catch(() => {
        throw new Error('The upload banner stayed after the queue was sent');
      });
    // A replay sent twice would show now: give a second drain its chance first.
    await settle(page, 1000);
    if (finishes().length !== 1) {
      throw new Error(`The server got the finish ${finishes().length} times, not once`);
    }
    if (returns().length !== 1 || key.status !== 'in_vault') {
      throw new Error(`The key went back ${returns().length} times, not once`);
    }
    const hook = (returns()[0]?.body as { hook_public_id?: unknown } | undefined)?.hook_public_id;
    if (hook !== HOME_HOOK_ID) throw new Error(`The key went to hook ${String(hook)}`);
    await waitForDashboard(page, t);
    await ctx.screenshot(page, 'synced');
  },
};
