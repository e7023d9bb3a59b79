/**
 * Shift start: with no shift running and the assigned early shift due within the hour, the demo
 * guard opens the own shifts from the dashboard, starts that shift, confirms, takes the key it
 * offers and checks out the patrol car. The home shell then shows the shift's tour, and the
 * server holds the start, the key's issue and the car's checkout, each once.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { DEMO_PLANNED_SHIFT_ID, DEMO_VEHICLE_ID } from '../../test/fake-server/demo';
import { keyArea } from '../../test/fake-server/routes/keys';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import { vehicleArea } from '../../test/fake-server/routes/vehicles';
import type { E2eFlow } from '../harness';
import { EARLY_SHIFT_KEY_ID as KEY_ID, earlyShiftDueSoon, openOwnShifts } from '../shiftSteps';
import { tapButton, waitForServer } from '../shellSteps';
import { DEMO_GUARD, settle, signIn, waitForText } from '../steps';

const KEY_LABEL = 'Haupteingang';
const VEHICLE_NAME = 'Streife 7';
const GUARD_ID = 'usr_demo_guard';
const FIRST_TASK = 'Revierkontrolle Hafen';

export const flow: E2eFlow = {
  name: 'shiftStart',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    earlyShiftDueSoon(server, 30);
    const posts = (path: string) => server.requestsTo('POST', path).length;

    const page = await ctx.open();
    await signIn(page, t, DEMO_GUARD);
    await openOwnShifts(page, t);
    await waitForText(page, 'Frühdienst Hafen');
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'own-shifts');

    await tapButton(page, t.start);
    await waitForText(page, t.dialogStartShiftTitle);
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'confirm');
    await tapButton(page, t.start);

    // The shift's key is offered ticked: listed for the tasks and among the selected.
    await waitForText(page, t.takeKeysTitle);
    await waitForText(page, t.selectedShiftKeys);
    if ((await page.getByText(KEY_LABEL, { exact: true }).count()) !== 2) {
      throw new Error(`The shift's key ${KEY_LABEL} is not offered ticked`);
    }
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'take-keys');
    await tapButton(page, t.takeKeysConfirm);

    await waitForText(page, t.vehicleCheckoutTitle);
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'vehicles');
    await page.getByText(VEHICLE_NAME, { exact: true }).click();
    await waitForText(page, t.vehicleOdometer);
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'checkout');
    await tapButton(page, t.vehicleConfirmCheckout);

    // The shell has the shift now: its tabs and its tour.
    await page.getByTestId('tab-shift').waitFor({ timeout: 15_000 });
    await waitForText(page, FIRST_TASK);
    await waitForText(page, t.finishShift);
    await settle(page, 300, 1200);
    await ctx.screenshot(page, 'tour');

    await waitForServer(
      'the start',
      () => shiftArea(server).currentShiftId === DEMO_PLANNED_SHIFT_ID,
    );
    const early = shiftArea(server).find(DEMO_PLANNED_SHIFT_ID);
    if (early?.status !== 'started') throw new Error('The server does not hold the start');
    const key = keyArea(server).keys.get(KEY_ID);
    const holder = (key?.holder as { public_id?: unknown } | null | undefined)?.public_id;
    if (key?.status !== 'issued' || holder !== GUARD_ID) {
      throw new Error(`The key ${KEY_LABEL} was not issued to the guard`);
    }
    const car = vehicleArea(server).vehicles.get(DEMO_VEHICLE_ID);
    if (car?.status !== 'in_use' || car.shift_id !== DEMO_PLANNED_SHIFT_ID) {
      throw new Error(`${VEHICLE_NAME} was not checked out for the shift`);
    }
    const counts = {
      start: posts('/api/v1/ops/shifts/:id/start'),
      issue: posts('/api/v1/ops/keys/:id/issue'),
      checkout: posts('/api/v1/ops/vehicles/:id/checkout'),
      finish: posts('/api/v1/ops/shifts/:id/finish'),
    };
    if (counts.start !== 1 || counts.issue !== 1 || counts.checkout !== 1 || counts.finish !== 0) {
      throw new Error(`The server got other writes than one of each: ${JSON.stringify(counts)}`);
    }
  },
};
