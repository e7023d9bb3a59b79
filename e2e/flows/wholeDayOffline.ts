/**
 * A whole day in a dead zone: the guard starts the featured shift online, with the alarm
 * already dispatched, and loses the network right after. The round, its checkpoint, the alarm's
 * steps, a logbook entry, the car's check-in, the key's return and the finish each count as
 * saved (the upload banner counts them, no failure text shows), and the dashboard comes back
 * with the failure of its own load. When the network returns, with no tap, the queue sends every
 * write once, in the order the guard made them, and the banner goes.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { DEMO_ALARM_ID, DEMO_GUARD, DEMO_PLANNED_SHIFT_ID } from '../../test/fake-server/demo';
import { interventionArea } from '../../test/fake-server/routes/interventions';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import { mediaArea } from '../../test/fake-server/routes/media';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import type { E2eFlow } from '../harness';
import { snap, waitForServer, writeEntryFromTitleBar } from '../shellSteps';
import { allowOfflineRequests, countedTextPattern, waitForDashboard } from '../shiftSteps';
import { goOffline, goOnline, signIn, waitForText } from '../steps';
import {
  ALARM_TITLE,
  completeAlarmOnSite,
  finishShiftReturning,
  prepareWholeDay,
  startFeaturedShift,
  WriteLog,
  WriteWatch,
  workRound,
} from '../wholeDaySteps';

/**
 * Where a list shows the failure of its own load, which the dead zone brings: the tour's task
 * list, the dashboard and the depots of the key return. A write's failure would show in a snack
 * bar or on its own page.
 */
const LOAD_FAILURES = ['tour-executions-error', 'error-banner', 'return-keys-load-error'];
const ENTRY = 'Funkloch an der Halle B, Meldung nachgereicht.';
/** The upload banner counts its rows every 10 s. */
const BANNER_POLL_WAIT_MS = 15_000;

/**
 * The writes the guard makes in the dead zone, in order, as the server receives them (route
 * patterns; a stamp of the alarm may come as an event of the change upload instead).
 */
const OFFLINE_WRITES: readonly { what: string; paths: readonly RegExp[] }[] = [
  { what: 'the round start', paths: [/^\/api\/v1\/ops\/tasks\/[^/]+\/start$/] },
  { what: 'the patrol run', paths: [/^\/api\/v1\/ops\/tasks\/[^/]+\/patrols$/] },
  { what: 'the manual scan', paths: [/^\/api\/v1\/ops\/patrols\/[^/]+\/checkpoints$/] },
  { what: 'the round completion', paths: [/^\/api\/v1\/ops\/tasks\/[^/]+\/complete$/] },
  { what: 'the acceptance', paths: [/\/interventions\/[^/]+\/accept$/, /^sync:.*:accepted$/] },
  { what: 'the departure', paths: [/\/interventions\/[^/]+\/en-route$/, /^sync:.*:en_route$/] },
  { what: 'the arrival', paths: [/\/interventions\/[^/]+\/on-site$/, /^sync:.*:on_site$/] },
  { what: 'the completion', paths: [/\/interventions\/[^/]+\/complete$/, /^sync:.*:completed$/] },
  { what: 'the entry', paths: [/\/logbook$/] },
  { what: 'the check-in', paths: [/^\/api\/v1\/ops\/vehicles\/[^/]+\/checkin$/] },
  { what: 'the key return', paths: [/^\/api\/v1\/ops\/keys\/[^/]+\/return$/] },
  { what: 'the finish', paths: [/^\/api\/v1\/ops\/shifts\/[^/]+\/finish$/] },
];

