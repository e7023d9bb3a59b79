import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { PresentableBottomSheetModal } from '../../../test/support/PresentableBottomSheetModal';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import type { ApiClient } from '../../services/ApiClient';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { act, fireEvent, renderWithUi, screen, waitFor, within } from '../../ui/testing';
import { ALARM_CODE_MASK } from '../../widgets/MaskedAlarmCode';
import { IncomingAlarmArea } from './IncomingAlarmArea';
import { IncomingAlarmsController } from './IncomingAlarmsController';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Leaves room for the slow waits: a test with two of them may spend 2 × 10 s = 20 s there and
// still end by its own assertion instead of Jest's limit.
jest.setTimeout(30_000);
const SLOW = { timeout: 10_000 };

const GUARD = 'usr_guard_1';
const ACCEPT = '/api/v1/ops/interventions/:id/accept';
const DECLINE = '/api/v1/ops/interventions/:id/decline';

/**
 * Replaced before each test, except finishPage: it is set only once a page has been opened, so a
 * test waits for an entry in opened before calling it.
 */
let server: FakeOpsServer;
let client: ApiClient;
let controller: IncomingAlarmsController;
let opened: string[];
let finishPage: () => void;

const inbox = () => InterventionInboxService.instance;

/** Dispatched call-outs for the guard; each is told apart by its description. */
function seed(...alarms: { id: string; priority: string; text: string }[]): void {
  // Only the server's records change here; the screen follows after the next refreshInbox.
  for (const { id, priority, text } of alarms) {
    interventionArea(server).add(
      anInterventionJson({ public_id: id, priority, description: text, status: 'dispatched' }),
    );
  }
}

const CRITICAL = { id: 'int_fire', priority: 'critical', text: 'Brandmeldung Halle 3' };
const HIGH = { id: 'int_burglary', priority: 'high', text: 'Einbruch Bürotrakt' };
const LOW = { id: 'int_door', priority: 'low', text: 'Tür offen Lager' };

async function refreshInbox(): Promise<void> {
  await act(() => inbox().refresh());
  // The inbox tells its listeners about a dropped alarm a frame later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * The first refresh is done before rendering, so alarms seeded beforehand are there in the first
 * frame and can be asserted without waiting.
 */
async function show(): Promise<void> {
  inbox().start(client, { interventionsEnabled: false, userId: GUARD });
  await refreshInbox();
  renderWithUi(<IncomingAlarmArea controller={controller} />);
}

/**
 * Looked up anew on each call and throws while no sheet is open. Scoping matters because the
 * banner behind the sheet has buttons with the same names.
 */
function sheet() {
  return within(screen.getByTestId('more-alarms-sheet'));
}

// The server comes first: the platform needs its base URL and the client is signed in against it.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  opened = [];
  controller = new IncomingAlarmsController({
    apiClient: client,
    taskRepository: new TaskRepository(client),
    isShown: () => true,
    loneWorker: { recordActivity: () => undefined },
    // The intervention page stays open until the test closes it.
    openIntervention: (request) => {
      // Records id and status together, such as "int_burglary accepted", which shows that the page
      // receives the record as it stands after the accept, not the dispatched one.
      opened.push(`${request.publicId} ${request.initial?.status}`);
      return new Promise((resolve) => (finishPage = () => resolve(false)));
    },
  });
});

// The inbox stops first and the server last, so work still under way during the 50 ms pause finds
// a server that answers.
afterEach(async () => {
  inbox().stop();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await OfflineQueueService.resetForTests();
  await server.stop();
});

test('nothing while no alarm waits; one alarm is a banner without the bar', async () => {
  await show();
  expect(screen.queryByTestId('incoming-alarm-area')).toBeNull();

  // Seeded after rendering on purpose: the area must appear through its inbox subscription, not
  // through a new mount.
  seed(HIGH);
  await refreshInbox();
  expect(screen.getByText(HIGH.text)).toBeTruthy();
  expect(screen.queryByText(/more alarm/)).toBeNull();
});

test('two alarms: the critical one is the banner, the bar counts the other', async () => {
  // The less urgent alarm is added first, so a banner picked by order of arrival would fail here.
  seed(HIGH, CRITICAL);
  await show();
  expect(screen.getByText(CRITICAL.text)).toBeTruthy();
  expect(screen.queryByText(HIGH.text)).toBeNull();
  expect(screen.getByText('1 more alarm')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
});

test('the bar opens a draggable sheet with the others in their order', async () => {
  // Seeded from least to most urgent: the expected order, high before low, is the reverse of
  // arrival.
  seed(LOW, HIGH, CRITICAL);
  await show();
  fireEvent.press(screen.getByText('2 more alarms'));

  expect(sheet().getByText('2 more alarms')).toBeTruthy();
  // Matches come back in tree order, so comparing the texts as an array checks the order of the
  // rows as well as their presence.
  const texts = sheet()
    .getAllByText(/Einbruch Bürotrakt|Tür offen Lager/)
    .map((node) => node.props.children);
  expect(texts).toEqual([HIGH.text, LOW.text]);
  expect(sheet().queryByText(CRITICAL.text)).toBeNull();

  // 35, 55 and 90 % of the test screen's 640 units; it opens at the middle one.
  const modal = screen.UNSAFE_getByType(PresentableBottomSheetModal);
  expect(modal.props.snapPoints).toEqual([224, 352, 576]);
  expect(modal.props.index).toBe(1);

  fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('more-alarms-sheet')).toBeNull());
});

