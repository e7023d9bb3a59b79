/*
 * Runs the handover sheet as a user meets it: a home screen opens it through
 * `showVehicleHandoverSheet`, the navigator shows it, and the answer lands in `outcomes`. The fake
 * server holds three vehicles: a free one, one held by a colleague and one held by the signed-in
 * user. The tests press through checkout, check-in and the flow during a shift, and check both the
 * outcome and the moment it arrives, since the sheet must stay open while a request is being sent.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aVehicleJson, vehicleArea } from '../../../test/fake-server/routes/vehicles';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { VehicleSummary } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { showVehicleHandoverSheet } from './VehicleHandoverRoute';
import type { VehicleHandoverKind, VehicleHandoverOutcome } from './vehicleHandoverRules';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const USER = 'usr_guard_1';
const CHECKOUT = '/api/v1/ops/vehicles/:id/checkout';
let server: FakeOpsServer;
let client: ApiClient;
/**
 * Filled by `Opener` when the sheet answers; an empty list therefore means that the sheet is still
 * open.
 */
const outcomes: VehicleHandoverOutcome[] = [];
/**
 * Handed over for each kind. The check-in opens directly on it, while the other two kinds start
 * with the picker.
 */
const mine = new VehicleSummary('veh_mine', 'Wagen 3', 'HH-TW 3');

/**
 * The navigator takes `Opener` as a component without props, so the kind reaches it through this
 * variable, which has to be set before rendering.
 */
let kindToOpen: VehicleHandoverKind = 'checkout';

