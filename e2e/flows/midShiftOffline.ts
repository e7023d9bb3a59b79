/**
 * Mid-shift offline: the demo guard signs in while the night shift already runs (the home
 * shell hands the shift to its tab), the phone makes the shift ready for offline work by
 * itself, then the network goes. The guard opens a task of the tour and comes back: the tour
 * still shows, from the phone, instead of the load failure.
 */
import type { Page } from 'playwright-core';
import type { E2eFlow } from '../harness';
import { goBack, openShiftShell, snap, tapText } from '../shellSteps';
import { goOffline, visibleTexts, waitForText } from '../steps';

const TASK_TITLE = 'Außenhautkontrolle';
const OTHER_TASK_TITLE = 'Schließrunde Autohaus';
/** The warm-up fetches every task of the tour; on a loaded machine that takes a while. */
const WARMUP_TIMEOUT_MS = 60_000;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function expectNotShown(page: Page, text: string): Promise<void> {
  if ((await visibleTexts(page)).includes(text)) {
    throw new Error(`The page shows ${JSON.stringify(text)}`);
  }
}

export const flow: E2eFlow = {
  name: 'midShiftOffline',
  async run(ctx) {
    const { page, t } = await openShiftShell(ctx);
    await waitForText(page, TASK_TITLE);
    // "Offline ready · <time>": the snapshot of the running shift is on the phone.
    await page
      .getByText(new RegExp(`^${escaped(t.offlineReadyAt(''))}`))
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WARMUP_TIMEOUT_MS })
      .catch(async () => {
        const shown = await visibleTexts(page).catch(() => []);
        throw new Error(
          `The running shift was never made ready for offline work (it shows ${JSON.stringify(shown.slice(0, 16))})`,
        );
      });
    await snap(ctx, page, 'ready');

    // Without a network the browser logs every failed request as a console error.
    ctx.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await goOffline(page);
    await tapText(page, TASK_TITLE);
    await waitForText(page, t.nextCheckpoint);
    await snap(ctx, page, 'task-offline');

    await goBack(page);
    await waitForText(page, t.offlineCached);
    await waitForText(page, OTHER_TASK_TITLE);
    await expectNotShown(page, t.errorLoadGeneric);
    await snap(ctx, page, 'tour-offline');
  },
};