test('a code revealed in the banner stays with its call-out: the critical one taking the banner shows its code masked', async () => {
  // Edits a record that already exists, so it has to run after seed and before the refresh that
  // carries the code to the screen.
  const withCode = (alarm: typeof LOW, code: string) => {
    interventionArea(server).find(alarm.id)!.object = {
      public_id: `obj_${alarm.id}`,
      name: 'Lager',
      alarm_codes: [code],
    };
  };
  seed(LOW);
  withCode(LOW, '1111');
  await show();
  expect(screen.getByText(LOW.text)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Alarm codes 1' }));
  expect(screen.getByText('1111')).toBeTruthy();

  // The critical alarm pushes the low one out of the banner. The banner is keyed by the call-out's
  // id, so React mounts a new one; with a reused instance the opened state would carry over and
  // show 9876 unasked.
  seed(CRITICAL);
  withCode(CRITICAL, '9876');
  await refreshInbox();
  expect(screen.getByText(CRITICAL.text)).toBeTruthy();
  expect(screen.queryByText('9876')).toBeNull();
  expect(screen.queryByText('1111')).toBeNull();
  expect(screen.getByText(ALARM_CODE_MASK)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Alarm codes 1' })).toBeCollapsed();
});

test('the sheet follows the inbox and closes itself when the inbox withdraws its alarms', async () => {
  seed(LOW, HIGH, CRITICAL);
  await show();
  fireEvent.press(screen.getByText('2 more alarms'));

  // A changed record shows at its old place; an alarm that arrives now stays out of the sheet.
  interventionArea(server).find(LOW.id)!.description = 'Tür offen Lager, Tor 2';
  // The sheet shows the alarms it was opened with, updated from the inbox, so this arrival leaves
  // its count at 2 even though it is critical.
  seed({ id: 'int_new', priority: 'critical', text: 'Überfallmeldung Kasse' });
  await refreshInbox();
  expect(sheet().getByText('Tür offen Lager, Tor 2')).toBeTruthy();
  expect(sheet().queryByText('Überfallmeldung Kasse')).toBeNull();
  expect(sheet().getByText('2 more alarms')).toBeTruthy();

  interventionArea(server).interventions.delete(HIGH.id);
  await refreshInbox();
  expect(sheet().getByText('1 more alarm')).toBeTruthy();

  // With the last listed alarm gone the sheet draws an empty placeholder and closes itself from an
  // effect, hence the wait; the placeholder has to disappear too. Two critical alarms remain: one
  // in the banner, one counted by the bar.
  interventionArea(server).interventions.delete(LOW.id);
  await refreshInbox();
  await waitFor(() => expect(screen.queryByTestId('more-alarms-sheet')).toBeNull());
  expect(screen.queryByTestId('more-alarms-empty')).toBeNull();
  // The area itself goes on with what is left.
  expect(screen.getByText('1 more alarm')).toBeTruthy();
});

test('accept in the sheet closes the sheet first, then opens the accepted alarm', async () => {
  seed(HIGH, CRITICAL);
  await show();
  fireEvent.press(screen.getByText('1 more alarm'));
  // Must be pressed inside the sheet: the banner's Accept belongs to the critical alarm. The id in
  // the recorded request then proves which of the two was accepted.
  fireEvent.press(sheet().getByRole('button', { name: 'Accept' }));

  await waitFor(() => expect(screen.queryByTestId('more-alarms-sheet')).toBeNull());
  await waitFor(() => expect(opened).toEqual([`${HIGH.id} accepted`]), SLOW);
  expect(server.requestsTo('POST', ACCEPT)[0]?.params.id).toBe(HIGH.id);
  // Lets the flow that waits on the page finish before teardown.
  act(() => finishPage());
});

test('a double tap on accept sends one accept; the busy mark holds while the page is open', async () => {
  seed(HIGH);
  await show();
  const accept = screen.getByRole('button', { name: 'Accept' });
  fireEvent.press(accept);
  // Busy from the first tap: both buttons of the banner are disabled at once.
  expect(accept).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
  fireEvent.press(accept);

  await waitFor(() => expect(opened).toEqual([`${HIGH.id} accepted`]), SLOW);
  expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);
  // Gives a stray second request time to reach the server; without the pause the repeated count
  // would prove nothing new.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);
  // The page's promise is still pending, so the controller keeps the alarm busy; finishing the
  // page below releases it.
  expect(controller.state.busyInterventionId).toBe(HIGH.id);

  act(() => finishPage());
  await waitFor(() => expect(controller.state.busyInterventionId).toBeNull(), SLOW);
});

test('decline cancelled in the dialog sends nothing and keeps the banner', async () => {
  seed(HIGH);
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
  fireEvent.press(await screen.findByText('Cancel', {}, SLOW));

  await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull(), SLOW);
  // Checked only after the dialog has gone, when the cancelled flow has had its chance to send
  // something.
  expect(server.requestsTo('POST', DECLINE)).toHaveLength(0);
  expect(screen.getByText(HIGH.text)).toBeTruthy();
  expect(controller.state.busyInterventionId).toBeNull();
});
