/*
 * Drives the shift wizard from the opener's button to its returned answer, with the real navigator
 * and repositories talking over HTTP to a local fake server. Only the axios transport and the date
 * and time dialogs are swapped. `openWizard` presses the button in `Dashboard`, whose pending call
 * puts the wizard's result into `answers`, and `answered` waits for that entry. The server,
 * platform and request are made anew before each test, while `answers` and `mockPicks` are shared
 * arrays that have to be emptied. Checks look both at the screen and at the requests the server
 * recorded.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { shiftArea } from '../../../test/fake-server/routes/shifts';
import { aVehicleJson, vehicleArea } from '../../../test/fake-server/routes/vehicles';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../utils/displayTime';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import {
  _plusMs,
  _wizardStartDefault,
  type CalendarDay,
  type ClockTime,
} from './AdHocShiftWizardModel';
import {
  showStartAdHocShiftWizard,
  type StartAdHocShiftWizardRequest,
} from './StartAdHocShiftWizard';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The phone's dialogs do not open under Jest; the guard's choices are queued here instead.
const mockPicks: { days: (CalendarDay | null)[]; times: (ClockTime | null)[] } = {
  days: [],
  times: [],
};
// Jest lifts this call above the imports and lets the factory name outside variables only when
// they begin with `mock`. `mockPicks` is read inside the functions, so it is touched when a pick
// runs, not while the modules load.
jest.mock('./dateTimePickers', () => ({
  dateTimePickers: {
    // Picks leave the queue from the front; an empty queue gives null, just as a queued null does.
    pickDate: async () => mockPicks.days.shift() ?? null,
    pickTime: async () => mockPicks.times.shift() ?? null,
  },
}));

const CREATE = '/api/v1/ops/shifts';

let server: FakeOpsServer;
let tp: TestPlatform;
let request: StartAdHocShiftWizardRequest;
const answers: (string | null)[] = [];

/** The dashboard's part: open the wizard and keep its answer. */
function Dashboard() {
  // The push runs only once the wizard's promise settles. An empty `answers` therefore means the
  // wizard has not answered yet, while a single null entry means it closed without a start.
  return (
    <Pressable onPress={async () => answers.push(await showStartAdHocShiftWizard(request))}>
      <Text>new shift</Text>
    </Pressable>
  );
}

/**
 * Returns once the times step is on screen, so a test can press its fields straight away.
 */
async function openWizard(): Promise<void> {
  renderWithUi(<RootNavigator home={Dashboard} />);
  fireEvent.press(await screen.findByText('new shift'));
  expect(await screen.findByText('Enter the start and end of the shift.')).toBeTruthy();
}

/**
 * Waits for exactly one entry, so a second answer would fail here too. The `!` only satisfies the
 * type checker; a null answer still passes through.
 */
async function answered(): Promise<string | null> {
  await waitFor(() => expect(answers).toHaveLength(1));
  return answers[0]!;
}

