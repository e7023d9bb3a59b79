/*
 * Drives the wizard that creates and starts an unplanned shift, with real repositories talking to
 * a fake server over HTTP. The tests follow the guard's path: times, keys, an optional vehicle,
 * then the start, which creates the shift, checks the vehicle out and issues the keys in that
 * order. They check the model's state against the requests the server received, since much of the
 * behaviour lies in what is sent once, sent again or not sent. Each test gets a fresh server,
 * platform, clock and model from the shared setup, and the cached services are reset afterwards.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { shiftArea } from '../../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { aVehicleJson, vehicleArea } from '../../../test/fake-server/routes/vehicles';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Vehicle } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { ApiDateTime } from '../../utils/ApiDateTime';
import {
  AdHocShiftWizardModel,
  _lastStep,
  _provisionalShift,
  _stepCount,
  _timesAfterPick,
  _vehicleSubtitle,
  _wizardStartDefault,
  type CalendarDay,
  type ClockTime,
  type DateTimePickers,
} from './AdHocShiftWizardModel';

const en = lookupAppLocalizations('en');
const ME = 'usr_guard_1';
const CREATE = '/api/v1/ops/shifts';
const CHECKOUT = '/api/v1/ops/vehicles/:id/checkout';
const ISSUE = '/api/v1/ops/keys/:id/issue';
const FINISH = '/api/v1/ops/shifts/:id/finish';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// 09:00:42.5 in Berlin: the wizard proposes 09:00 until 17:00 of that day.
const NOW = Date.UTC(2026, 0, 15, 8, 0, 42, 500);
/**
 * A local time in January 2026. Months count from 1 here, unlike in Date.UTC above, where January
 * is 0.
 */
const local = (d: number, h: number, mi = 0) => ApiDateTime.local(2026, 1, d, h, mi);

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
/**
 * Prepared picker answers, taken from the front; null means the guard cancelled.
 */
let picks: { days: (CalendarDay | null)[]; times: (ClockTime | null)[] };
/**
 * What the model passed to each picker, in order of the calls.
 */
let asked: { date: Parameters<DateTimePickers['pickDate']>[0][]; time: ClockTime[] };
let model: AdHocShiftWizardModel;

/**
 * An empty list of answers also yields null, so a picker that a test did not prepare behaves as
 * cancelled instead of failing.
 */
const pickers: DateTimePickers = {
  pickDate: async (request) => {
    asked.date.push(request);
    return picks.days.shift() ?? null;
  },
  pickTime: async (request) => {
    asked.time.push(request);
    return picks.times.shift() ?? null;
  },
};

/**
 * The model reads the test clock, so the window it proposes depends on NOW and not on the day the
 * tests run.
 */
function aModel(): AdHocShiftWizardModel {
  return new AdHocShiftWizardModel({
    apiClient: client,
    shiftRepository,
    taskRepository: new TaskRepository(client),
    texts: () => en,
    pickers,
    clock: tp.clock,
  });
}

/** Picks a day of January 2026 and a time for the start or the end. */
async function pick(start: boolean, day: number, hour: number, minute = 0): Promise<void> {
  // Both answers must be queued before _pick starts, because the pickers take them while it runs.
  picks.days.push({ year: 2026, month: 1, day });
  picks.times.push({ hour, minute });
  await model._pick(start);
}

/**
 * The exact path comparison keeps the count to creations, whatever else the request lookup may
 * match.
 */
const created = () => server.requestsTo('POST', CREATE).filter((r) => r.path === CREATE);
const checkouts = () => server.requestsTo('POST', CHECKOUT);
/** The keys whose issue reached the server, in order. */
const issued = () => server.requestsTo('POST', ISSUE).map((r) => r.path.split('/').at(-2));
/**
 * Keeps the order of the list, so comparisons also check the sorting and not just the contents.
 */
const ids = (keys: readonly { publicId: string }[]) => keys.map((k) => k.publicId);