export const flow: E2eFlow = {
  name: 'wholeDayOffline',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    const day = prepareWholeDay(server);
    const alarm = interventionArea(server).find(DEMO_ALARM_ID)!;
    const writes = new WriteLog(server);

    const page = await ctx.open({ geolocation: day.objectPosition });
    await signIn(page, t, DEMO_GUARD);
    await startFeaturedShift(ctx, page, t);
    await waitForServer(
      'the start',
      () => shiftArea(server).currentShiftId === DEMO_PLANNED_SHIFT_ID,
    );
    await waitForServer('the checkout', () => day.car.status === 'in_use');
    // The alarm was dispatched before: it waits above the tabs.
    await page.getByTestId('incoming-alarm-area').waitFor({ timeout: 15_000 });
    const before = writes.writes().length;

    allowOfflineRequests(ctx);
    await goOffline(page);
    const offline = await WriteWatch.start(page, t, LOAD_FAILURES);

    await workRound(ctx, page, t, day, { offline });
    await page.getByTestId('offline-banner-offline').waitFor({ timeout: BANNER_POLL_WAIT_MS });
    await waitForText(page, t.offlineBannerHint);
    await page
      .getByText(countedTextPattern(t.offlineBannerHeadline))
      .waitFor({ timeout: BANNER_POLL_WAIT_MS });
    await snap(ctx, page, 'queued-round');

    const area = page.getByTestId('incoming-alarm-area');
    await offline.beforeWrite();
    await area.getByRole('button', { name: t.acceptTask, exact: true }).click();
    await area.waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
    await waitForText(page, ALARM_TITLE);
    await waitForText(page, t.startEnRoute);
    await snap(ctx, page, 'accepted');
    // The alarm's page opens with the acceptance; it cannot load the call-out afresh, and says
    // so: that is the page's own load, not the queued acceptance.
    await offline.beforeWrite();
    await completeAlarmOnSite(ctx, page, t, day, alarm, { offline });

    await offline.beforeWrite();
    await writeEntryFromTitleBar(ctx, page, t, ENTRY);
    await offline.afterWrite('The logbook entry');

    await finishShiftReturning(ctx, page, t, { offline });
    await waitForText(page, `${t.offlineShiftFinishQueued} ${t.offlineShiftFinishQueuedHint}`);
    await waitForDashboard(page, t);
    await offline.afterWrite('The key return and the finish');
    // Only the dashboard's own load fails, and says so.
    await page.getByTestId('error-banner').waitFor({ timeout: 15_000 });
    const headline = page.getByText(countedTextPattern(t.offlineBannerHeadline));
    await headline.waitFor({ timeout: BANNER_POLL_WAIT_MS });
    await snap(ctx, page, 'queued-dashboard');
    if (writes.writes().length !== before) {
      throw new Error('A write reached the server while it was unreachable');
    }

    // Back in coverage: the queue sends by itself.
    await goOnline(page);
    await waitForServer('the queued finish', () => day.shift.status === 'finished', 30_000);
    await page
      .getByTestId('offline-banner')
      .waitFor({ state: 'detached', timeout: BANNER_POLL_WAIT_MS })
      .catch(() => {
        throw new Error('The upload banner stayed after the queue was sent');
      });
    await snap(ctx, page, 'synced');

    writes.expectNoWriteTwice();
    const sent = writes.writes().slice(before);
    let at = -1;
    for (const { what, paths } of OFFLINE_WRITES) {
      const found = sent
        .map((write, index) => ({ write, index }))
        .filter(({ write }) => paths.some((p) => p.test(write.path)));
      // A run's start repeated for the scans made in it is one write (see `expectNoWriteTwice`).
      const made = new Set(found.map(({ write, index }) => write.localUuid ?? `#${index}`));
      if (made.size !== 1) {
        throw new Error(
          `The server got ${what} ${made.size} times, not once: ${JSON.stringify(sent.map((w) => w.path))}`,
        );
      }
      if (found[0]!.index < at) {
        throw new Error(`${what} came out of order: ${JSON.stringify(sent.map((w) => w.path))}`);
      }
      at = found[0]!.index;
    }
    if (alarm.status !== 'completed') throw new Error('The alarm was not completed on the server');
    if (day.round.status !== 'completed') throw new Error('The round was not completed');
    if (day.key.status !== 'in_vault') throw new Error('The key is not back in its depot');
    if (day.car.status !== 'available') throw new Error('The car was not checked in');
    if (!logbookArea(server).entries.some((e) => e.body === ENTRY)) {
      throw new Error('The entry did not reach the server');
    }
    if (mediaArea(server).uploads.length !== 1) {
      throw new Error(`The alarm's photo was sent ${mediaArea(server).uploads.length} times`);
    }
  },
};
