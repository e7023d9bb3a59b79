/*
 * Tests the handover view model without a screen, against a fake server and the real offline queue
 * and shift cache. Most tests follow the order the sheet uses: `bootstrap` loads, `pick` selects
 * where there is a picker, `setOdometer` takes the reading, and `submit` sends it. They then
 * compare the state with the requests, the queued rows and the vehicle remembered for the shift.
 * The three groups match the three kinds, which differ in where they start, in what may be picked
 * and in whether a successful submit ends the handover.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aVehicleJson, vehicleArea } from '../../../test/fake-server/routes/vehicles';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { VehicleSummary } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { VehicleHandoverViewModel, type VehicleHandoverDeps } from './VehicleHandoverViewModel';

const USER = 'usr_guard_1';
/**
 * The app's own texts are expected in German. A message sent by the server is shown as it came, so
 * some expectations join an English sentence with a German hint.
 */
const de = lookupAppLocalizations({ languageCode: 'de' });
const CHECKOUT = '/api/v1/ops/vehicles/:id/checkout';
const CHECKIN = '/api/v1/ops/vehicles/:id/checkin';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Goes up when a checkout went through; a check-in and a refused attempt leave it alone.
 */
let activity: number;
/**
 * Collects what `aViewModel` creates, so the clean-up can dispose of it even after a failed test.
 */
const vms: VehicleHandoverViewModel[] = [];

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  const fleet = vehicleArea(server);
  fleet.add(aVehicleJson({ public_id: 'veh_free', name: 'Wagen 1', current_odometer: 1000 }));
  fleet.add(
    aVehicleJson({
      public_id: 'veh_other',
      name: 'Wagen 2',
      status: 'in_use',
      holder: { id: 'usr_guard_2', name: 'Jonas Brandt' },
    }),
  );
  activity = 0;
});

afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one go. Disposing comes before the
  // services are reset and the server stops.
  for (const vm of vms.splice(0)) vm.dispose();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

/**
 * The given values are spread last and win over the defaults, so a test names only what differs
 * from a checkout in shift `shf_1`.
 */
function aViewModel(deps: Partial<VehicleHandoverDeps> = {}): VehicleHandoverViewModel {
  const vm = new VehicleHandoverViewModel({
    apiClient: client,
    kind: 'checkout',
    shiftId: 'shf_1',
    recordActivity: () => (activity += 1),
    ...deps,
  });
  vms.push(vm);
  return vm;
}

/**
 * Looks in the current state on each call, because a reload replaces the vehicles.
 */
const byId = (vm: VehicleHandoverViewModel, id: string) =>
  vm.state.vehicles.find((v) => v.publicId === id)!;
/**
 * Reads the cache for the default shift, independently of what the view model has in its own
 * state.
 */
const remembered = () => ShiftSessionCacheService.instance.checkedOutVehicle('shf_1');

