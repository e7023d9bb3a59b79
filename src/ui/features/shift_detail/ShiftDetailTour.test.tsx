/*
 * Mounts the tour screen against a fake ops server that answers over real HTTP and checks what the
 * guard sees and which requests arrive. The server, test platform, client and repositories are
 * module variables rebuilt before each test, and `show()` reads them when it is called. Tests that
 * need other data change the server's records or the offline queue before `show()`, because the
 * screen starts loading as soon as it opens. Services reached through `instance` outlive a test,
 * so the teardown stops or resets those used here.
 */
import { DEMO_STARTED_SHIFT_ID, seedDemo } from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { shiftArea } from '../../../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import type { ApiClient } from '../../../services/ApiClient';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftLocationCoordinator } from '../../../services/ShiftLocationCoordinator';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { act, fireEvent, renderWithUi, screen, waitFor, within } from '../../testing';
import { ShiftDetailScreen } from './ShiftDetailScreen';
import type { ShiftDetailScreens } from './ShiftDetailScreenState';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const SHIFT = DEMO_STARTED_SHIFT_ID;
const GUARD = 'usr_demo_guard';
/**
 * A route pattern with its `:id` placeholder, whereas the retry test counts requests by a concrete
 * path. The test that ends the shift finds one request under it, which gives the zero in the
 * cancel test its meaning.
 */
const FINISH = '/api/v1/ops/shifts/:id/finish';
// Icons are hidden from accessibility; their ids are looked up among hidden elements too.
const hidden = { includeHiddenElements: true };

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
let taskRepository: TaskRepository;

/**
 * Every way out resolves at once, as if the guard came straight back. The null from the two create
 * forms stands for a form left without creating anything, so no follow-up screen opens.
 */
const screens: ShiftDetailScreens = {
  openTaskExecution: async () => undefined,
  openIntervention: async () => undefined,
  showCreateTask: async () => null,
  showCreateIntervention: async () => null,
};

/**
 * Returns before any answer has arrived, so callers first await a `findBy…` query. `props` is
 * spread last and would win over the defaults above it; no initial shift is passed, so the detail
 * comes from the server.
 */
function show(props: { embedded?: boolean; onShiftFinished?: () => void } = {}) {
  return renderWithUi(
    <ShiftDetailScreen
      shiftId={SHIFT}
      apiClient={client}
      shiftRepository={shiftRepository}
      taskRepository={taskRepository}
      screens={screens}
      {...props}
    />,
  );
}

// The order matters: the platform needs the server's address, and the demo data is dated by the
// platform's clock so that both agree on the present.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  shiftRepository = new ShiftRepository(client);
  taskRepository = new TaskRepository(client);
});

afterEach(async () => {
  ShiftLocationCoordinator.instance.stop();
  InterventionInboxService.instance.stop();
  // Gives answers still under way 50 ms to land inside `act` while the server is up and the stores
  // are not yet reset; otherwise they could update state during the next test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('the header, the open and done cards and the action block of a running shift', async () => {
  show();
  expect(await screen.findByText('Außenhautkontrolle')).toBeTruthy();
  const header = screen.getByTestId('shift-detail-header');
  // Only the shape is checked, a date followed by start and end times, since the seeded times move
  // with the test clock.
  expect(within(header).getByText(/^\d\d\.\d\d\.\d{4} · \d\d:\d\d – \d\d:\d\d$/)).toBeTruthy();
  expect(within(header).getByText('Started')).toBeTruthy();
  // The running round carries the "Started" badge; the closing round is planned.
  expect(screen.getAllByText('Started')).toHaveLength(2);
  expect(screen.getByText('Schließrunde Autohaus')).toBeTruthy();
  expect(screen.getByText('Sent')).toBeTruthy();
  expect(screen.getByTestId('tour-card-check', hidden)).toBeTruthy();
  expect(screen.getByText('Unplanned tasks')).toBeTruthy();
  expect(screen.getByText('Create task')).toBeTruthy();
  expect(screen.getByText('Key depots')).toBeTruthy();
  // The key count has its own loader, separate from the detail and the task list, so it needs its
  // own wait even though the cards are already shown.
  expect(await screen.findByText('Keys on you (0)')).toBeTruthy();
  expect(screen.getByText('End shift')).toBeTruthy();
});

test('a failed task ends in the red cross, a missed one too; the midnight separator follows the index', async () => {
  const tasks = taskArea(server);
  tasks.add(
    aTaskJson({
      public_id: 'tsk_failed',
      title: 'Fehlgeschlagen',
      status: 'failed',
      shift_id: SHIFT,
    }),
  );
  // The closing round comes after midnight: the separator stands above its card.
  tasks.find('tsk_demo_closing')!.after_midnight = true;
  show();
  expect(await screen.findByText('Fehlgeschlagen')).toBeTruthy();
  expect(screen.getAllByTestId('tour-card-cross', hidden)).toHaveLength(1);
  expect(screen.getAllByTestId('tour-card-check', hidden)).toHaveLength(1);
  expect(screen.getAllByTestId('midnight-separator')).toHaveLength(1);
  expect(screen.getByText('After midnight')).toBeTruthy();
  // In page order: the separator stands right above the closing round's card.
  const order = screen
    .getAllByText(/^(Außenhautkontrolle|After midnight|Schließrunde Autohaus)$/)
    .map((node) => node.props.children as string);
  expect(order).toEqual(['Außenhautkontrolle', 'After midnight', 'Schließrunde Autohaus']);
});

