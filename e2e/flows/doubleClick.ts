/**
 * A guard in a hurry on the main road of a day: every write button met on the way is tapped
 * twice in quick succession with the pointer where it is, 50 ms apart, so the second tap lands
 * on whatever the first one opened (sign-in, the shift start with its question, the keys, the
 * car, the round's start, a checkpoint by hand, its finish, the alarm's accept, departure,
 * arrival, completion, a logbook entry, the finish with the car's check-in), and the buttons
 * that open a sheet three times (the alarm's photo, the key's return). After each step the
 * server holds that write once and no write came twice; the dashboard's Details and the round's
 * row, tapped twice, leave no page open after one Back. Escape closes the manual checkpoint's
 * question without a scan.
 */
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { DEMO_ALARM_ID, DEMO_PLANNED_SHIFT_ID } from '../../test/fake-server/demo';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import { mediaArea } from '../../test/fake-server/routes/media';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import type { E2eFlow, FlowContext } from '../harness';
import {
  answerDialogTappingTwice,
  backgroundAndResume,
  doubleTapButton,
  doubleTapText,
  expectPagesOpen,
  expectPostedOnce,
  goBack,
  openShellTab,
  signInTappingTwice,
  snap,
  tapText,
  waitForServer,
  waitForTextBelow,
  writeEntryFromTitleBar,
} from '../shellSteps';
import { waitForAnyText, waitForText } from '../steps';
import {
  ALARM_TITLE,
  beginDay,
  FINDINGS,
  PHOTO,
  prepareWholeDay,
  SHIFT_NAME,
} from '../wholeDaySteps';

/** How long a step waits for the app before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

const KEY_LABEL = 'Haupteingang';
const VEHICLE_NAME = 'Streife 7';
const ROUND = { id: 'tsk_demo_early_1', title: 'Revierkontrolle Hafen' };
const MANUAL_CHECKPOINT = { id: 'cp_demo_exit', name: 'Notausgang Halle B' };
const OPEN_AFTER_CAPTURE = ['Pforte', 'Rolltor 3', 'Parkplatz'];
const REQUIRED_QUESTION = 'Alles in Ordnung?';
const ENTRY = 'Zweimal getippt, einmal gespeichert.';
const ODOMETER_AT_RETURN = 48_252;
const ALARM = `/api/v1/ops/interventions/${DEMO_ALARM_ID}`;

type Json = Record<string, unknown>;

export const flow: E2eFlow = {
  name: 'doubleClick',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    const once = (what: string, pattern: string) => expectPostedOnce(ctx, what, pattern);
    const { day, writes, page } = await beginDay(ctx, t, signInTappingTwice);
    await waitForText(page, SHIFT_NAME);
    once('the sign-in', '/api/v1/auth/login');

    await startShift(ctx, page, t);
    await waitForServer(
      'the start',
      () => shiftArea(server).currentShiftId === DEMO_PLANNED_SHIFT_ID,
    );
    await waitForServer('the key issued', () => day.key.status === 'issued');
    await waitForServer('the checkout', () => day.car.status === 'in_use');
    once('the start', '/api/v1/ops/shifts/:id/start');
    once('the key issue', '/api/v1/ops/keys/:id/issue');
    once('the checkout', '/api/v1/ops/vehicles/:id/checkout');

    await workRound(ctx, page, t, day);
    once('the task start', '/api/v1/ops/tasks/:id/start');
    once('the patrol run', '/api/v1/ops/tasks/:id/patrols');
    once('the manual scan', '/api/v1/ops/patrols/:id/checkpoints');
    once('the task completion', '/api/v1/ops/tasks/:id/complete');

    await openShellTab(page, 'logbook');
    await waitForText(page, t.newLogbookEntry);
    const alarm = day.dispatchAlarm();
    await backgroundAndResume(page);
    const incoming = page.getByTestId('incoming-alarm-area');
    await incoming.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await snap(ctx, page, 'incoming');
    await doubleTapButton(page, t.acceptTask);
    await waitForServer('the acceptance', () => alarm.status !== 'dispatched');
    await waitForText(page, ALARM_TITLE);
    once('the acceptance', `${ALARM}/accept`);

    await workAlarm(ctx, page, t, alarm);
    once('the departure', `${ALARM}/en-route`);
    once('the arrival', `${ALARM}/on-site`);
    once('the completion', `${ALARM}/complete`);
    if (mediaArea(server).uploads.length !== 1) {
      throw new Error(`The alarm's photo was sent ${mediaArea(server).uploads.length} times`);
    }

    // Opening the form writes nothing: one tap; Save is tapped twice.
    await writeEntryFromTitleBar(ctx, page, t, ENTRY, { doubleTapSave: true });
    await waitForServer('the entry', () =>
      logbookArea(server).entries.some((e) => e.body === ENTRY),
    );
    const entries = logbookArea(server).entries.filter((e) => e.body === ENTRY);
    if (entries.length !== 1) throw new Error(`The entry was saved ${entries.length} times`);

    await finishShift(ctx, page, t);
    await waitForServer('the finish', () => day.shift.status === 'finished');
    once('the check-in', '/api/v1/ops/vehicles/:id/checkin');
    once('the key return', '/api/v1/ops/keys/:id/return');
    once('the finish', '/api/v1/ops/shifts/:id/finish');
    if (day.key.status !== 'in_vault') throw new Error('The key is not back in its depot');
    writes.expectNoWriteTwice();
  },
};

/** The featured shift from the dashboard: its question, its key and the patrol car. */
async function startShift(ctx: FlowContext, page: Page, t: AppLocalizations): Promise<void> {
  await snap(ctx, page, 'dashboard');
  // The second tap lands on the shift's page, where a task lies under the finger.
  await doubleTapButton(page, t.details);
  await goBack(page);
  await expectPagesOpen(page, 1, "A double tap on the shift's Details");

  await doubleTapButton(page, t.start);
  await answerDialogTappingTwice(page, t.dialogStartShiftTitle, t.start);

  await waitForText(page, t.takeKeysTitle);
  await waitForText(page, KEY_LABEL);
  await doubleTapButton(page, t.takeKeysConfirm);

  await waitForText(page, t.vehicleCheckoutTitle);
  await page.getByText(VEHICLE_NAME, { exact: true }).click();
  await waitForText(page, t.vehicleOdometer);
  await snap(ctx, page, 'checkout');
  await doubleTapButton(page, t.vehicleConfirmCheckout);

  await page.getByTestId('tab-shift').waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitForText(page, ROUND.title);
  await snap(ctx, page, 'tour');
}

