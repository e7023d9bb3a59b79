/*
 * Renders the tour screen by itself, with real repositories and services talking to a fake server,
 * and checks what it shows online, offline and when the two disagree. Each test first arranges the
 * server's data, its faults and perhaps a snapshot taken by `warmup`, then calls `show` and waits
 * for the result. Navigation is replaced by `screens`, which notes in `opened` what would have
 * been opened. The shared services are reset after each test, so no snapshot or queued entry
 * carries over.
 */
import { DEMO_STARTED_SHIFT_ID, seedDemo } from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../../test/fake-server/routes/interventions';
import { shiftArea } from '../../../../test/fake-server/routes/shifts';
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Shift } from '../../../models/Shift';
import type { ApiClient } from '../../../services/ApiClient';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import { act, fireEvent, renderWithUi, screen, waitFor } from '../../testing';
import { ShiftDetailScreen } from './ShiftDetailScreen';
import type { ShiftDetailScreens } from './ShiftDetailScreenState';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Real HTTP and SQLite: on a busy machine the background loads take their time.
jest.setTimeout(30_000);
/**
 * Longer than the library's default wait, yet well below the 30 seconds a whole test may take, so
 * a missing text fails with its own message and not as a test timeout.
 */
const SLOW = { timeout: 10_000 };

const SHIFT = DEMO_STARTED_SHIFT_ID;
const GUARD = 'usr_demo_guard';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
let taskRepository: TaskRepository;
let opened: string[];

/**
 * The two open functions write a short line such as "task tsk_demo_round" into `opened`; the two
 * create forms answer null, as if left without saving.
 */
const screens: ShiftDetailScreens = {
  openTaskExecution: async (taskId) => void opened.push(`task ${taskId}`),
  openIntervention: async (intervention) => void opened.push(`alarm ${intervention.publicId}`),
  showCreateTask: async () => null,
  showCreateIntervention: async () => null,
};

function show(
  props: { embedded?: boolean; initialShift?: Shift | null; onFirstShown?: () => void } = {},
) {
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

/**
 * The empty matcher covers every request, the task list as well as the shift detail. It stays
 * until a test calls `clearFaults`.
 */
const offline = () => server.fault({}, { kind: 'drop' });

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  // Stores the guard as the signed-in user, the same id the alarm test assigns its call-out to.
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  shiftRepository = new ShiftRepository(client);
  taskRepository = new TaskRepository(client);
  opened = [];
});