test('a done task whose upload failed: the red pill and "Send again" retries it', async () => {
  const path = '/api/v1/ops/tasks/tsk_demo_opening/complete';
  const id = await OfflineQueueService.instance.enqueueOps({
    path,
    body: {},
    localUuid: 'lu-retry',
    entityId: 'tsk_demo_opening',
    entityKind: 'maintenance',
  });
  // The time passed is 3,600,000 ms, one hour, past the test clock, so a resend that waits for it
  // is not due during the test and the request counted below comes from the press.
  await OfflineQueueService.instance.markFailed(id, 1, 'refused', tp.clock.now() + 3_600_000);
  show();
  expect(await screen.findByText('Error – tap to retry')).toBeTruthy();
  fireEvent.press(screen.getByText('Send again'));
  await waitFor(() => expect(server.requestsTo('POST', path)).toHaveLength(1));
});

test('ending the shift: the question warns of open tasks, the finish runs once, the page is held', async () => {
  let finished = 0;
  show({ embedded: true, onShiftFinished: () => void finished++ });
  await screen.findByText('Außenhautkontrolle');
  await screen.findByText('Keys on you (0)');
  fireEvent.press(screen.getByText('End shift'));
  expect(await screen.findByText('End shift?')).toBeTruthy();
  // The demo shift has three tasks: the running round and the closing round are open and one is
  // done, so 3 − 1 = 2 remain.
  expect(screen.getByText('Still 2 of 3 tasks not completed.')).toBeTruthy();
  // The button is off from the first tap: a second one opens no second question.
  expect(screen.getByTestId('finish-shift-button')).toBeDisabled();
  fireEvent.press(screen.getByText('End shift'));
  expect(screen.getAllByText('End shift?')).toHaveLength(1);

  fireEvent.press(screen.getByText('Finish'));
  await waitFor(() => expect(finished).toBe(1));
  expect(server.requestsTo('POST', FINISH)).toHaveLength(1);
  // Reads the server's own record, so the finish is proven there and not only by the callback.
  expect(shiftArea(server).find(SHIFT)!.status).toBe('finished');
  expect(screen.getByTestId('finish-barrier')).toBeTruthy();
});

test('the question cancelled: nothing is finished and the button is on again', async () => {
  show();
  await screen.findByText('Keys on you (0)');
  fireEvent.press(screen.getByText('End shift'));
  fireEvent.press(await screen.findByText('Cancel'));
  await waitFor(() => expect(screen.getByTestId('finish-shift-button')).toBeEnabled());
  // Checked only after the button is enabled again, when the cancelled flow has ended; an earlier
  // look could miss a request still to come.
  expect(server.requestsTo('POST', FINISH)).toHaveLength(0);
  expect(screen.queryByTestId('finish-barrier')).toBeNull();
});

test('the GPS mark follows location reporting, and only a running shift has it', async () => {
  show();
  await screen.findByText('Außenhautkontrolle');
  // A running shift alone does not bring up the mark; reporting has to be started as well.
  expect(screen.queryByLabelText('GPS active')).toBeNull();
  act(() => void ShiftLocationCoordinator.instance.start(client));
  // A mark that names what it shows, not a control; a long press shows its tooltip.
  const mark = await screen.findByRole('img', { name: 'GPS active' });
  expect(screen.queryByRole('button', { name: 'GPS active' })).toBeNull();
  // The name exists only as an accessibility label until the long press renders the tooltip's
  // text.
  expect(screen.queryByText('GPS active')).toBeNull();
  fireEvent(mark, 'longPress');
  expect(await screen.findByText('GPS active')).toBeTruthy();
  act(() => ShiftLocationCoordinator.instance.stop());
  await waitFor(() => expect(screen.queryByLabelText('GPS active')).toBeNull());
});

test('a finished shift: no GPS mark and no action block', async () => {
  shiftArea(server).find(SHIFT)!.status = 'finished';
  // Reporting runs on purpose, so the missing mark below can only be due to the finished shift.
  void ShiftLocationCoordinator.instance.start(client);
  show();
  // Waiting for loaded content comes first, because the absence checks below would also pass on a
  // page that is still empty.
  expect(await screen.findByText('Completed')).toBeTruthy();
  expect(within(screen.getByTestId('shift-detail-header')).getByText('Finished')).toBeTruthy();
  expect(screen.queryByLabelText('GPS active')).toBeNull();
  expect(screen.queryByText('End shift')).toBeNull();
  expect(screen.queryByText('Create task')).toBeNull();
});