/** The round: its start, the checkpoint by hand, the protocol's question and its finish. */
async function workRound(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  day: ReturnType<typeof prepareWholeDay>,
): Promise<void> {
  // The second tap lands on the round's page.
  await doubleTapText(page, ROUND.title);
  await goBack(page);
  await expectPagesOpen(page, 1, 'A double tap on the round');
  await tapText(page, ROUND.title);
  await waitForText(page, t.start);
  await doubleTapButton(page, t.start);
  await waitForText(page, t.nextCheckpoint);
  await waitForServer('the round started', () => day.round.status === 'in_progress');
  await waitForServer('a patrol run for the round', () => day.openRun() !== null);
  await snap(ctx, page, 'round-started');

  const manualButton = `${t.checkpointManual} ${MANUAL_CHECKPOINT.name}`;
  await page.getByRole('button', { name: manualButton, exact: true }).scrollIntoViewIfNeeded();
  await doubleTapButton(page, manualButton);
  // Escape dismisses the question as a tap outside does: no scan.
  await waitForText(page, t.checkpointConfirmManual);
  await page.keyboard.press('Escape');
  await page
    .getByText(t.checkpointConfirmManual, { exact: true })
    .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS })
    .catch(() => {
      throw new Error("Escape left the manual checkpoint's question open");
    });
  await doubleTapButton(page, manualButton);
  await answerDialogTappingTwice(page, t.checkpointConfirmManual, t.checkpointScanManual);
  await page
    .getByTestId(`checkpoint-${MANUAL_CHECKPOINT.id}`)
    .getByText(t.checkpointScanned, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitForServer(`the manual scan of "${MANUAL_CHECKPOINT.name}"`, () => {
    const scanned = (day.openRun()?.scanned_checkpoint_public_ids as string[] | undefined) ?? [];
    return scanned.includes(MANUAL_CHECKPOINT.id);
  });
  await snap(ctx, page, 'checkpoint');

  const protocol = page.getByTestId('protocol-section');
  await protocol.scrollIntoViewIfNeeded();
  await protocol.getByRole('combobox', { name: `${REQUIRED_QUESTION} *`, exact: true }).click();
  await protocol.getByRole('option', { name: t.yes, exact: true }).click();

  await doubleTapButton(page, t.finishTask);
  const openLeft = t.completeTaskOpenControlPointsMessage(
    OPEN_AFTER_CAPTURE.length,
    OPEN_AFTER_CAPTURE.join(', '),
  );
  await answerDialogTappingTwice(page, openLeft, t.finishTask);
  await waitForServer('the round completed', () => day.round.status === 'completed');
  await page.getByTestId('task-execution').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await waitForTextBelow(page, t.sectionMaintenanceDone, ROUND.title);
  await snap(ctx, page, 'round-done');
}