afterEach(async () => {
  // Stopped before the resets and the server, so the inbox does not go on working while they are
  // taken away. Only the alarm test starts it.
  InterventionInboxService.instance.stop();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('online: the skeleton, then the tour of the running shift, ready for offline work', async () => {
  const firstShown = jest.fn();
  show({ onFirstShown: firstShown });
  // Checked right after rendering, before any answer can have arrived; `onFirstShown` must not
  // have fired for the placeholders.
  expect(screen.getAllByTestId('skeleton')).toHaveLength(3);
  expect(firstShown).not.toHaveBeenCalled();
  expect(await screen.findByText('Außenhautkontrolle', {}, SLOW)).toBeTruthy();
  await waitFor(() => expect(firstShown).toHaveBeenCalledTimes(1), SLOW);
  expect(screen.getByText('Shift details')).toBeTruthy();
  expect(screen.getByText('Schließrunde Autohaus')).toBeTruthy();
  expect(screen.getByText('Open tasks')).toBeTruthy();
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(screen.getByText('Aufschluss Bürohaus')).toBeTruthy();
  // The pattern is anchored at both ends, so the line must consist of the label and a complete
  // date and time, with nothing after them.
  expect(
    await screen.findByText(/^Offline ready · \d\d\.\d\d\.\d{4}, \d\d:\d\d$/, {}, SLOW),
  ).toBeTruthy();
  // What is on the screen came from the server itself, so there is no newer version to offer.
  expect(screen.queryByTestId('server-changed-banner')).toBeNull();

  fireEvent.press(screen.getByText('Außenhautkontrolle'));
  await waitFor(() => expect(opened).toEqual(['task tsk_demo_round']), SLOW);
});

test('offline: the snapshot with its line; back online, a refresh shows the server again', async () => {
  // The snapshot has to be taken while the server still answers; after `offline` there would be
  // nothing to fall back on.
  await shiftRepository.warmup(SHIFT);
  offline();
  show();
  expect(await screen.findByText('Offline (cache)', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Außenhautkontrolle')).toBeTruthy();
  expect(screen.queryByTestId('server-changed-banner')).toBeNull();

  server.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Offline ready', { exact: false }, SLOW)).toBeTruthy();
  expect(screen.queryByText('Offline (cache)')).toBeNull();
});

test('a changed server version while the snapshot is shown: "Apply" loads it', async () => {
  // Taken before the server's change below, so the snapshot still holds the round as open while
  // the server has it completed.
  await shiftRepository.warmup(SHIFT);
  // The server moves on after the snapshot: the round is done there.
  taskArea(server).tasks.get('tsk_demo_round')!.status = 'completed';
  // Only the detail requests fail, until the snapshot is shown.
  server.fault(
    { method: 'GET', path: '/api/v1/ops/shift/current' },
    { kind: 'drop' },
    { times: 1 },
  );
  // The single fault is used up by the screen's first detail request, which makes it fall back to
  // the snapshot. The next look at the server gets through, finds the round completed and brings
  // up the banner.
  show();
  expect(await screen.findByText('Update available', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Offline (cache)')).toBeTruthy();
  expect(
    screen.getByText(
      'This shift was changed on the server. Tap \u201cApply\u201d to load the new view.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Apply'));
  await waitFor(() => expect(screen.queryByTestId('server-changed-banner')).toBeNull(), SLOW);
  expect(screen.queryByText('Offline (cache)')).toBeNull();
  // The applied version brings its tour along.
  expect(screen.getByText('Schließrunde Autohaus')).toBeTruthy();
  // The closing round is still open on the server, so an empty list here would mean that the
  // detail was applied without its tasks.
  expect(screen.queryByText('No open tasks.')).toBeNull();
});

test('the snapshot shown while the server has the same tour offers nothing to apply', async () => {
  // Same course as in the test before, but the server's data stays as it was, so the later look
  // finds no difference.
  await shiftRepository.warmup(SHIFT);
  server.fault(
    { method: 'GET', path: '/api/v1/ops/shift/current' },
    { kind: 'drop' },
    { times: 1 },
  );
  show();
  expect(await screen.findByText('Offline (cache)', {}, SLOW)).toBeTruthy();
  // The look at the server once the snapshot is drawn (after the warm-up's and the failed
  // load's), and time for its answer to arrive.
  await waitFor(
    () => expect(server.requestsTo('GET', '/api/v1/ops/shift/current')).toHaveLength(3),
    SLOW,
  );
  // Nothing on the screen marks a comparison that found no change, so the test can only let time
  // pass and then check that no banner came.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(screen.queryByText('Update available')).toBeNull();
});

test('offline without a snapshot: the error state, and Retry loads the tour', async () => {
  // Without a `warmup` before it, the dropped load finds no snapshot and the error state is all
  // that is left to show.
  offline();
  show();
  expect(await screen.findByText('Could not load data.', {}, SLOW)).toBeTruthy();
  server.clearFaults();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Außenhautkontrolle', {}, SLOW)).toBeTruthy();
});

test('a failed task list is shown at the top; embedded, the title is the first row', async () => {
  // Only the task list fails; requests for the shift itself still succeed, so the page appears
  // with an error at its top and not as an error state.
  server.fault({ method: 'GET', path: '/api/v1/ops/tasks' }, { kind: 'status', status: 500 });
  // Built from the server's own record, so the shift handed over matches what a fetch would have
  // given.
  const current = Shift.fromJson(shiftArea(server).find(SHIFT)!);
  show({ embedded: true, initialShift: current });
  const de = lookupAppLocalizations('de');
  expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent(
    `${de.apiErrorServerBody} ${de.apiErrorServerHint}`,
  );
  // The detail of the current shift has no tasks of its own, and the list did not load.
  expect(screen.getByText('No open tasks.')).toBeTruthy();
  expect(screen.getByText('Shift details')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  // The detail is not fetched; the shift is made ready offline all the same.
  expect(await screen.findByText(/^Offline ready/, {}, SLOW)).toBeTruthy();
  // The offline preparation asks the same path as a detail load, so exactly one request means that
  // the screen did not fetch the detail for itself.
  expect(server.requestsTo('GET', '/api/v1/ops/shift/current')).toHaveLength(1);
});

test('an accepted alarm is a card of its own that opens the call-out', async () => {
  // The call-out is already on its way and belongs to the signed-in guard, which makes it an
  // accepted alarm of this tour and not an open offer.
  interventionArea(server).add(
    anInterventionJson({
      public_id: 'int_accepted',
      status: 'en_route',
      type: { name: 'Brandmeldung' },
      assigned_user_public_id: GUARD,
    }),
  );
  // The inbox is started for the same guard and refreshed before `show`, so it already holds the
  // call-out when the screen first draws.
  InterventionInboxService.instance.start(client, { interventionsEnabled: true, userId: GUARD });
  await act(() => InterventionInboxService.instance.refresh());
  show();
  expect(await screen.findByText('Brandmeldung', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Alarm')).toBeTruthy();
  fireEvent.press(screen.getByText('Brandmeldung'));
  await waitFor(() => expect(opened).toEqual(['alarm int_accepted']), SLOW);
});

test('a finished shift whose finish waits in the queue says so, and has no offline line', async () => {
  // Changes the record inside the fake server, so the shift the screen loads is already finished.
  shiftArea(server).find(SHIFT)!.status = 'finished';
  // Queued for the same shift id; the notice depends on this waiting entry, not on the finished
  // status alone.
  await OfflineQueueService.instance.enqueueShiftFinish('finish-1', SHIFT);
  show();
  expect(
    await screen.findByText(
      'Shift end is still being sent to the server. You can leave this screen; pending uploads are listed under Profile.',
      {},
      SLOW,
    ),
  ).toBeTruthy();
  // Checked only after the notice has appeared, since the line would also be missing while the
  // page is still loading.
  expect(screen.queryByTestId('offline-snapshot-line')).toBeNull();
});
