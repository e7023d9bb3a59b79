/**
 * A round started in a dead zone, left and opened again there: the guard starts the early
 * shift online and loses the network; the round's start, its run and a checkpoint checked off
 * by hand count as saved. Back on the tour and into the round again, still without network,
 * the page shows the round started with its checkpoint taken, and offers no Start. When the
 * network returns, the queue sends each write once: one start, one arrival, one run, one scan;
 * the finish then made on that page closes the same run.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { DEMO_GUARD, DEMO_PLANNED_SHIFT_ID } from '../../test/fake-server/demo';
import { patrolArea } from '../../test/fake-server/routes/patrols';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import type { E2eFlow } from '../harness';
import { answerDialog, goBack, snap, tapButton, tapText, waitForServer } from '../shellSteps';
import { allowOfflineRequests } from '../shiftSteps';
import { goOffline, goOnline, settle, signIn, waitForText } from '../steps';
import { prepareWholeDay, startFeaturedShift, WriteLog, WriteWatch } from '../wholeDaySteps';

const ROUND = { id: 'tsk_demo_early_1', title: 'Revierkontrolle Hafen' };
const MANUAL_CHECKPOINT = { id: 'cp_demo_exit', name: 'Notausgang Halle B' };
/** The round's checkpoints still open when the guard finishes it, in its order. */
const OPEN_AFTER_CAPTURE = ['Pforte', 'Rolltor 3', 'Parkplatz'];
/** The protocol's required yes-or-no field of the demo tasks. */
const REQUIRED_QUESTION = { label: 'Alles in Ordnung?' };
/** The tour keeps the list it loaded last; a failure of its reload is no write's failure. */
const LOAD_FAILURES = ['tour-executions-error'];
/** The round's writes, each of which the server must get exactly once. */
const ROUND_WRITES: readonly { what: string; path: RegExp }[] = [
  { what: 'the start', path: /^\/api\/v1\/ops\/tasks\/tsk_demo_early_1\/start$/ },
  { what: 'the arrival', path: /^\/api\/v1\/ops\/tasks\/tsk_demo_early_1\/arrive$/ },
  { what: 'the patrol run', path: /^\/api\/v1\/ops\/tasks\/tsk_demo_early_1\/patrols$/ },
  { what: 'the manual scan', path: /^\/api\/v1\/ops\/patrols\/[^/]+\/checkpoints$/ },
];

export const flow: E2eFlow = {
  name: 'taskOfflineReopen',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    const day = prepareWholeDay(server);
    const writes = new WriteLog(server);

    const page = await ctx.open({ geolocation: day.objectPosition });
    await signIn(page, t, DEMO_GUARD);
    await startFeaturedShift(ctx, page, t);
    await waitForServer(
      'the shift start',
      () => shiftArea(server).currentShiftId === DEMO_PLANNED_SHIFT_ID,
    );
    await waitForServer('the checkout', () => day.car.status === 'in_use');
    const before = writes.writes().length;

    allowOfflineRequests(ctx);
    await goOffline(page);
    const offline = await WriteWatch.start(page, t, LOAD_FAILURES);

    await tapText(page, ROUND.title);
    await waitForText(page, t.start);
    await offline.beforeWrite();
    await tapButton(page, t.start);
    await waitForText(page, t.nextCheckpoint);
    await offline.afterWrite('The round start');

    const manualButton = `${t.checkpointManual} ${MANUAL_CHECKPOINT.name}`;
    await page.getByRole('button', { name: manualButton, exact: true }).scrollIntoViewIfNeeded();
    await offline.beforeWrite();
    await tapButton(page, manualButton);
    await answerDialog(page, t.checkpointConfirmManual, t.checkpointScanManual);
    await scannedMark().waitFor({ timeout: 15_000 });
    await offline.afterWrite('The checkpoint');
    await snap(ctx, page, 'started-offline');

    // Left for the tour, which keeps the list it had, and opened again.
    await goBack(page);
    await page.getByTestId('task-execution').waitFor({ state: 'detached', timeout: 15_000 });
    await waitForText(page, ROUND.title);
    await snap(ctx, page, 'tour-offline');
    await tapText(page, ROUND.title);
    await page.getByTestId('task-execution').waitFor({ timeout: 15_000 });
    await waitForText(page, t.nextCheckpoint);
    await scannedMark().waitFor({ timeout: 15_000 });
    await settle(page);
    const startButtons = await page
      .getByTestId('task-execution')
      .getByRole('button', { name: t.start, exact: true })
      .count();
    if (startButtons !== 0) throw new Error('The round started offline offers Start again');
    await offline.afterWrite('The round opened again');
    await scannedMark().scrollIntoViewIfNeeded();
    await snap(ctx, page, 'reopened-offline');
    if (writes.writes().length !== before) {
      throw new Error('A write reached the server while it was unreachable');
    }

    // Back in coverage: the queue sends by itself, each write once.
    await goOnline(page);
    await waitForServer(
      'the queued scan',
      () => {
        const runs = [...patrolArea(server).runs.values()].filter(
          (r) => r.task_public_id === ROUND.id,
        );
        const scanned = (runs[0]?.scanned_checkpoint_public_ids as string[] | undefined) ?? [];
        return scanned.includes(MANUAL_CHECKPOINT.id);
      },
      30_000,
    );
    await snap(ctx, page, 'replayed');

    writes.expectNoWriteTwice();
    const sent = writes.writes().slice(before);
    for (const { what, path } of ROUND_WRITES) {
      const made = new Set(
        sent.filter((w) => path.test(w.path)).map((w, index) => w.localUuid ?? `#${index}`),
      );
      if (made.size !== 1) {
        throw new Error(
          `The server got ${what} ${made.size} times, not once: ${JSON.stringify(sent.map((w) => w.path))}`,
        );
      }
    }
    if (day.round.status !== 'in_progress') {
      throw new Error(`The round is ${String(day.round.status)} on the server, not in progress`);
    }

    // The page still holds the run as it was opened offline; the finish goes to the server's.
    const protocol = page.getByTestId('protocol-section');
    await protocol.scrollIntoViewIfNeeded();
    await protocol
      .getByRole('combobox', { name: `${REQUIRED_QUESTION.label} *`, exact: true })
      .click();
    await protocol.getByRole('option', { name: t.yes, exact: true }).click();
    await tapButton(page, t.finishTask);
    const openLeft = t.completeTaskOpenControlPointsMessage(
      OPEN_AFTER_CAPTURE.length,
      OPEN_AFTER_CAPTURE.join(', '),
    );
    await answerDialog(page, openLeft, t.finishTask);
    await waitForServer('the round completed', () => day.round.status === 'completed');
    await page.getByTestId('task-execution').waitFor({ state: 'detached', timeout: 15_000 });
    await snap(ctx, page, 'finished');
    const runs = [...patrolArea(server).runs.values()].filter((r) => r.task_public_id === ROUND.id);
    if (runs.length !== 1) throw new Error(`The round has ${runs.length} patrol runs, not one`);
    if (runs[0]?.status !== 'completed') throw new Error("The round's patrol run was not closed");
    writes.expectNoWriteTwice();

    function scannedMark() {
      return page
        .getByTestId(`checkpoint-${MANUAL_CHECKPOINT.id}`)
        .getByText(t.checkpointScanned, { exact: true });
    }
  },
};