const bars = () => ({
  done: screen.queryAllByTestId('step-bar-done').length,
  open: screen.queryAllByTestId('step-bar-open').length,
});
/**
 * Finds the button by its accessible name, which stays in place while a running start blanks the
 * visible label.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });
const created = () => server.requestsTo('POST', CREATE);

// The server starts first because the platform needs its `baseUrl`. One key in one vault and one
// vehicle are the stock for every test; a test that needs more adds it before opening the wizard.
beforeEach(async () => {
  answers.length = 0;
  mockPicks.days.length = 0;
  mockPicks.times.length = 0;
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const keys = keyArea(server);
  keys.vaults.set('vlt_1', aVaultJson());
  keys.addKey(aKeyJson({ public_id: 'k_roof', label: 'Dach', vault_public_id: 'vlt_1' }));
  vehicleArea(server).add(aVehicleJson({ public_id: 'veh_1', name: 'Streife 7' }));
  const client = signedInClient(server);
  request = {
    apiClient: client,
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('the steps: two bars without a vehicle, three with it, and the button for each', async () => {
  await openWizard();
  // Computed with the model's own default from the platform's clock, so no fixed time is written
  // into the test.
  const start = _wizardStartDefault(tp.clock.now());
  expect(screen.getByText('Start a shift?')).toBeTruthy();
  expect(screen.getByText(formatApiInstantUtcDdMmYyyyCommaHm(start))).toBeTruthy();
  // The proposed end lies eight hours after the start: 8 * 3,600,000 = 28,800,000 ms.
  expect(
    screen.getByText(formatApiInstantUtcDdMmYyyyCommaHm(_plusMs(start, 8 * 3_600_000))),
  ).toBeTruthy();
  // The step index counts from 0 and its own bar is already done: index 0 of two steps gives one
  // done and one open.
  expect(bars()).toEqual({ done: 1, open: 1 });

  fireEvent.press(screen.getByRole('switch', { name: 'Use a vehicle' }));
  expect(bars()).toEqual({ done: 1, open: 2 });
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  expect(screen.getByText('Take keys')).toBeTruthy();
  expect(bars()).toEqual({ done: 2, open: 1 });

  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Streife 7')).toBeTruthy();
  expect(screen.getByText('Check out vehicle')).toBeTruthy();
  expect(bars()).toEqual({ done: 3, open: 0 });
  expect(mainButton('Start')).toBeTruthy();

  // The back arrow walks back; on the keys step without a vehicle the button starts.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The second Back goes from the keys to the times, where the vehicle switch can be turned off
  // again.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Use a vehicle' }));
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  // Without the vehicle step, index 1 is the last of two, so no bar is open and the button reads
  // Start.
  expect(bars()).toEqual({ done: 2, open: 0 });
  expect(mainButton('Start')).toBeTruthy();
});

test('an end before the start shows the message under the times and stays there', async () => {
  await openWizard();
  const start = _wizardStartDefault(tp.clock.now());
  // The queued day and time are those of the start itself, so the end becomes equal to it. This is
  // the limit case: an equal end is refused as well.
  mockPicks.days.push({ year: start.year, month: start.month, day: start.day });
  mockPicks.times.push({ hour: start.hour, minute: start.minute });
  fireEvent.press(screen.getByRole('button', { name: /^End: / }));
  // The pick is asynchronous; the same text showing twice, in the start and the end field, proves
  // that it has arrived before Continue is pressed.
  await waitFor(() =>
    expect(screen.getAllByText(formatApiInstantUtcDdMmYyyyCommaHm(start))).toHaveLength(2),
  );
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('The end must be after the start.')).toBeTruthy();
  expect(screen.getByText('Enter the start and end of the shift.')).toBeTruthy();
  expect(created()).toEqual([]);
});

test('Start is busy from the first tap until the shift runs, then the id goes back', async () => {
  await openWizard();
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  // Holds the create request open for 400 ms, which leaves time to try the taps below while the
  // start runs.
  server.fault({ method: 'POST', path: CREATE }, { kind: 'delay', ms: 400 }, { times: 1 });
  fireEvent.press(mainButton('Start'));
  expect(mainButton('Start')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
  // A second tap, the system back and the back arrow all fall into the busy span; none may send
  // another request or close the page.
  fireEvent.press(mainButton('Start'));
  pressBack();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Lets pending promises and renders finish, so a wrongly given answer would show up in the next
  // check.
  await act(async () => {});
  expect(answers).toEqual([]);

  const id = await answered();
  expect(id).toEqual(expect.any(String));
  expect(shiftArea(server).find(id!)?.status).toBe('started');
  expect(created()).toHaveLength(1);
  await waitFor(() => expect(screen.queryByText('Start a shift?')).toBeNull());
});

test('the main button shows off while the keys load, and a Back meanwhile is honoured', async () => {
  await openWizard();
  server.fault({ method: 'GET', path: '/api/v1/ops/vaults' }, { kind: 'delay', ms: 400 });
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take keys')).toBeTruthy();
  expect(mainButton('Start')).toBeDisabled();
  // Back follows `busy` alone, not the loading of the step, so it works while the main button is
  // off.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Enter the start and end of the shift.')).toBeTruthy();
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take keys')).toBeTruthy();
  expect(mainButton('Start')).toBeDisabled();
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  await waitFor(() => expect(mainButton('Start')).toBeEnabled(), { timeout: 3000 });
  expect(created()).toEqual([]);
});

test('the back action goes one step back on the keys, and closes from the times', async () => {
  await openWizard();
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  pressBack();
  expect(await screen.findByText('Enter the start and end of the shift.')).toBeTruthy();
  expect(answers).toEqual([]);
  pressBack();
  expect(await answered()).toBeNull();
  expect(created()).toEqual([]);
});

test('the vehicle step: a held vehicle is locked, a free one opens its odometer form', async () => {
  vehicleArea(server).add(
    aVehicleJson({
      public_id: 'veh_2',
      name: 'Streife 9',
      license_plate: 'HH-NW 909',
      status: 'in_use',
      holder: { id: 'usr_2', name: 'Jo' },
    }),
  );
  await openWizard();
  fireEvent.press(screen.getByRole('switch', { name: 'Use a vehicle' }));
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  fireEvent.press(mainButton('Continue'));
  expect(await screen.findByText('HH-NW 909 · Checked out by Jo')).toBeTruthy();
  // A press on the locked row must not choose the vehicle, so no odometer field may appear.
  fireEvent.press(screen.getByText('Streife 9'));
  expect(screen.queryByText('Odometer')).toBeNull();

  fireEvent.press(screen.getByText('Start'));
  expect(await screen.findByText('Please select a vehicle.')).toBeTruthy();
  fireEvent.press(screen.getByText('Streife 7'));
  expect(screen.getByText('Streife 7 · HH-TW 303')).toBeTruthy();
  // The field is filled in before the guard types anything.
  expect(screen.getByLabelText('Odometer').props.value).toBe('48210');
  expect(screen.queryByText('Please select a vehicle.')).toBeNull();
  fireEvent.press(mainButton('Start'));

  const id = await answered();
  // Comparing the whole list of paths proves a single checkout, and that it was for the free
  // vehicle.
  expect(server.requestsTo('POST', '/api/v1/ops/vehicles/:id/checkout').map((r) => r.path)).toEqual(
    ['/api/v1/ops/vehicles/veh_1/checkout'],
  );
  // Creating and starting travel in one request, marked by `start: true`.
  expect(created()[0]!.body).toMatchObject({ vehicle_public_id: 'veh_1', start: true });
  expect(id).toEqual(expect.any(String));
});