function Opener() {
  const kind = kindToOpen;
  return (
    <Pressable
      onPress={async () =>
        outcomes.push(await showVehicleHandoverSheet(client, kind, 'shf_1', { vehicle: mine }))
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

async function open(kind: VehicleHandoverKind): Promise<void> {
  kindToOpen = kind;
  renderWithUi(<RootNavigator home={Opener} />);
  fireEvent.press(await screen.findByText('open'));
}

/**
 * Asks for exactly one entry, so a sheet that had answered twice by then would fail here.
 */
async function outcome(): Promise<VehicleHandoverOutcome> {
  await waitFor(() => expect(outcomes).toHaveLength(1));
  return outcomes[0]!;
}

beforeEach(async () => {
  // Emptied in place, because the array is a constant shared by all tests.
  outcomes.length = 0;
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The same id that `veh_mine` names as its holder. Wagen 2 names another user, which is why it
  // stays locked.
  tp.secureStore.values.set('auth_user_public_id', USER);
  const fleet = vehicleArea(server);
  fleet.add(aVehicleJson({ public_id: 'veh_free', name: 'Wagen 1', current_odometer: 1000 }));
  fleet.add(
    aVehicleJson({
      public_id: 'veh_other',
      name: 'Wagen 2',
      license_plate: 'HH-TW 202',
      status: 'in_use',
      holder: { id: 'usr_guard_2', name: 'Jonas Brandt' },
    }),
  );
  fleet.add(
    aVehicleJson({
      public_id: 'veh_mine',
      name: 'Wagen 3',
      status: 'in_use',
      current_odometer: 123456,
      holder: { id: USER, name: 'Mara Keller' },
    }),
  );
  client = signedInClient(server);
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

const confirmButton = (name: string) => screen.getByRole('button', { name });

test('checkout: the free vehicle is pickable, the others locked with their subtitle', async () => {
  await open('checkout');
  expect(await screen.findByText('Wagen 1')).toBeTruthy();
  expect(screen.getByText('Check out vehicle')).toBeTruthy();
  expect(screen.getByText('HH-TW 202 · Checked out by Jonas Brandt')).toBeTruthy();
  // Each row is a button; a locked one says it is disabled.
  expect(screen.getByRole('button', { name: /^Wagen 1/ })).toBeEnabled();
  expect(screen.getByRole('button', { name: /^Wagen 2/ })).toBeDisabled();
  fireEvent.press(screen.getByText('Wagen 2'));
  // Pressing the locked row must not lead to the details.
  expect(screen.queryByLabelText('Odometer')).toBeNull();

  fireEvent.press(screen.getByText('Wagen 1'));
  const field = await screen.findByLabelText('Odometer');
  // Prefilled with the last reading of Wagen 1, which was added with 1000.
  expect(field.props.value).toBe('1000');
  expect(screen.getByText('Wagen 1 · HH-TW 303')).toBeTruthy();
  fireEvent.changeText(field, '   ');
  expect(confirmButton('Check out')).toBeDisabled();
  fireEvent.changeText(field, '1050');
  expect(confirmButton('Check out')).toBeEnabled();

  // The arrow back returns to the picker; the system back then closes the whole sheet.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // This row belongs to the picker of a checkout, so finding it proves that the details were left
  // without closing the sheet.
  expect(await screen.findByText('Start without vehicle')).toBeTruthy();
  fireEvent.press(screen.getByText('Wagen 1'));
  await screen.findByLabelText('Odometer');
  pressBack();
  // The system back action gives no answer of its own; the opener turns that into cancelled for a
  // checkout.
  expect(await outcome()).toBe('cancelled');
});

test('checkout: "Start without vehicle" skips', async () => {
  await open('checkout');
  fireEvent.press(await screen.findByText('Start without vehicle'));
  expect(await outcome()).toBe('skipped');
});

test('checkout: the back action waits while the checkout is sent, then the sheet ends as done', async () => {
  await open('checkout');
  fireEvent.press(await screen.findByText('Wagen 1'));
  await screen.findByLabelText('Odometer');
  // Set only now, so the list loads at once and the checkout alone takes 300 ms, long enough for
  // the back action to fall into it.
  server.fault({ path: CHECKOUT }, { kind: 'delay', ms: 300 }, { times: 1 });
  fireEvent.press(confirmButton('Check out'));
  pressBack();
  // Lets pending updates run, so that a sheet which had closed would be noticed by the two checks
  // below.
  await act(async () => {});
  expect(outcomes).toEqual([]);
  expect(screen.getByLabelText('Odometer')).toBeTruthy();
  expect(await outcome()).toBe('done');
  expect(server.requestsTo('POST', CHECKOUT)).toHaveLength(1);
  // The vehicle is remembered under the shift the sheet was opened with.
  await expect(ShiftSessionCacheService.instance.checkedOutVehicle('shf_1')).resolves.toMatchObject(
    {
      publicId: 'veh_free',
    },
  );
});

test('checkin: opens on the details with the odometer; the close button skips', async () => {
  await open('checkin');
  const field = await screen.findByLabelText('Odometer');
  // `mine` is built without a reading, so this value comes from the server.
  expect(field.props.value).toBe('123456');
  expect(screen.getByText('Return vehicle')).toBeTruthy();
  expect(confirmButton('Return')).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // The same button would give cancelled for a checkout; for a check-in it counts as skipped.
  expect(await outcome()).toBe('skipped');
});

test('during the shift: the held vehicle is returned, then the free ones are offered', async () => {
  await open('duringShift');
  expect(await screen.findByText('Wagen 3')).toBeTruthy();
  // While the user holds Wagen 3, even a free vehicle is locked.
  fireEvent.press(screen.getByText('Wagen 1'));
  expect(screen.queryByLabelText('Odometer')).toBeNull();
  fireEvent.press(screen.getByText('Wagen 3'));
  expect(await screen.findByText('Return vehicle')).toBeTruthy();
  // Above the last reading of 123456, as a lower one is refused.
  fireEvent.changeText(screen.getByLabelText('Odometer'), '123500');
  fireEvent.press(confirmButton('Return'));
  expect(await screen.findByText('Check out vehicle')).toBeTruthy();
  // Offered only when the sheet was opened as a checkout, not when it gets there during the shift.
  expect(screen.queryByText('Start without vehicle')).toBeNull();
  fireEvent.press(screen.getByText('Wagen 1'));
  expect(await screen.findByLabelText('Odometer')).toBeTruthy();
  // Neither the return nor the new choice ends the sheet.
  expect(outcomes).toEqual([]);
});