describe('checkout', () => {
  test('the free vehicle is pickable with its odometer; the reading must be a whole number', async () => {
    const vm = aViewModel();
    await vm.bootstrap();
    expect(vm.showsPicker).toBe(true);
    expect(vm.canPick(byId(vm, 'veh_other'))).toBe(false);
    // The view model refuses the pick itself and does not rely on the disabled row.
    vm.pick(byId(vm, 'veh_other'));
    expect(vm.state.selected).toBeNull();

    vm.pick(byId(vm, 'veh_free'));
    expect(vm.state).toMatchObject({ odometer: '1000' });
    expect(vm.leadingGoesBack).toBe(true);
    expect(vm.returningSelected).toBe(false);
    // Blank text is held back twice: `canSubmit` is false, and `submit` sends nothing even when
    // called directly. The count at the end of the test proves the second part.
    for (const text of ['', '   ']) {
      vm.setOdometer(text);
      expect(vm.canSubmit).toBe(false);
      await vm.submit();
    }
    // Only digits survive, so the point, the letter and the space go and 1205 remains.
    vm.setOdometer('1.2a0 5');
    expect(vm.state.odometer).toBe('1205');
    expect(server.requestsTo('POST', CHECKOUT)).toHaveLength(0);
  });

  test('a reading below the last one is refused and shown; a valid one checks out and remembers', async () => {
    const vm = aViewModel();
    await vm.bootstrap();
    vm.pick(byId(vm, 'veh_free'));
    // One below the last reading of 1000. The refusal keeps the vehicle selected, so the reading
    // can be corrected and sent again, as happens next with 1042.
    vm.setOdometer('999');
    await vm.submit();
    expect(vm.state).toMatchObject({ submitting: false, result: null });
    expect(vm.state.error).toBe(
      `A valid odometer and the shift are required. ${de.apiErrorValidationHint}`,
    );
    expect(vm.state.selected?.publicId).toBe('veh_free');
    expect(activity).toBe(0);

    vm.setOdometer('1042');
    await vm.submit();
    // The text from the field is sent as a number.
    expect(server.lastRequest('POST', CHECKOUT)?.body).toMatchObject({
      odometer: 1042,
      shift_id: 'shf_1',
    });
    expect(vm.state).toMatchObject({ submitting: false, result: 'done', error: null });
    // Only id, name and plate are remembered; the reading is not among them.
    expect((await remembered())?.toJson()).toEqual({
      public_id: 'veh_free',
      name: 'Wagen 1',
      license_plate: 'HH-TW 303',
    });
    expect(activity).toBe(1);
  });

  test('without a network the checkout is queued and counts as done', async () => {
    const vm = aViewModel();
    await vm.bootstrap();
    vm.pick(byId(vm, 'veh_free'));
    // Set after the list has loaded and limited to POST, so only the checkout meets the broken
    // connection. Unlike a refusal by the server, that counts as done, because the request waits
    // in the queue.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    await vm.submit();
    expect(vm.state.result).toBe('done');
    expect(queuedRows(tp).map((r) => r.path)).toEqual(['/api/v1/ops/vehicles/veh_free/checkout']);
    // Remembered at once, though the server has not yet heard of the checkout.
    expect((await remembered())?.publicId).toBe('veh_free');
  });

  test('without a shift the checkout fails with the state error, nothing is sent', async () => {
    const vm = aViewModel({ shiftId: '' });
    await vm.bootstrap();
    vm.pick(byId(vm, 'veh_free'));
    // The reading is prefilled with 1000, so the shift is all that is lacking. This is noticed
    // before a request goes out.
    await vm.submit();
    expect(vm.state.error).toBe(`Keine Schicht für den Checkout ${de.apiErrorRetry}`);
    expect(server.requestsTo('POST', CHECKOUT)).toHaveLength(0);
  });

  test('closing: the close button cancels, start without vehicle skips; closing is ignored while sending', async () => {
    // Neither of the first two view models is loaded: the result follows from the kind and the way
    // of closing alone.
    const cancelled = aViewModel();
    cancelled.close('closeButton');
    expect(cancelled.state.result).toBe('cancelled');
    const skipped = aViewModel();
    skipped.close('startWithoutVehicle');
    expect(skipped.state.result).toBe('skipped');

    server.fault({ path: CHECKOUT }, { kind: 'delay', ms: 150 });
    const sending = aViewModel();
    await sending.bootstrap();
    sending.pick(byId(sending, 'veh_free'));
    // Not awaited yet. `submitting` is already true when the call returns its promise, so a second
    // press finds `canSubmit` false.
    const submit = sending.submit();
    expect(sending.state.submitting).toBe(true);
    expect(sending.canSubmit).toBe(false);
    // Closing and going back are both ignored while the request is under way. The result stays
    // open and the vehicle selected until the answer arrives.
    sending.close('back');
    sending.backToList();
    expect(sending.state).toMatchObject({ result: null });
    expect(sending.state.selected).not.toBeNull();
    await submit;
    expect(sending.state.result).toBe('done');
  });

  test('a failed vehicle list shows the failure in the picker', async () => {
    server.fault({ path: '/api/v1/ops/vehicles' }, { kind: 'status', status: 500 });
    const vm = aViewModel();
    await vm.bootstrap();
    // Loading ends despite the failure, so the picker can appear with the error and no rows.
    expect(vm.state).toMatchObject({ loading: false, vehicles: [] });
    expect(vm.state.error).toBe(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`);
  });
});

describe('checkin', () => {
  const summary = new VehicleSummary('veh_mine', 'Wagen 3', 'HH-TW 3');

  // Runs after the outer set-up, which has already started the server, and adds the user's own
  // vehicle for this group only.
  beforeEach(() => {
    vehicleArea(server).add(
      aVehicleJson({
        public_id: 'veh_mine',
        status: 'in_use',
        current_odometer: 123456,
        holder: { id: USER, name: 'Mara Keller' },
      }),
    );
  });

  test('opens on the details with the odometer; the return clears the remembered checkout', async () => {
    // Puts the checkout into the cache first, so that its removal by the return can be seen.
    await ShiftSessionCacheService.instance.rememberCheckout('shf_1', summary);
    const vm = aViewModel({ kind: 'checkin', vehicle: summary, heldLocally: summary });
    await vm.bootstrap();
    expect(vm.showsPicker).toBe(false);
    // The check-in did not come from a picker, so there is nothing to go back to.
    expect(vm.leadingGoesBack).toBe(false);
    // Taken from the server, as the summary carries no reading.
    expect(vm.state.odometer).toBe('123456');
    expect(vm.returningSelected).toBe(true);
    // 123400 lies below the last reading of 123456 and is refused; 123500 lies above it and
    // passes.
    vm.setOdometer('123400');
    await vm.submit();
    expect(vm.state.result).toBeNull();
    expect(vm.state.error).toBe(`A valid odometer is required. ${de.apiErrorValidationHint}`);
    vm.setOdometer('123500');
    await vm.submit();
    expect(server.lastRequest('POST', CHECKIN)?.body).toMatchObject({ odometer: 123500 });
    expect(vm.state.result).toBe('done');
    await expect(remembered()).resolves.toBeNull();
    expect(activity).toBe(0);
    // A late close must not turn the finished handover into a skipped one.
    vm.close('closeButton');
    expect(vm.state.result).toBe('done');
  });

  test('a detail that cannot be loaded: no vehicle, the error, confirm does nothing, closing skips', async () => {
    // The server answers here, but with an error. Unlike the broken connection in the next test,
    // this leaves no vehicle to return.
    server.fault({ path: '/api/v1/ops/vehicles/:id' }, { kind: 'status', status: 500 });
    const vm = aViewModel({ kind: 'checkin', vehicle: summary });
    await vm.bootstrap();
    expect(vm.state.selected).toBeNull();
    expect(vm.state.error).not.toBeNull();
    // A usable reading, so it is the lack of a vehicle that keeps `submit` from sending.
    vm.setOdometer('5');
    await vm.submit();
    expect(server.requestsTo('POST', CHECKIN)).toHaveLength(0);
    vm.close('back');
    expect(vm.state.result).toBe('skipped');
  });

  test('without a network: the vehicle as the phone knows it, the typed reading, the check-in queued', async () => {
    // The empty filter matches each request, so loading the details fails as well as the check-in.
    server.fault({}, { kind: 'drop' });
    const vm = aViewModel({ kind: 'checkin', vehicle: summary, heldLocally: summary });
    await vm.bootstrap();
    expect(vm.state.error).toBeNull();
    expect(vm.state.selected?.publicId).toBe('veh_mine');
    // The phone knows the vehicle but not its last reading, so the field starts empty and the user
    // has to type one.
    expect(vm.state.odometer).toBe('');
    expect(vm.canSubmit).toBe(false);
    vm.setOdometer('123500');
    await vm.submit();
    expect(vm.state.result).toBe('done');
    expect(vm.state.error).toBeNull();
    const rows = queuedRows(tp);
    expect(rows.map((r) => r.path)).toEqual(['/api/v1/ops/vehicles/veh_mine/checkin']);
    expect(rows[0]?.body).toMatchObject({ odometer: 123500 });
    // The server still shows the vehicle as in use, because the return exists only in the queue.
    expect(vehicleArea(server).vehicles.get('veh_mine')?.status).toBe('in_use');
  });
});

describe('duringShift', () => {
  test('holding a vehicle: only it is pickable and returned; after the reload the free ones are', async () => {
    // Nothing is remembered on the phone here; the holder named by the server is enough to make
    // the vehicle the user's own.
    vehicleArea(server).add(
      aVehicleJson({ public_id: 'veh_mine', status: 'in_use', holder: { id: USER, name: 'Mara' } }),
    );
    const vm = aViewModel({ kind: 'duringShift' });
    await vm.bootstrap();
    expect(vm.state.vehicles.filter((v) => vm.canPick(v)).map((v) => v.publicId)).toEqual([
      'veh_mine',
    ]);
    vm.pick(byId(vm, 'veh_mine'));
    expect(vm.returningSelected).toBe(true);
    vm.setOdometer('50000');
    await vm.submit();
    expect(server.requestsTo('POST', CHECKIN)).toHaveLength(1);
    // Back to the picker with no result: during a shift a return does not end the handover, so
    // another vehicle can follow.
    expect(vm.state).toMatchObject({
      result: null,
      selected: null,
      odometer: '',
      submitting: false,
    });
    // The returned vehicle is free again and can be picked along with the other free one.
    expect(vm.state.vehicles.filter((v) => vm.canPick(v)).map((v) => v.publicId)).toEqual([
      'veh_free',
      'veh_mine',
    ]);
  });

  test('a remembered vehicle the server shows without holder is returned, not checked out again', async () => {
    // The situation after a checkout that is still queued: the phone remembers the vehicle while
    // the server lists it as free.
    const queued = new VehicleSummary('veh_free', 'Wagen 1', 'HH-TW 303');
    await ShiftSessionCacheService.instance.rememberCheckout('shf_1', queued);
    const vm = aViewModel({ kind: 'duringShift', heldLocally: queued });
    await vm.bootstrap();
    // What the phone remembers counts as held, so this vehicle is the only one to pick, and
    // picking it means a return.
    expect(vm.state.vehicles.filter((v) => vm.canPick(v)).map((v) => v.publicId)).toEqual([
      'veh_free',
    ]);
    vm.pick(byId(vm, 'veh_free'));
    expect(vm.returningSelected).toBe(true);
    // Sends the prefilled 1000 unchanged; a reading equal to the last one is accepted.
    await vm.submit();
    expect(server.requestsTo('POST', CHECKOUT)).toHaveLength(0);
    expect(server.requestsTo('POST', CHECKIN)).toHaveLength(1);
    await expect(remembered()).resolves.toBeNull();
    // Cleared in the view model as well as in the cache, or the vehicle would still count as held
    // in the picker.
    expect(vm.state.remembered).toBeNull();
  });

  test('taking one out during the shift remembers it and stays open; a failed reload shows the error', async () => {
    const vm = aViewModel({ kind: 'duringShift' });
    await vm.bootstrap();
    vm.pick(byId(vm, 'veh_free'));
    // Set after the first load and limited to the list, so the checkout succeeds and only the
    // reload after it fails.
    server.fault({ method: 'GET', path: '/api/v1/ops/vehicles' }, { kind: 'status', status: 500 });
    await vm.submit();
    expect(server.requestsTo('POST', CHECKOUT)).toHaveLength(1);
    expect(vm.state).toMatchObject({ result: null, selected: null, submitting: false });
    // The error belongs to the reload. The checkout stands: the vehicle is remembered and the
    // activity was counted.
    expect(vm.state.error).toBe(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`);
    expect(vm.state.remembered?.publicId).toBe('veh_free');
    expect(activity).toBe(1);
    vm.close('closeButton');
    // Closing during a shift counts as skipped, even after a vehicle was taken out in the same
    // sheet.
    expect(vm.state.result).toBe('skipped');
  });
});