// The order matters: the platform needs the server's address, and the clock must be set before the
// model is built at the end, or the proposed window would not be 09:00 to 17:00.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.clock.set(NOW);
  tp.secureStore.values.set('auth_user_public_id', ME);
  client = signedInClient(server);
  shiftRepository = new ShiftRepository(client);
  picks = { days: [], times: [] };
  asked = { date: [], time: [] };

  // Two keys of a task in the proposed window, one vault key besides, one issued from the vault.
  const keys = keyArea(server);
  keys.vaults.set('vlt_1', aVaultJson());
  keys.addKey(aKeyJson({ public_id: 'k_main', label: 'A-Haupttor', vault_public_id: 'vlt_1' }));
  keys.addKey(aKeyJson({ public_id: 'k_side', label: 'B-Seitentür', vault_public_id: 'vlt_1' }));
  keys.addKey(aKeyJson({ public_id: 'k_roof', label: 'C-Dach', vault_public_id: 'vlt_1' }));
  // This key is out with somebody else, so it can be ticked in the list but not issued.
  keys.addKey(
    aKeyJson({
      public_id: 'k_out',
      label: 'D-Keller',
      status: 'issued',
      holder: { public_id: 'usr_2', name: 'Jo' },
      vault_public_id: 'vlt_1',
    }),
  );
  // The task belongs to another shift, yet its hour lies within the proposed window. That makes
  // its keys a suggestion: the window decides, not the shift.
  taskArea(server).add(
    aTaskJson({
      public_id: 'tsk_round',
      shift_id: 'shf_other',
      scheduled_from: '2026-01-15T10:00:00Z',
      scheduled_until: '2026-01-15T11:00:00Z',
    }),
  );
  // Only these two keys hang on the task and are suggested; k_roof is reachable through the
  // catalogue alone.
  keys.taskKeys.set('tsk_round', ['k_main', 'k_side']);

  const vehicles = vehicleArea(server);
  // The reading of 48210 fills the odometer field when this vehicle is picked, and is also the
  // lower bound that a later test goes below.
  vehicles.add(aVehicleJson({ public_id: 'veh_1', name: 'Streife 7', current_odometer: 48210 }));
  vehicles.add(
    aVehicleJson({
      public_id: 'veh_2',
      name: 'Streife 9',
      status: 'in_use',
      holder: { id: 'usr_2', name: 'Jo' },
    }),
  );
  model = aModel();
});

