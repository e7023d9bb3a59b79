/*
 * Drives the available-shifts page end to end: a pressable home opens it through the real route,
 * and the repositories send their requests to a fake server started anew for each test. The tests
 * look at what is rendered, at the requests the server received and at two counters kept by the
 * home component. Start times hang on the test platform's clock, so the order of the list and the
 * cut-off for ended shifts do not depend on the day the suite runs.
 */
import { Pressable, Text } from 'react-native';

import { seedDemo } from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openAvailableShifts } from './shiftRoutes';

// Loads axios's Node build by path, so requests travel over Node's HTTP stack to the fake server's
// local address.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const en = lookupAppLocalizations('en');
const AVAILABLE = '/api/v1/ops/shifts/available';

let server: FakeOpsServer;
let started: string[];
let closed: number;
let now: number;

/**
 * Awaits the whole visit: closed rises only after openAvailableShifts settles, so a test can tell
 * a closed page from an open one.
 */
function Dashboard() {
  return (
    <Pressable
      onPress={async () => {
        const client = signedInClient(server);
        await openAvailableShifts({
          apiClient: client,
          shiftRepository: new ShiftRepository(client),
          taskRepository: new TaskRepository(client),
          onShiftStarted: (id) => void started.push(id),
        });
        closed += 1;
      }}
    >
      <Text>available</Text>
    </Pressable>
  );
}

async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={Dashboard} />);
  const opener = await screen.findByText('available');
  // The page is pushed once the navigator is ready, a moment after the tap.
  await act(async () => {
    fireEvent.press(opener);
  });
}

/**
 * Minutes relative to the test clock; a negative value lies in the past, so at(-60) is an hour
 * ago.
 */
const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
const claimButtons = () => screen.getAllByRole('button', { name: en.claimShift });

beforeEach(async () => {
  started = [];
  closed = 0;
  // The server must run first, because the platform needs its base URL, and the clock that dates
  // the seed comes from the platform.
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  now = tp.clock.now();
  seedDemo(server, new Date(now));
  tp.secureStore.values.set('auth_user_public_id', 'usr_demo_guard');
  // The undated shift is pushed before the dated one, so the expected order on screen can only
  // come from sorting. The third ended an hour ago and must not appear.
  shiftArea(server).available.push(
    aShiftJson({ id: 'shf_open', name: 'Ohne Zeit', starts_at: null, ends_at: null }),
    aShiftJson({ id: 'shf_soon', name: 'Spätdienst', starts_at: at(60), ends_at: at(540) }),
    aShiftJson({ id: 'shf_past', name: 'Vorbei', starts_at: at(-600), ends_at: at(-60) }),
  );
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('two placeholders while loading, then the shifts by start; ended ones left out', async () => {
  // Holding the one list request keeps the page in its loading state until release; without it the
  // placeholders could be gone before they are counted.
  const held = server.hold({ method: 'GET', path: AVAILABLE }, { times: 1 });
  await openPage();
  await held.arrived;
  expect(await screen.findAllByTestId('skeleton')).toHaveLength(2);
  held.release();
  expect(await screen.findByText('Spätdienst')).toBeTruthy();
  expect(screen.getByText(en.availableShiftsTitle)).toBeTruthy();
  expect(screen.getByText('Ohne Zeit')).toBeTruthy();
  expect(screen.queryByText('Vorbei')).toBeNull();
  // Matches come back in tree order, so the names also show the order of the rows.
  const names = screen.getAllByText(/^(Spätdienst|Ohne Zeit)$/).map((n) => n.props.children);
  expect(names).toEqual(['Spätdienst', 'Ohne Zeit']);
  expect(claimButtons()).toHaveLength(2);
});

// Each arrange step runs inside the test, after the seeding and before the page opens, so the
// first load already meets the empty list or the 500.
test.each([
  ['nothing on offer', () => void (shiftArea(server).available.length = 0), en.noAvailableShifts],
  [
    'a failed load',
    () => void server.fault({ method: 'GET', path: AVAILABLE }, { kind: 'status', status: 500 }),
    en.errorLoadAvailableShifts,
  ],
])('%s: its line', async (_, arrange, line) => {
  arrange();
  await openPage();
  expect(await screen.findByText(line)).toBeTruthy();
});

test('cancelling the confirmation leaves every button enabled and sends nothing', async () => {
  await openPage();
  await screen.findByText('Spätdienst');
  // Index 0 is Spätdienst, since the dated shift sorts ahead of the undated one.
  fireEvent.press(claimButtons()[0]!);
  expect(await screen.findByText(en.dialogStartShiftMessage)).toBeTruthy();
  // The open confirmation alone disables the buttons of both rows, not just the pressed one.
  for (const button of claimButtons()) expect(button).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: en.commonCancel }));
  // The buttons come back only once the dialog's promise has settled, hence the wait before the
  // plain check of the other one.
  await waitFor(() => expect(claimButtons()[1]).toBeEnabled());
  expect(claimButtons()[0]).toBeEnabled();
  expect(server.requestsTo('POST', '/api/v1/ops/shifts/:id/claim')).toHaveLength(0);
});

test('take over and start: the page closes and the home shell gets the claimed shift', async () => {
  await openPage();
  await screen.findByText('Spätdienst');
  fireEvent.press(claimButtons()[0]!);
  await screen.findByText(en.dialogStartShiftMessage);
  fireEvent.press(screen.getByRole('button', { name: en.start }));
  fireEvent.press(await screen.findByText('Start without keys'));
  fireEvent.press(await screen.findByText('Start without vehicle'));
  // Waiting for the page to close covers the claim, the start and the checkout, so the checks
  // below need no wait of their own.
  await waitFor(() => expect(closed).toBe(1));
  expect(started).toEqual(['shf_soon']);
  expect(shiftArea(server).find('shf_soon')?.status).toBe('started');
});
