/**
 * The end of a session with a question still open: the demo guard writes a logbook entry
 * offline (it waits in the upload queue), opens the profile and taps "Clear cache", and while
 * "Clear cache?" is on screen the session expires on the server. Back from the background, the
 * app meets the 401: sign-in shows with nothing of the session over it (no dialog, no "Clear"
 * to tap), and the queued entry is kept, so it reaches the server once the guard signs in again.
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

    // The same guard signs in again: the kept entry goes out.
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);
    await waitForServer('the entry kept in the queue', () =>
      logbookArea(ctx.server).entries.some((e) => e.body === ENTRY),
    );
    await snap(ctx, page, 'signed-in-again');
  },
};
