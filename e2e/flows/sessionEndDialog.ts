/**
 * The end of a session with a question still open: the demo guard writes a logbook entry
 * offline (it waits in the upload queue), opens the profile and taps "Clear cache", and while
 * "Clear cache?" is on screen the session expires on the server. Back from the background, the
 * app meets the 401: sign-in shows with nothing of the session over it (no dialog, no "Clear"
 * to tap), and the queued entry is kept, so it reaches the server once the guard signs in again.
 * That sign-in meets a failed operations bootstrap: its retry bar leaves the home shell's tabs
 * free and can be put away.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import type { E2eFlow } from '../harness';
import { backgroundAndResume, snap, waitForServer, writeEntryFromTitleBar } from '../shellSteps';
import { DEMO_GUARD, goOffline, goOnline, signIn, waitForText } from '../steps';

const ENTRY = 'Rolltor Halle 3 offen vorgefunden, verschlossen';

export const flow: E2eFlow = {
  name: 'sessionEndDialog',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    // The expired session's requests are answered 401, and those sent while the page is offline
    // fail; the browser logs both.
    ctx.allowConsoleErrors(/401|ERR_INTERNET_DISCONNECTED/);
    const page = await ctx.open();
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);

    await goOffline(page);
    await writeEntryFromTitleBar(ctx, page, t, ENTRY);
    await page.getByRole('button', { name: t.profileTooltip, exact: true }).click();
    await waitForText(page, t.sectionUploadQueue);
    await page.getByRole('button', { name: t.clearCache, exact: true }).click();
    await waitForText(page, t.dialogClearCacheTitle);
    await snap(ctx, page, 'clear-cache-asked');

    // The session expires while the question is open; the guard comes back to the app.
    ctx.server.state.tokens.clear();
    await goOnline(page);
    await backgroundAndResume(page);
    await waitForText(page, t.loginButton);
    await snap(ctx, page, 'sign-in-after-401');

    for (const left of [t.dialogClearCacheTitle, t.clearCacheConfirm]) {
      if ((await page.getByText(left, { exact: true }).count()) > 0) {
        throw new Error(`"${left}" of the ended session is still on screen over sign-in`);
      }
    }
    if (logbookArea(ctx.server).entries.some((e) => e.body === ENTRY)) {
      throw new Error('The entry reached the server without a session');
    }

    // The same guard signs in again, and the operations bootstrap fails once: the kept entry
    // goes out, and the retry bar leaves the tabs free.
    ctx.server.fault(
      { path: '/api/v1/ops/bootstrap' },
      { kind: 'status', status: 503 },
      { times: 1 },
    );
    ctx.allowConsoleErrors(/503/);
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);
    await waitForServer('the entry kept in the queue', () =>
      logbookArea(ctx.server).entries.some((e) => e.body === ENTRY),
    );
    await waitForText(page, t.opsBootstrapFailed);
    await snap(ctx, page, 'retry-bar-over-tabs');
    const bar = await page.getByText(t.opsBootstrapFailed, { exact: true }).boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    if (bar === null || tabs === null || bar.y + bar.height > tabs.y) {
      throw new Error('The retry bar covers the bottom navigation');
    }
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page
      .getByText(t.opsBootstrapFailed, { exact: true })
      .waitFor({ state: 'hidden', timeout: 5000 });
  },
};
