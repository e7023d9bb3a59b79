/**
 * Shared phone: the demo guard signs in, has nothing waiting and signs out from the profile; the
 * manager takes over the same phone, loses the network and writes a logbook entry. The entry is
 * kept in the upload queue (the form closes, no refusal), and once the network is back it
 * reaches the server exactly once, written by the manager.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import type { E2eFlow } from '../harness';
import { snap, tapButton, waitForServer, writeEntryFromTitleBar } from '../shellSteps';
import { allowOfflineRequests } from '../shiftSteps';
import {
  DEMO_GUARD,
  DEMO_MANAGER,
  goOffline,
  goOnline,
  signIn,
  visibleTexts,
  waitForText,
} from '../steps';

const ENTRY = 'Übergabe: Schlüsselkasten Tor 2 geprüft, vollständig.';
const MANAGER_ID = 'usr_demo_dispo';

export const flow: E2eFlow = {
  name: 'sharedPhone',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    const page = await ctx.open();

    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, t.navTabShift);
    // A load the home shell still had under way when the token was revoked is answered 401.
    ctx.allowConsoleErrors(/status of 401/);
    await tapButton(page, t.profileTooltip);
    await waitForText(page, t.logout);
    await tapButton(page, t.logout);
    await waitForText(page, t.loginButton);

    await signIn(page, t, DEMO_MANAGER);
    await waitForText(page, t.writeReport).catch(() => undefined);
    allowOfflineRequests(ctx);
    await goOffline(page);
    await writeEntryFromTitleBar(ctx, page, t, ENTRY, { shot: 'offline-entry' });
    const shown = await visibleTexts(page);
    const refusal = [t.apiErrorQueueOtherUserBody, t.apiErrorQueueNoUserBody];
    if (shown.some((text) => refusal.some((r) => text.includes(r)))) {
      throw new Error('The queue refused the second user’s entry');
    }
    if (logbookArea(server).entries.some((e) => e.body === ENTRY)) {
      throw new Error('The entry reached the server while it was unreachable');
    }
    await snap(ctx, page, 'queued');

    await goOnline(page);
    await waitForServer(
      'the queued entry',
      () => logbookArea(server).entries.some((e) => e.body === ENTRY),
      30_000,
    );
    const stored = logbookArea(server).entries.filter((e) => e.body === ENTRY);
    if (stored.length !== 1) throw new Error(`The entry reached the server ${stored.length} times`);
    const author = (stored[0]!.author as { public_id?: string } | null)?.public_id;
    if (author !== MANAGER_ID) throw new Error(`The entry was stored as ${String(author)}`);
    await snap(ctx, page, 'sent');
  },
};