/** The accepted alarm's page: departure (with its key sheet), arrival, photo, completion. */
async function workAlarm(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  alarm: Json,
): Promise<void> {
  const startTravel = page.getByRole('button', { name: t.startEnRoute, exact: true });
  if ((await startTravel.filter({ visible: true }).count()) === 0) {
    await tapText(page, ALARM_TITLE);
  }
  await waitForText(page, t.startEnRoute);
  await doubleTapButton(page, t.startEnRoute);
  const next = await waitForAnyText(page, [t.takeKeysTitle, t.interventionPrimaryEnRoute]);
  if (next.text === t.takeKeysTitle) {
    await snap(ctx, page, 'alarm-keys');
    await doubleTapButton(page, t.takeKeysConfirm);
    await waitForText(page, t.interventionPrimaryEnRoute);
  }
  await waitForServer('the departure', () => alarm.status === 'en_route');
  await snap(ctx, page, 'en-route');

  await doubleTapButton(page, t.interventionPrimaryEnRoute);
  await waitForText(page, t.interventionCompleteChecklist);
  await waitForServer('the arrival', () => alarm.status === 'on_site');
  await snap(ctx, page, 'on-site');

  await page.getByLabel(t.interventionFindings, { exact: true }).fill(FINDINGS);
  await doubleTapButton(page, t.attachPhoto, 3);
  await waitForText(page, t.fromGallery);
  const choosing = page.waitForEvent('filechooser', { timeout: STEP_TIMEOUT_MS });
  await tapText(page, t.fromGallery);
  await (await choosing).setFiles(PHOTO);
  await waitForText(page, `${t.attachPhoto} (1)`);
  await snap(ctx, page, 'photo');

  await doubleTapButton(page, t.completeTask);
  await answerDialogTappingTwice(page, t.completeTaskMessage, t.completeTaskButton);
  await waitForServer('the completion', () => alarm.status === 'completed');
  await waitForText(page, t.navTabShift);
  await snap(ctx, page, 'alarm-done');
}

/** The finish: its question, the car's check-in and the key back to its hook. */
async function finishShift(ctx: FlowContext, page: Page, t: AppLocalizations): Promise<void> {
  await openShellTab(page, 'shift');
  await doubleTapButton(page, t.finishShift);
  await answerDialogTappingTwice(page, t.dialogFinishShiftTitle, t.finish);

  await waitForText(page, t.vehicleCheckinTitle);
  await waitForText(page, t.vehicleOdometer);
  await page.getByLabel(t.vehicleOdometer, { exact: true }).fill(String(ODOMETER_AT_RETURN));
  await doubleTapButton(page, t.vehicleConfirmCheckin);

  await waitForText(page, t.returnKeysBeforeFinish);
  await page.getByText(KEY_LABEL, { exact: true }).click();
  await doubleTapButton(page, `${t.returnKey} (1)`, 3);
  await waitForText(page, t.homeHookFree('H1'));
  await snap(ctx, page, 'return-key');
  await doubleTapButton(page, t.returnKey);
}
