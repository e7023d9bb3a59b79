/**
 * Key depot offline: the demo guard opens the depot of the central vault, loses the network and
 * takes a key (the take waits in the upload queue). Back on the depot list and into the depot
 * again, still offline, the key shows taken with Return offered; online again, the queue brings
 * the server its one take.
 */
import { DEMO_VAULT_ID } from '../../test/fake-server/demo';
import { keyArea } from '../../test/fake-server/routes/keys';
import type { E2eFlow } from '../harness';
import {
  expectPostedOnce,
  goBack,
  openShiftShell,
  snap,
  tapButton,
  waitForServer,
} from '../shellSteps';
import { goOffline, goOnline, waitForText } from '../steps';

const KEY_ID = 'key_demo_gate';
const KEY_LABEL = 'Tor Süd';

export const flow: E2eFlow = {
  name: 'keyDepotOffline',
  async run(ctx) {
    // Requests sent while the page is offline fail; the browser logs them.
    ctx.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED/);
    const depotName = String(keyArea(ctx.server).vaults.get(DEMO_VAULT_ID)?.name ?? '');
    const { page, t } = await openShiftShell(ctx, 'en');

    const depotList = page.getByPlaceholder(t.searchKeyDepots, { exact: true });
    const openDepot = async () => {
      await waitForText(page, depotName);
      await tapButton(page, t.openKeyDepot);
      // One key row, so its button is the only one of its name.
      await page.getByPlaceholder(t.searchKeys, { exact: true }).fill(KEY_LABEL);
      await waitForText(page, KEY_LABEL);
    };
    await tapButton(page, t.keyDepots);
    await depotList.waitFor({ state: 'visible' });
    await openDepot();

    await goOffline(page);
    await tapButton(page, t.takeOverKey);
    // The dialog's button has the name of the row's, which stays on screen beneath it.
    await waitForText(page, t.confirmTakeKeyBody(KEY_LABEL));
    await page
      .getByTestId('dialog')
      .getByRole('button', { name: t.takeOverKey, exact: true })
      .click();
    await waitForText(page, t.returnKey);

    // Back on the list, which cannot reach the server, and into the depot again.
    await goBack(page);
    await depotList.waitFor({ state: 'visible' });
    await openDepot();
    await waitForText(page, t.returnKey);
    await snap(ctx, page, 'taken-offline-reopened');
    const take = page.getByRole('button', { name: t.takeOverKey, exact: true });
    if ((await take.filter({ visible: true }).count()) > 0) {
      throw new Error(`"${KEY_LABEL}", taken offline, offers Take again on the reopened depot`);
    }
    if (keyArea(ctx.server).keys.get(KEY_ID)?.status !== 'in_vault') {
      throw new Error('The take reached the server without a network');
    }

    await goOnline(page);
    await waitForServer(
      'the queued take',
      () => keyArea(ctx.server).keys.get(KEY_ID)?.status === 'issued',
    );
    expectPostedOnce(ctx, 'the take', '/api/v1/ops/keys/:id/issue');
  },
};
