/**
 * Ad-hoc shift: with no shift running, the demo guard opens "Start own shift" on the dashboard,
 * moves the end of the shift through the browser's date and time pickers, ticks one key, takes
 * the demo vehicle with a new odometer reading and starts. The home shell then shows the shift's
 * tabs, and the server has one shift created and started, the vehicle checked out and the key
 * issued, each once. Then the first step again in Arabic, mirrored.
 */
import type { Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { DEMO_PLANNED_SHIFT_ID, DEMO_VEHICLE_ID } from '../../test/fake-server/demo';
import { keyArea } from '../../test/fake-server/routes/keys';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import { vehicleArea } from '../../test/fake-server/routes/vehicles';
import type { E2eFlow, FlowContext } from '../harness';
import { DEMO_GUARD, expectDirection, expectNoTextOf, settle, signIn, waitForText } from '../steps';
import {
  answerPicker,
  cancelPicker,
  expectStepBars,
  expectNothingCutOff,
  fieldText,
  nextDay,
  openAdHocWizard,
  tapTimeField,
  tickKey,
  timeFieldValue,
  untickAllKeys,
  waitForPicker,
} from '../wizardSteps';

/** A key of the vault that no task of the demo asks for: found only by searching. */
const KEY_ID = 'key_demo_office';
const KEY_LABEL = 'Bürotrakt 3. OG';
const VEHICLE_NAME = 'Streife 7';
const ODOMETER = '48275';
/** The new end: the morning after the proposed end. */
const END_TIME = '06:30';

/** The whole flow, both passes, is to stay well under a minute. */
const FLOW_BUDGET_MS = 30_000;

/** No shift running (neither the demo's nor one an earlier pass started): the dashboard shows. */
function withoutRunningShift(ctx: FlowContext): void {
  const shifts = shiftArea(ctx.server);
  shifts.currentShiftId = null;
  const started = (s: Record<string, unknown>) => s.status === 'started';
  for (const list of [shifts.assigned, shifts.running]) {
    for (let i = list.length - 1; i >= 0; i -= 1) if (started(list[i] ?? {})) list.splice(i, 1);
  }
}

function fail(message: string): never {
  throw new Error(message);
}

async function shot(ctx: FlowContext, page: Page, name: string): Promise<void> {
  await settle(page);
  await expectNothingCutOff(page);
  await ctx.screenshot(page, name);
}

async function startOwnShift(ctx: FlowContext): Promise<void> {
  const t = lookupAppLocalizations('en');
  const page = await ctx.open();
  await signIn(page, t, DEMO_GUARD);
  await waitForText(page, t.startOwnShift);
  await shot(ctx, page, 'dashboard');

  // Step 0: the proposed times, then a new end through the pickers.
  await openAdHocWizard(page, t);
  await expectStepBars(page, 1, 1);
  await shot(ctx, page, 'times');
  const proposedEnd = await timeFieldValue(page, t.shiftEndLabel);
  await tapTimeField(page, t.shiftEndLabel);
  const endDay = nextDay(await waitForPicker(page, 'date'));
  await shot(ctx, page, 'end-date-picker');
  await answerPicker(page, t, 'date', endDay);
  await waitForPicker(page, 'time');
  await shot(ctx, page, 'end-time-picker');
  await answerPicker(page, t, 'time', END_TIME);
  const endText = fieldText(endDay, END_TIME);
  await page
    .getByRole('button', { name: `${t.shiftEndLabel}: ${endText}`, exact: true })
    .waitFor({ timeout: 5000 })
    .catch(() => fail(`The end still shows ${proposedEnd}, not ${endText}`));
  // A vehicle adds its step to the header.
  await page.getByRole('switch', { name: t.shiftWithVehicle, exact: true }).click();
  await expectStepBars(page, 1, 2);
  await shot(ctx, page, 'times-changed');

  // Step 1: one key of the vault, found by searching.
  await page.getByRole('button', { name: t.wizardNext, exact: true }).click();
  await waitForText(page, t.takeKeysTitle);
  await waitForText(page, t.takeKeysShiftBody);
  await expectStepBars(page, 2, 1);
  await untickAllKeys(page, t);
  await shot(ctx, page, 'keys');
  await tickKey(page, t, 'Büro', KEY_LABEL);
  await shot(ctx, page, 'key-ticked');

  // Step 2: the demo vehicle and its odometer.
  await page.getByRole('button', { name: t.wizardNext, exact: true }).click();
  await waitForText(page, t.vehicleCheckoutTitle);
  await waitForText(page, VEHICLE_NAME);
  await expectStepBars(page, 3, 0);
  await shot(ctx, page, 'vehicles');
  await page.getByText(VEHICLE_NAME, { exact: true }).click();
  const odometer = page.getByLabel(t.vehicleOdometer, { exact: true });
  await odometer.waitFor();
  await odometer.fill(ODOMETER);
  await shot(ctx, page, 'vehicle-chosen');

  await page.getByRole('button', { name: t.start, exact: true }).click();
  await page.getByTestId('tab-shift').waitFor();
  await waitForText(page, t.navTabShift);
  if ((await page.getByText(t.dialogStartAdHocTitle, { exact: true }).count()) > 0) {
    fail('The wizard stayed open after the start');
  }
  await shot(ctx, page, 'started');

  const server = ctx.server;
  const creations = server.requestsTo('POST', '/api/v1/ops/shifts');
  if (creations.length !== 1) fail(`The shift was created ${creations.length} times`);
  const sent = creations[0]?.body as Record<string, unknown>;
  if (sent.start !== true) fail('The shift was created without being started');
  if (sent.ends_at !== `${endDay}T${END_TIME}:00.000Z`) {
    fail(`The shift was sent to end at ${String(sent.ends_at)}, not ${endDay} ${END_TIME}`);
  }
  if (server.requestsTo('POST', '/api/v1/ops/shifts/:id/start').length !== 0) {
    fail('The created shift was started a second time');
  }
  const shifts = shiftArea(server);
  const created = shifts.assigned.filter((s) => s.id !== DEMO_PLANNED_SHIFT_ID);
  if (created.length !== 1 || created[0]?.status !== 'started') {
    fail(`The server holds ${created.length} new shifts, not one started`);
  }
  const shiftId = String(created[0]?.id);
  if (shifts.currentShiftId !== shiftId) fail('The new shift is not the current one');

  const checkouts = server.requestsTo('POST', '/api/v1/ops/vehicles/:id/checkout');
  if (checkouts.length !== 1) fail(`The vehicle was checked out ${checkouts.length} times`);
  const vehicle = vehicleArea(server).vehicles.get(DEMO_VEHICLE_ID);
  if (vehicle?.status !== 'in_use' || vehicle.shift_id !== shiftId) {
    fail('The vehicle is not checked out for the new shift');
  }
  if (vehicle.current_odometer !== Number(ODOMETER)) {
    fail(`The checkout sent the odometer ${String(vehicle.current_odometer)}, not ${ODOMETER}`);
  }

  const issues = server.requestsTo('POST', '/api/v1/ops/keys/:id/issue');
  const issuedIds = issues.map((r) => r.path.split('/').at(-2));
  if (issuedIds.length !== 1 || issuedIds[0] !== KEY_ID) {
    fail(`The keys issued were ${JSON.stringify(issuedIds)}, not "${KEY_ID}" once`);
  }
  if (keyArea(server).keys.get(KEY_ID)?.status !== 'issued') fail('The key is not issued');
  await page.close();
}

async function firstStepInArabic(ctx: FlowContext): Promise<void> {
  const t = lookupAppLocalizations('ar');
  const page = await ctx.open({ locale: 'ar' });
  await signIn(page, t, DEMO_GUARD);
  await waitForText(page, t.startOwnShift);
  await openAdHocWizard(page, t);
  await expectDirection(page, 'rtl', t.dialogStartAdHocMessage);
  await expectDirection(page, 'rtl', t.shiftReceiveInterventions);
  await expectNoTextOf(page, 'ar', 'en');
  await shot(ctx, page, 'times-ar');

  // The browser's date input in Arabic; cancelling it leaves the start as it was.
  const start = await timeFieldValue(page, t.shiftStartLabel);
  await tapTimeField(page, t.shiftStartLabel);
  await waitForPicker(page, 'date');
  await expectDirection(page, 'rtl', t.commonCancel);
  await shot(ctx, page, 'start-date-picker-ar');
  await cancelPicker(page, t, 'date');
  if ((await timeFieldValue(page, t.shiftStartLabel)) !== start) {
    fail('Cancelling the date picker changed the start');
  }
  await page.close();
}

export const flow: E2eFlow = {
  name: 'adHocShift',
  timed: true,
  async run(ctx) {
    const began = Date.now();
    withoutRunningShift(ctx);
    await startOwnShift(ctx);
    // The first pass started a shift: the second starts from the dashboard again.
    withoutRunningShift(ctx);
    await firstStepInArabic(ctx);
    ctx.measure('both passes, screenshots included', Date.now() - began, FLOW_BUDGET_MS);
  },
};
