/**
 * A whole day online, on the demo data: the guard signs in, starts the shift the dashboard
 * features (taking its key and the patrol car), looks up the warehouse's contacts, works a
 * round (a checkpoint by hand, the protocol's question), takes an alarm the control room
 * dispatches while the logbook tab is open and works it to the end at the warehouse, writes a
 * logbook entry, finishes the shift (the car and the key go back) and signs out. After each
 * step the server holds what it sent, and each write once.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import {
  DEMO_ALARM_ID,
  DEMO_OBJECT_ID,
  DEMO_PLANNED_SHIFT_ID,
  DEMO_VEHICLE_ID,
} from '../../test/fake-server/demo';
import { keyArea } from '../../test/fake-server/routes/keys';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import { mediaArea } from '../../test/fake-server/routes/media';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import { vehicleArea } from '../../test/fake-server/routes/vehicles';
import type { E2eFlow } from '../harness';
import {
  acceptIncomingAlarm,
  backgroundAndResume,
  openShellTab,
  snap,
  tapButton,
  waitForServer,
  writeEntryFromTitleBar,
} from '../shellSteps';
import { EARLY_SHIFT_KEY_ID, waitForDashboard } from '../shiftSteps';
import { waitForText } from '../steps';
import {
  ALARM_TITLE,
  beginDay,
  browseObjectContacts,
  completeAlarmOnSite,
  finishShiftReturning,
  ODOMETER_AT_RETURN,
  startFeaturedShift,
  workRound,
} from '../wholeDaySteps';

const ENTRY = 'Rolltor Süd klemmt, Hausmeister informiert.';

export const flow: E2eFlow = {
  name: 'wholeDay',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const { server } = ctx;
    // The control room dispatches the alarm later in the day.
    const { day, writes, page } = await beginDay(ctx, t);

    await startFeaturedShift(ctx, page, t);
    await waitForServer(
      'the start',
      () => shiftArea(server).currentShiftId === DEMO_PLANNED_SHIFT_ID,
    );
    await waitForServer('the key issued', () => day.key.status === 'issued');
    await waitForServer('the checkout', () => day.car.status === 'in_use');
    writes.expectOnce('the start', '/api/v1/ops/shifts/:id/start');
    writes.expectOnce('the key issue', '/api/v1/ops/keys/:id/issue');
    writes.expectOnce('the checkout', '/api/v1/ops/vehicles/:id/checkout');

    await browseObjectContacts(ctx, page, t);

    await workRound(ctx, page, t, day);
    writes.expectOnce('the task start', '/api/v1/ops/tasks/:id/start');
    writes.expectOnce('the patrol run', '/api/v1/ops/tasks/:id/patrols');
    writes.expectOnce('the manual scan', '/api/v1/ops/patrols/:id/checkpoints');
    writes.expectOnce('the task completion', '/api/v1/ops/tasks/:id/complete');

    // On the logbook tab when the control room dispatches the alarm; the guard comes back to
    // the app, which pulls the change and shows the alarm above the tabs.
    await openShellTab(page, 'logbook');
    await waitForText(page, t.newLogbookEntry);
    await snap(ctx, page, 'logbook-tab');
    const alarm = day.dispatchAlarm();
    await backgroundAndResume(page);
    await acceptIncomingAlarm(ctx, page, t, { alarm, title: ALARM_TITLE });
    writes.expectOnce('the acceptance', `/api/v1/ops/interventions/${DEMO_ALARM_ID}/accept`);

    await completeAlarmOnSite(ctx, page, t, day, alarm);
    writes.expectOnce('the departure', `/api/v1/ops/interventions/${DEMO_ALARM_ID}/en-route`);
    writes.expectOnce('the arrival', `/api/v1/ops/interventions/${DEMO_ALARM_ID}/on-site`);
    writes.expectOnce('the completion', `/api/v1/ops/interventions/${DEMO_ALARM_ID}/complete`);
    if (mediaArea(server).uploads.length !== 1) {
      throw new Error(`The alarm's photo was sent ${mediaArea(server).uploads.length} times`);
    }

    await writeEntryFromTitleBar(ctx, page, t, ENTRY);
    await waitForServer('the entry', () =>
      logbookArea(server).entries.some((e) => e.body === ENTRY),
    );
    const entry = logbookArea(server).entries.find((e) => e.body === ENTRY)!;
    if ((entry.object as { public_id?: string }).public_id !== DEMO_OBJECT_ID) {
      throw new Error('The entry was saved for another object');
    }
    writes.expectOnce('the entry', '/api/v1/ops/objects/:id/logbook', '/api/v1/ops/logbook');

    await finishShiftReturning(ctx, page, t);
    await waitForServer('the finish', () => day.shift.status === 'finished');
    writes.expectOnce('the check-in', '/api/v1/ops/vehicles/:id/checkin');
    writes.expectOnce('the key return', '/api/v1/ops/keys/:id/return');
    writes.expectOnce('the finish', '/api/v1/ops/shifts/:id/finish');
    if (day.key.status !== 'in_vault') throw new Error('The key is not back in its depot');
    const car = vehicleArea(server).vehicles.get(DEMO_VEHICLE_ID);
    if (car?.status !== 'available') throw new Error('The car was not checked in');
    const checkin = server.lastRequest('POST', '/api/v1/ops/vehicles/:id/checkin');
    if ((checkin?.body as { odometer?: unknown } | null)?.odometer !== ODOMETER_AT_RETURN) {
      throw new Error(`The car came back without its reading: ${JSON.stringify(checkin?.body)}`);
    }
    await waitForDashboard(page, t);
    await snap(ctx, page, 'dashboard-after');

    await tapButton(page, t.profileTooltip);
    await waitForText(page, t.logout);
    await snap(ctx, page, 'profile');
    await tapButton(page, t.logout);
    await waitForText(page, t.loginButton);
    await snap(ctx, page, 'signed-out');
    writes.expectNoWriteTwice();
    if (keyArea(server).keys.get(EARLY_SHIFT_KEY_ID)?.status !== 'in_vault') {
      throw new Error('The key left its depot again');
    }
  },
};