afterEach(async () => {
  // The model goes first, while the services and the server it uses still exist.
  model.dispose();
  // These services are reached through their classes, not through the model, so rows or cached
  // entries left by one test would otherwise show up in the next.
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('times', () => {
  test('without a change the wizard proposes now, to the minute, until 8 hours later', () => {
    expect(model.state.startsAt).toEqual(local(15, 9));
    expect(model.state.startsAt.isUtc).toBe(false);
    expect(model.state.endsAt).toEqual(local(15, 17));
    // NOW plus 59 seconds is 09:01:41.5. Seconds are dropped, not rounded, so the result is 09:01
    // and not 09:02.
    expect(_wizardStartDefault(NOW + 59_000)).toEqual(local(15, 9, 1));
  });

  // Only a start that reaches or passes the end moves the end: 17:00 against 17:00 gives 01:00 on
  // the 16th. An end before the start is left standing here, because Continue is what refuses it.
  test.each([
    ['a start before the end leaves the end', true, local(15, 12), local(15, 12), local(15, 17)],
    ['a start at the end moves it 8 h on', true, local(15, 17), local(15, 17), local(16, 1)],
    ['a start after the end moves it 8 h on', true, local(16, 8), local(16, 8), local(16, 16)],
    ['an end before the start is taken as it is', false, local(15, 7), local(15, 9), local(15, 7)],
  ])('%s', (_name, start, value, startsAt, endsAt) => {
    const times = { startsAt: local(15, 9), endsAt: local(15, 17) };
    expect(_timesAfterPick(times, start, value)).toEqual({ startsAt, endsAt });
  });

  test('the date picker spans a week back to two weeks ahead and starts at the value', async () => {
    await pick(false, 16, 6, 30);
    expect(asked.date).toHaveLength(1);
    // The picker opens on the end, the value being changed, and not on today or on the start.
    expect(asked.date[0]!.initial).toEqual(local(15, 17));
    // Both bounds are counted from the exact current moment, including its 42.5 seconds, and not
    // from midnight.
    expect(asked.date[0]!.first.toEpochMs()).toBe(NOW - 7 * DAY);
    expect(asked.date[0]!.last.toEpochMs()).toBe(NOW + 14 * DAY);
    expect(asked.time).toEqual([{ hour: 17, minute: 0 }]);
    expect(model.state.endsAt).toEqual(local(16, 6, 30));
  });

  test.each([
    ['the date', [null], []],
    ['the time', [{ year: 2026, month: 1, day: 16 }], [null]],
  ])('cancelling %s changes nothing', async (_name, days, times) => {
    // Replaces both lists. With the date cancelled no time is prepared; in the second row a day is
    // picked and only the time is cancelled, and that day must not be kept.
    picks = { days, times };
    await model._pick(true);
    expect(model.state.startsAt).toEqual(local(15, 9));
    expect(model.state.endsAt).toEqual(local(15, 17));
  });

  test.each([
    ['before', 8],
    ['equal to', 9],
  ])('an end %s the start is refused by Continue, which stays on the times', async (_n, hour) => {
    await pick(false, 15, hour);
    // Picking accepts the bad end without a word; the check runs only on Continue.
    expect(model.state.error).toBeNull();
    await model._goNext();
    expect(model.state.step).toBe(0);
    expect(model.state.error).toBe(en.shiftEndMustBeAfterStart);
    // A new pick clears the text.
    await pick(false, 15, 18);
    expect(model.state.error).toBeNull();
    await model._goNext();
    expect(model.state.step).toBe(1);
  });
});

describe('steps', () => {
  // Steps count from 0, so the last step is one less than the number of bars. Both the helper
  // functions and the model's own getters are checked.
  test.each([
    [false, 2, 1],
    [true, 3, 2],
  ])('with vehicle %s: %i bars, the last step is %i', (withVehicle, bars, last) => {
    expect(_stepCount(withVehicle)).toBe(bars);
    expect(_lastStep(withVehicle)).toBe(last);
    model.setWithVehicle(withVehicle);
    expect(model.stepCount).toBe(bars);
    expect(model.lastStep).toBe(last);
  });

  test('forward and back: the vehicle form goes back to the list, then to keys and times', async () => {
    model.setWithVehicle(true);
    await model._goNext();
    expect(model.state.step).toBe(1);
    expect(model.systemBackCloses).toBe(false);
    await model._goNext();
    expect(model.state.step).toBe(2);
    expect(ids(model.state.vehicles)).toEqual(['veh_1', 'veh_2']);
    // Picking a vehicle shows its form without a new step number, so the first step back only
    // clears the choice and stays on 2.
    model._pickVehicle(model.state.vehicles[0]!);
    model._goBack();
    expect([model.state.step, model.state.chosenVehicle]).toEqual([2, null]);
    model._goBack();
    expect(model.state.step).toBe(1);
    model._goBack();
    expect(model.state.step).toBe(0);
    expect(model.systemBackCloses).toBe(true);
    model._goBack();
    // A null id tells the page to close without a shift. No shift was started, so there is nothing
    // to finish either.
    expect(model.state.closing).toEqual({ shiftId: null });
    expect(server.requestsTo('POST', FINISH)).toEqual([]);
  });

  test('the keys are asked once per window; a time change empties them and asks again', async () => {
    // Loading the key offer reads the vaults, so this count tells how often the offer was loaded.
    const vaultReads = () => server.requestsTo('GET', '/api/v1/ops/vaults').length;
    await model._goNext();
    expect(ids(model.state.suggestedKeys)).toEqual(['k_main', 'k_side']);
    // The first catalogue key is k_roof, as the selection checked below shows.
    model.toggleKey(model.state.catalogKeys[0]!, true);
    model.setKeySearch('dach');
    model._goBack();
    await model._goNext();
    // Same window, so the second entry reuses the offer, and the extra tick for k_roof survives
    // the way back.
    expect(vaultReads()).toBe(1);
    expect(model.state.selectedKeyIds).toEqual(new Set(['k_main', 'k_side', 'k_roof']));

    model._goBack();
    // Later that evening the task of the morning no longer falls into the window.
    await pick(true, 15, 18);
    // 18:00 is past the old end of 17:00, so the end moves to eight hours after the new start,
    // 02:00 on the 16th.
    expect(model.state.endsAt).toEqual(local(16, 2));
    // The old offer is dropped with the time change itself, before Continue, so no key chosen for
    // the old window can reach the start.
    expect(model.state).toMatchObject({ keysLoaded: false, suggestedKeys: [], keySearch: '' });
    expect(model.state.selectedKeyIds.size).toBe(0);
    await model._goNext();
    expect(vaultReads()).toBe(2);
    expect(ids(model.state.suggestedKeys)).toEqual([]);
  });

  test('the offer is asked for a provisional shift of the chosen window and alarm flag', () => {
    // Nothing exists on the server at this point, so the window and the alarm switch are wrapped
    // in a planned shift object. The switch arrives as interventionsEnabled.
    const shift = _provisionalShift({
      startsAt: local(15, 9),
      endsAt: local(15, 17),
      receiveAlarms: false,
    });
    expect(shift).toMatchObject({
      id: '',
      status: 'planned',
      interventionsEnabled: false,
      startsAt: local(15, 9),
      endsAt: local(15, 17),
      suggestedKeys: [],
      crew: [],
    });
  });

  test('a failed key offer shows its text, offers nothing and is not asked again', async () => {
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks' }, { kind: 'status', status: 403 });
    await model._goNext();
    // A failed load still counts as loaded. This is what keeps the next entry from asking again
    // and lets the guard go on without keys.
    expect(model.state).toMatchObject({ keysLoaded: true, keysLoading: false, suggestedKeys: [] });
    expect(model.state.error).not.toBeNull();
    model._goBack();
    await model._goNext();
    expect(server.requestsTo('GET', '/api/v1/ops/tasks')).toHaveLength(1);
  });

  test('a failed vehicle list shows its text and is asked again on the next entry', async () => {
    model.setWithVehicle(true);
    await model._goNext();
    // The fault hits one request only and is set after the keys step, so the first vehicle list
    // fails and the second succeeds.
    server.fault({ method: 'GET', path: '/api/v1/ops/vehicles' }, { kind: 'drop' }, { times: 1 });
    await model._goNext();
    expect(model.state.vehicles).toEqual([]);
    expect(model.state.error).not.toBeNull();
    model._goBack();
    await model._goNext();
    // The successful load also clears the old failure text. Unlike the key offer, a failed vehicle
    // list is not remembered as loaded.
    expect(model.state.error).toBeNull();
    expect(ids(model.state.vehicles)).toEqual(['veh_1', 'veh_2']);
  });
});

describe('keys and vehicle choice', () => {
  test('the ticked keys still in the vault are issued: suggested first, then the catalogue', async () => {
    await model._goNext();
    expect(model.state.selectedKeyIds).toEqual(new Set(['k_main', 'k_side']));
    // Looking the keys up by id keeps the test independent of the catalogue's order.
    const catalogue = new Map(model.state.catalogKeys.map((key) => [key.publicId, key]));
    model.toggleKey(catalogue.get('k_roof')!, true);
    model.toggleKey(catalogue.get('k_out')!, true);
    model.toggleKey(model.state.suggestedKeys[1]!, false);
    // Of the four keys, k_side was unticked and k_out is ticked but already issued, which leaves
    // k_main from the suggestions and then k_roof.
    expect(ids(model.keysToIssue)).toEqual(['k_main', 'k_roof']);
  });

  // A free vehicle with a plate but no odometer reading, built directly so that these cases need
  // no server list.
  const aVehicle = (fields: Partial<ConstructorParameters<typeof Vehicle>[0]>) =>
    new Vehicle({
      publicId: 'veh_x',
      name: 'Streife',
      licensePlate: 'HH-TW 1',
      type: 'car',
      status: 'available',
      currentOdometer: null,
      holderId: null,
      holderName: null,
      ...fields,
    });

  // The holder's name is trimmed first, so a name of blanks counts as none and gives way to the
  // general word. The separator appears only if there is a plate to put before it.
  test.each([
    ['a free vehicle: its plate', {}, 'HH-TW 1'],
    ['a free vehicle without plate: nothing', { licensePlate: '' }, ''],
    [
      'one in use: plate and holder',
      { status: 'in_use', holderName: ' Jo ' },
      'HH-TW 1 · Checked out by Jo',
    ],
    ['a blank holder', { status: 'in_use', holderName: ' ' }, 'HH-TW 1 · Unavailable'],
    ['no plate, no holder', { status: 'maintenance', licensePlate: '' }, 'Unavailable'],
  ])('_vehicleSubtitle: %s', (_name, fields, subtitle) => {
    expect(_vehicleSubtitle(en, aVehicle(fields))).toBe(subtitle);
  });

  test('only a free vehicle is chosen; one without a reading keeps the typed odometer', () => {
    model._pickVehicle(aVehicle({ status: 'in_use' }));
    expect(model.state.chosenVehicle).toBeNull();
    model._pickVehicle(aVehicle({ currentOdometer: 1200 }));
    expect(model.state.odometer).toBe('1200');
    // Everything but digits is dropped from the typed text: the blank and the letter go, and 1250
    // remains.
    model.setOdometer('1 2a50');
    expect(model.state.odometer).toBe('1250');
    // This vehicle has no reading of its own, so there is nothing to fill in and the typed 1250
    // stays.
    model._pickVehicle(aVehicle({ publicId: 'veh_y' }));
    expect(model.state.chosenVehicle?.publicId).toBe('veh_y');
    expect(model.state.odometer).toBe('1250');
  });

  // In the first row both the vehicle and the odometer are missing; the hint about the vehicle
  // shows, so that check comes first.
  test.each([
    ['no vehicle chosen', false, '', en.selectVehicleHint],
    ['an empty odometer', true, '', en.vehicleOdometer],
  ])('Start with %s says so and sends nothing', async (_name, choose, odometer, error) => {
    model.setWithVehicle(true);
    await model._goNext();
    await model._goNext();
    if (choose) model._pickVehicle(model.state.vehicles[0]!);
    // This must follow the pick, which fills in 48210 and would otherwise overwrite the empty
    // text.
    model.setOdometer(odometer);
    await model._finish();
    expect(model.state).toMatchObject({ error, busy: false, closing: null });
    expect(created()).toEqual([]);
  });
});

describe('the start', () => {
  test.each([
    ['without a vehicle: the keys step shows, nothing starts', false, 1],
    ['with a vehicle: the vehicle list shows, no start is tried', true, 2],
  ] as const)('a double tap on Next %s', async (_name, withVehicle, lastStep) => {
    model.setWithVehicle(withVehicle);
    // With a vehicle there is one step more, so this moves to the keys first. The double tap then
    // falls on the step just before the last in both cases.
    if (withVehicle) await model.mainButton();
    // The second call is made before the first has finished. If it were taken as a tap on the last
    // step, the shift would start without the guard having seen that step.
    await Promise.all([model.mainButton(), model.mainButton()]);
    expect(model.state).toMatchObject({ step: lastStep, closing: null, error: null });
    expect(created()).toEqual([]);
  });

  test('Continue, Back during the key load, Continue again: the keys step; its button is off until the keys are in', async () => {
    // The delay keeps the key load open long enough to go back and forth while it runs.
    server.fault({ method: 'GET', path: '/api/v1/ops/vaults' }, { kind: 'delay', ms: 300 });
    // Left unawaited: the step changes at once, before the keys have arrived.
    const loading = model.mainButton();
    expect(model.state.step).toBe(1);
    expect(model.stepLoading).toBe(true);
    model._goBack();
    expect(model.state.step).toBe(0);
    // The load is still running, but it belongs to the keys step and must not block the button of
    // the times.
    expect(model.stepLoading).toBe(false);
    await model.mainButton();
    expect(model.state.step).toBe(1);
    // Start while the keys load does nothing: the guard has not seen them.
    await model.mainButton();
    // The load begun by the first Continue fills the step that the second one opened.
    await loading;
    expect(model.stepLoading).toBe(false);
    expect(model.state).toMatchObject({ step: 1, keysLoaded: true, closing: null });
    expect(created()).toEqual([]);
    // With the keys in, the same button now starts the shift.
    await model.mainButton();
    expect(model.state.closing?.shiftId).toEqual(expect.any(String));
  });

  test('keys and a vehicle: one creation with start, the checkout, the keys, then the id', async () => {
    model.setReceiveAlarms(false);
    model.setWithVehicle(true);
    await model._goNext();
    await model.mainButton();
    model._pickVehicle(model.state.vehicles[0]!);
    model.setOdometer('48250');
    // Not awaited, because busy has to be set at once, before the first answer; that is what
    // blocks a second tap.
    const finishing = model.mainButton();
    expect(model.state.busy).toBe(true);
    await finishing;

    // One request both creates and starts the shift. The times keep their wall clock figures:
    // 09:00 local goes out as 09:00Z, not converted to 08:00Z.
    expect(created().map((r) => r.body)).toEqual([
      {
        starts_at: '2026-01-15T09:00:00.000Z',
        ends_at: '2026-01-15T17:00:00.000Z',
        interventions_enabled: false,
        vehicle_public_id: 'veh_1',
        local_uuid: expect.any(String),
        start: true,
      },
    ]);
    const shiftId = model.state.closing?.shiftId;
    expect(shiftId).toEqual(expect.any(String));
    expect(shiftArea(server).find(shiftId!)?.status).toBe('started');
    // The checkout carries the id of the created shift, so it can only be sent after the creation
    // has answered.
    expect(checkouts().map((r) => r.body)).toEqual([
      { odometer: 48250, shift_id: shiftId, local_uuid: expect.any(String) },
    ]);
    expect(issued()).toEqual(['k_main', 'k_side']);
    // The vehicle is also remembered on the device under the shift's id, so it can be found again
    // without asking the server.
    expect(await ShiftSessionCacheService.instance.checkedOutVehicle(shiftId!)).toEqual(
      expect.objectContaining({ publicId: 'veh_1', name: 'Streife 7' }),
    );
    // The page closes with the id; nothing may run until it has.
    expect(model.state.busy).toBe(true);
  });

  test('the server out of reach: its failure text, nothing started, nothing queued', async () => {
    await model._goNext();
    // The fault has no count, so it also meets the direct repository call below.
    server.fault({ method: 'POST', path: CREATE }, { kind: 'drop' });
    await model.mainButton();
    expect(model.state).toMatchObject({ busy: false, closing: null, step: 1 });
    let failure: unknown;
    // The same call made directly gives the same failure, whose user text is then compared with
    // what the wizard shows.
    await shiftRepository
      .createAdHocAndStart({
        startsAt: local(15, 9),
        endsAt: local(15, 17),
        interventionsEnabled: true,
      })
      .catch((error: unknown) => (failure = error));
    expect(model.state.error).toBe(apiUserMessageFromError(failure).fullText);
    expect(model.startedShiftId).toBeNull();
    expect(shiftArea(server).assigned.filter((s) => s.status === 'started')).toEqual([]);
    // The creation is not put in the offline queue, unlike checkout and key issues, which need a
    // shift id to refer to.
    expect(queuedRows(tp)).toEqual([]);
    expect(issued()).toEqual([]);
  });

  test('a checkout and key issues that cannot be sent are queued and count as done', async () => {
    model.setWithVehicle(true);
    await model._goNext();
    await model._goNext();
    model._pickVehicle(model.state.vehicles[0]!);
    // Two kinds of failure are covered: a dropped connection for the checkout and a 503 for the
    // keys. Both lead to the queue, whereas a refusal with 422 stops the start and shows its text.
    server.fault({ method: 'POST', path: CHECKOUT }, { kind: 'drop' });
    server.fault({ method: 'POST', path: ISSUE }, { kind: 'status', status: 503 });
    await model._finish();
    const shiftId = model.state.closing?.shiftId;
    expect(shiftId).toEqual(expect.any(String));
    // The queue keeps the order of the start: the vehicle first, then the keys.
    expect(queuedRows(tp).map((r) => r.path)).toEqual([
      '/api/v1/ops/vehicles/veh_1/checkout',
      '/api/v1/ops/keys/k_main/issue',
      '/api/v1/ops/keys/k_side/issue',
    ]);
    // The odometer was not typed, so the vehicle's own reading of 48210 is sent.
    expect(queuedRows(tp)[0]!.body).toMatchObject({ odometer: 48210, shift_id: shiftId });
  });

  test('"Start without vehicle" with the switch on starts without one, on two bars', async () => {
    model.setWithVehicle(true);
    await model._goNext();
    await model._goNext();
    await model.startWithoutVehicle();
    // The switch itself is turned off, which also brings the progress bars from three back to two.
    expect(model.state.withVehicle).toBe(false);
    expect(model.stepCount).toBe(2);
    expect(created()).toHaveLength(1);
    // The field is left out altogether, not sent as null.
    expect(created()[0]!.body).not.toHaveProperty('vehicle_public_id');
    expect(checkouts()).toEqual([]);
    expect(model.state.closing?.shiftId).toEqual(expect.any(String));
  });

  test('leaving from the first step after a failed start ends the started shift', async () => {
    model.setWithVehicle(true);
    await model._goNext();
    await model._goNext();
    model._pickVehicle(model.state.vehicles[0]!);
    // Below the vehicle's reading: the server refuses the checkout.
    model.setOdometer('100');
    await model._finish();
    // The creation went through before the checkout was refused, so the shift runs on the server
    // and the model keeps its id.
    const shiftId = model.startedShiftId;
    expect(shiftId).toEqual(expect.any(String));
    expect(model.state).toMatchObject({ busy: false, closing: null });
    expect(model.state.error).not.toBeNull();
    expect(model.systemBackCloses).toBe(false);

    // Three steps back lead from the vehicle form to the list, then to the keys and then to the
    // times.
    model._goBack();
    model._goBack();
    model._goBack();
    expect(model.state.step).toBe(0);
    // Without a started shift the first step lets the system back close the page. Here it must
    // not, since _goBack has to run to end the shift.
    expect(model.systemBackCloses).toBe(false);
    model._goBack();
    expect(model.state.closing).toEqual({ shiftId: null });
    // Closing is set at once while the shift is still being ended, so the test waits until the
    // model has let go of the id.
    await waitUntil(() => model.startedShiftId === null);
    expect(server.requestsTo('POST', FINISH).map((r) => r.path)).toEqual([
      `/api/v1/ops/shifts/${shiftId}/finish`,
    ]);
    expect(shiftArea(server).find(shiftId!)?.status).not.toBe('started');
  });

  test('a retry after a failed key issue sends only what did not get done', async () => {
    model.setWithVehicle(true);
    await model._goNext();
    // This ticks k_roof, which makes three keys to issue: k_main, k_side and k_roof.
    model.toggleKey(model.state.catalogKeys[0]!, true);
    await model._goNext();
    model._pickVehicle(model.state.vehicles[0]!);
    server.fault(
      { method: 'POST', path: '/api/v1/ops/keys/k_side/issue' },
      { kind: 'status', status: 422, body: { message: 'Hook empty.' } },
      { times: 1 },
    );
    await model._finish();
    expect(model.state).toMatchObject({ busy: false, closing: null });
    // The server's message comes first and more text follows it, so only the beginning is
    // compared.
    expect(model.state.error).toMatch(/^Hook empty\. /);
    // Issuing stops at the first refusal, so k_roof was not tried.
    expect(issued()).toEqual(['k_main', 'k_side']);

    // Going back and forth changes nothing of what is already done.
    model._goBack();
    model._goBack();
    await model._goNext();
    model._pickVehicle(model.state.vehicles[0]!);
    await model._finish();
    expect(model.state.closing?.shiftId).toBe(model.startedShiftId);
    // Shift and vehicle are not sent a second time, although the vehicle was picked again in
    // between.
    expect(created()).toHaveLength(1);
    expect(checkouts()).toHaveLength(1);
    // k_side appears twice, refused and then accepted. k_main is not repeated, and k_roof follows
    // for the first time.
    expect(issued()).toEqual(['k_main', 'k_side', 'k_side', 'k_roof']);
    expect(queuedRows(tp)).toEqual([]);
  });

  describe('a retry after a failed key issue with another vehicle choice', () => {
    const CHECKIN = '/api/v1/ops/vehicles/:id/checkin';
    const fleet = () => vehicleArea(server).vehicles;

    /** Vehicle 1 goes out, then a key issue is refused once; the guard goes back to the list. */
    async function failWithFirstVehicleOut(): Promise<string> {
      // Added before the wizard loads the vehicle list, so it is there to be picked later.
      vehicleArea(server).add(
        aVehicleJson({ public_id: 'veh_3', name: 'Streife 3', current_odometer: 9100 }),
      );
      model.setWithVehicle(true);
      await model._goNext();
      await model._goNext();
      model._pickVehicle(model.state.vehicles.find((v) => v.publicId === 'veh_1')!);
      // This matches any key, so the first issue is the one refused. The checkout comes before the
      // keys, so vehicle 1 is already out by then.
      server.fault(
        { method: 'POST', path: ISSUE },
        { kind: 'status', status: 422, body: { message: 'Hook empty.' } },
        { times: 1 },
      );
      await model._finish();
      expect(model.state.closing).toBeNull();
      expect(fleet().get('veh_1')?.status).toBe('in_use');
      // From the vehicle form to the list, with vehicle 1 still checked out.
      model._goBack();
      return model.startedShiftId!;
    }

    test('vehicle 3 picked: vehicle 1 goes back at its reading, vehicle 3 goes out and is the one remembered', async () => {
      const shiftId = await failWithFirstVehicleOut();
      model._pickVehicle(model.state.vehicles.find((v) => v.publicId === 'veh_3')!);
      model.setOdometer('9150');
      await model._finish();
      expect(model.state.closing?.shiftId).toBe(shiftId);
      // The guard typed no reading for the return, so vehicle 1 goes back with the 48210 it went
      // out with.
      expect(server.requestsTo('POST', CHECKIN).map((r) => [r.path, r.body])).toEqual([
        ['/api/v1/ops/vehicles/veh_1/checkin', { odometer: 48210, local_uuid: expect.any(String) }],
      ]);
      expect(checkouts().map((r) => [r.path, (r.body as { odometer: number }).odometer])).toEqual([
        ['/api/v1/ops/vehicles/veh_1/checkout', 48210],
        ['/api/v1/ops/vehicles/veh_3/checkout', 9150],
      ]);
      expect(fleet().get('veh_1')?.status).toBe('available');
      // The server now ties vehicle 3 to the same shift; the change of vehicle does not create a
      // second one.
      expect(fleet().get('veh_3')).toMatchObject({ status: 'in_use', shift_id: shiftId });
      expect(await ShiftSessionCacheService.instance.checkedOutVehicle(shiftId)).toEqual(
        expect.objectContaining({ publicId: 'veh_3' }),
      );
      expect(created()).toHaveLength(1);
    });

    test('"Start without vehicle": vehicle 1 goes back and no vehicle is remembered', async () => {
      const shiftId = await failWithFirstVehicleOut();
      await model.startWithoutVehicle();
      expect(model.state.closing?.shiftId).toBe(shiftId);
      expect(server.requestsTo('POST', CHECKIN).map((r) => r.path)).toEqual([
        '/api/v1/ops/vehicles/veh_1/checkin',
      ]);
      expect(fleet().get('veh_1')?.status).toBe('available');
      // The remembered vehicle has to be cleared along with the return, or the shift would still
      // point to a vehicle that is back.
      expect(await ShiftSessionCacheService.instance.checkedOutVehicle(shiftId)).toBeNull();
    });

    test('leaving from the first step instead: vehicle 1 goes back, then the shift ends', async () => {
      const shiftId = await failWithFirstVehicleOut();
      // The helper has already left the form, so three steps suffice here: list to keys, keys to
      // times, then out.
      model._goBack();
      model._goBack();
      model._goBack();
      expect(model.state.closing).toEqual({ shiftId: null });
      await waitUntil(() => model.startedShiftId === null);
      expect(server.requestsTo('POST', CHECKIN).map((r) => r.path)).toEqual([
        '/api/v1/ops/vehicles/veh_1/checkin',
      ]);
      expect(fleet().get('veh_1')?.status).toBe('available');
      expect(shiftArea(server).find(shiftId)?.status).not.toBe('started');
    });

    test('vehicle 1 cannot go back: the failure shows, it stays out and remembered, vehicle 3 stays in', async () => {
      const shiftId = await failWithFirstVehicleOut();
      model._pickVehicle(model.state.vehicles.find((v) => v.publicId === 'veh_3')!);
      // No count is given, so the return would be refused on every try.
      server.fault(
        { method: 'POST', path: CHECKIN },
        { kind: 'status', status: 422, body: { message: 'Vehicle locked.' } },
      );
      await model._finish();
      expect(model.state).toMatchObject({ busy: false, closing: null });
      expect(model.state.error).toMatch(/^Vehicle locked\. /);
      // The one checkout is that of vehicle 1. The return comes before the new checkout, so a
      // refused return keeps the shift from having two vehicles out.
      expect(checkouts()).toHaveLength(1);
      expect(fleet().get('veh_3')?.status).toBe('available');
      // The memory changes only with a successful return, so it still agrees with the vehicle that
      // is really out.
      expect(await ShiftSessionCacheService.instance.checkedOutVehicle(shiftId)).toEqual(
        expect.objectContaining({ publicId: 'veh_1' }),
      );
    });
  });
});

/**
 * Polls every 5 ms for up to 200 rounds, about a second. The final check turns a timeout into a
 * failed test instead of letting it pass unnoticed.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}
