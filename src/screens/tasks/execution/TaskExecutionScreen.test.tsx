/*
 * Renders the task page through the app's navigator and repositories against a fake HTTP server,
 * then checks what the guard sees and which requests arrive. A test seeds a task on the server,
 * opens it from a small home screen and acts on the page through its labels. The server and the
 * services are module variables rebuilt before each test, while the shared singletons are reset
 * after it. Where timing matters, a server fault delays or drops the response, which holds the
 * page in the state under test.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { patrolArea } from '../../../../test/fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AuthService } from '../../../services/AuthService';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { PatrolCaptureCoordinator } from '../../../services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import type { AppServices } from '../../../ui/AppServices';
import { push } from '../../../ui/navigation';
import { RootNavigator } from '../../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor, within } from '../../../ui/testing';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Stored as the signed-in user and reused as a key holder, so a seeded key can count as held by
 * this guard.
 */
const USER = 'usr_guard_1';
const de = lookupAppLocalizations('de');
/**
 * Both are checked off by hand, so no tag or position is needed, and the sort order makes Tor the
 * first one due.
 */
const CHECKPOINTS = [
  { public_id: 'cp_gate', name: 'Tor', method: 'manual', sort_order: 1 },
  { public_id: 'cp_roof', name: 'Dach', method: 'manual', sort_order: 2 },
];
/**
 * Only the second field names a section, so the heading "Technik" on a page can come from that
 * field alone.
 */
const FIELDS = [
  { id: 1, label: 'Alles in Ordnung', type: 'boolean', required: true, sort_order: 1 },
  { id: 2, label: 'Zählerstand', type: 'number', sort_order: 2, section: 'Technik' },
];

let server: FakeOpsServer;
let services: AppServices;

/**
 * Pushes the task by the same id that seed uses, so the page is reached as a route with params and
 * not rendered directly.
 */
function Home() {
  return (
    <Pressable onPress={() => void push('TaskExecution', { publicId: 'tsk_1' })}>
      <Text>open task</Text>
    </Pressable>
  );
}

/**
 * The overrides are spread last and win over the id set here. Call it before openPage, because the
 * page loads its task on opening.
 */
function seed(overrides: Record<string, unknown>) {
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1', ...overrides }));
}

/**
 * Returns once the spinner is gone, so the load has ended with either a task or an error. Requests
 * the page starts by itself may still be under way, and tests that depend on them have to wait
 * separately.
 */
async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={Home} />, { services });
  fireEvent.press(await screen.findByText('open task'));
  await screen.findByTestId('task-execution');
  await waitFor(() => expect(screen.queryByTestId('task-loading')).toBeNull());
}

beforeEach(async () => {
  // The server has to run first, because the test platform is given its base URL.
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  const client = signedInClient(server);
  services = {
    apiClient: client,
    authService: new AuthService(),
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

test('a task still to start: object, notes and the start bar; no work sections', async () => {
  // The briefing has spaces around it and the requirements are nothing but spaces: the first must
  // appear trimmed, the second must leave no card behind.
  seed({
    status: 'assigned',
    priority: 'high',
    sla_arrival_minutes: 15,
    employee_briefing: ' Hund im Hof ',
    requirements: '   ',
    object: { public_id: 'obj_1', name: 'Lagerhalle Nord', object_number: 'LN-4', street: 'Kai 1' },
    checkpoints: CHECKPOINTS,
    protocol_fields: FIELDS,
  });
  await openPage();
  expect(screen.getByText('Außenrunde Lagerhalle')).toBeTruthy();
  const card = within(screen.getByTestId('object-card'));
  expect(card.getByText('Lagerhalle Nord')).toBeTruthy();
  expect(card.getByText('LN-4')).toBeTruthy();
  expect(card.getByText('Kai 1')).toBeTruthy();
  expect(card.getByText('Directions')).toBeTruthy();
  expect(screen.getByText('Arrival target: 15 min')).toBeTruthy();
  expect(screen.getByText('Hund im Hof')).toBeTruthy();
  expect(screen.queryByText('Notes')).toBeNull();
  expect(screen.getByText('Transfer')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
  // Checkpoints and protocol fields were seeded, so these sections are absent because of the
  // task's status and not for want of data.
  expect(screen.queryByTestId('patrol-section')).toBeNull();
  expect(screen.queryByTestId('protocol-section')).toBeNull();
  expect(screen.queryByText('Finish')).toBeNull();
});

test('starting shows the patrol with the next checkpoint first and the finish button', async () => {
  seed({ status: 'assigned', checkpoints: CHECKPOINTS, protocol_fields: FIELDS });
  await openPage();
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  expect(await screen.findByText('Next checkpoint')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  expect(screen.getByText('0 of 2')).toBeTruthy();
  expect(screen.getByText('Protocol')).toBeTruthy();
  expect(screen.getByText('Technik')).toBeTruthy();
  expect(screen.getByText('Finish')).toBeTruthy();
  expect(screen.getByText('Attach photo')).toBeTruthy();

  // Checking off the first checkpoint by hand moves the second one up.
  fireEvent.press(screen.getByRole('button', { name: 'Check off manually Tor' }));
  // Checking off by hand takes two steps: the card's button only opens a dialog, and the
  // confirmation records the checkpoint.
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm manually' }));
  await waitFor(() => expect(screen.getByText('1 of 2')).toBeTruthy());
  // One of two checkpoints is recorded, so the bar must report 1 in a range of 0 to 2 to assistive
  // technology, matching the visible text.
  expect(screen.getByRole('progressbar', { name: 'Patrol' })).toHaveAccessibilityValue({
    min: 0,
    max: 2,
    now: 1,
    text: '1 of 2',
  });
  // A recorded checkpoint keeps its card but trades the button for a mark, so it cannot be checked
  // off again from there.
  const gate = within(screen.getByTestId('checkpoint-cp_gate'));
  expect(gate.getByText('Scanned')).toBeTruthy();
  expect(gate.queryByRole('button', { name: 'Check off manually Tor' })).toBeNull();
});

test('an active task with a run: progress, scanned cards, keys with the guard', async () => {
  seed({
    status: 'in_progress',
    checkpoints: CHECKPOINTS,
    keys: [
      { public_id: 'k1', label: 'Haupttor', status: 'issued', holder: { public_id: USER } },
      { public_id: 'k2', label: 'Keller', status: 'issued', holder: { public_id: 'usr_2' } },
    ],
  });
  // The run points to the task through task_public_id. With one of the two checkpoint ids already
  // scanned, the page has to pick up at "1 of 2" and not begin again at zero.
  patrolArea(server).runs.set('ptr_1', {
    public_id: 'ptr_1',
    status: 'open',
    task_public_id: 'tsk_1',
    scanned_checkpoint_public_ids: ['cp_gate'],
    scans: [],
  });
  await openPage();
  expect(await screen.findByText('1 of 2')).toBeTruthy();
  expect(within(screen.getByTestId('checkpoint-cp_gate')).getByText('Scanned')).toBeTruthy();
  expect(screen.getByText('Keys with you')).toBeTruthy();
  expect(screen.getByText('Haupttor')).toBeTruthy();
  // This key is issued as well, but to usr_2, so it is not listed among the guard's own.
  expect(screen.queryByText('Keller')).toBeNull();
  expect(screen.queryByTestId('zeb-notes')).toBeNull();
});

test('an active zeb task shows its report notes; yes/no fields start at yes', async () => {
  seed({ status: 'in_progress', source: 'zeb', protocol_fields: FIELDS });
  await openPage();
  expect(screen.getByTestId('zeb-notes')).toBeTruthy();
  expect(screen.getByText('Follow-up necessary?')).toBeTruthy();
  expect(screen.getByTestId('bool-1-true')).toBeTruthy();
});

test('a closed task shows only its report', async () => {
  seed({
    status: 'completed',
    completed_at: '2026-01-15T10:30:00Z',
    notes: 'Alles ruhig.',
    protocol_fields: FIELDS,
    protocol_answers: [
      { field_id: 1, value: true },
      { field_id: 2, value: '12,5' },
    ],
  });
  await openPage();
  const report = within(screen.getByTestId('closed-report'));
  expect(report.getByText('Alles ruhig.')).toBeTruthy();
  expect(report.getByText('Protocol')).toBeTruthy();
  expect(report.getByText('Alles in Ordnung')).toBeTruthy();
  expect(report.getByText('Yes')).toBeTruthy();
  expect(report.getByText('Technik')).toBeTruthy();
  // The answer was seeded as the text "12,5" with a decimal comma; the English page shows it as
  // 12.5.
  expect(report.getByText('12.5')).toBeTruthy();
  // A closed task must offer no way to start, finish or hand it on.
  expect(screen.queryByText('Finish')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  expect(screen.queryByText('Transfer')).toBeNull();
});

test('opened for the first time without a network: the error in the middle', async () => {
  seed({});
  // The empty filter names no method or path, so the drop is not tied to one route. As nothing was
  // opened before, there is no cached task to fall back on.
  server.fault({}, { kind: 'drop' });
  await openPage();
  expect(screen.queryByTestId('object-card')).toBeNull();
  // Without a detail the app bar uses the text for an untitled task.
  expect(screen.getByText('Task')).toBeTruthy();
  // Failure texts follow the app's locale, which the test platform leaves at German.
  expect(screen.getByText(new RegExp(de.apiErrorOfflineBody))).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
});

test('finishing with open checkpoints asks first; cancelling sends nothing', async () => {
  seed({ status: 'in_progress', checkpoints: CHECKPOINTS });
  await openPage();
  await screen.findByText('0 of 2');
  // The patrol run the page starts by itself holds the buttons until it is there.
  await waitFor(() => expect(screen.getAllByText('Finish')[0]).toBeEnabled());
  fireEvent.press(screen.getByText('Finish'));
  expect(await screen.findByText('Complete task?')).toBeTruthy();
  // Nothing is recorded yet, so the count is 2 and both names are listed in their sort order.
  expect(
    screen.getByText(/2 required control point\(s\) not yet recorded: Tor, Dach\./),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  // Gives a request sent after the cancel 200 ms of real time to reach the server. Checked at
  // once, the zero counts below could pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(server.requestsTo('POST', '/api/v1/ops/patrols/:id/complete')).toHaveLength(0);
  expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/complete')).toHaveLength(0);
  // Cancelling also has to end the busy state, or the guard could not try to finish again.
  expect(screen.getAllByText('Finish')[0]).toBeEnabled();
});

test('the start is disabled from the first tap until it settles', async () => {
  seed({ status: 'assigned' });
  await openPage();
  // The delay keeps the first start in flight long enough to see the button disabled and to tap it
  // a second time.
  server.fault({ method: 'POST', path: '/api/v1/ops/tasks/:id/start' }, { kind: 'delay', ms: 300 });
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Start' })).toBeDisabled());
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  expect(await screen.findByText('Finish', {}, { timeout: 3000 })).toBeTruthy();
  // Two taps, one request: the second tap met a disabled button.
  expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/start')).toHaveLength(1);
});

test('an active task without a run: Start patrol stays on while the page starts the run itself, and waits for it', async () => {
  seed({ status: 'in_progress', checkpoints: CHECKPOINTS });
  // Slows the creation of the run, so the tap below falls while the page's own request is still
  // pending.
  server.fault(
    { method: 'POST', path: '/api/v1/ops/tasks/:id/patrols' },
    { kind: 'delay', ms: 400 },
  );
  await openPage();
  const startPatrol = await screen.findByRole('button', { name: 'Start patrol' });
  await waitFor(() =>
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/patrols')).toHaveLength(1),
  );
  expect(startPatrol).toBeEnabled();
  fireEvent.press(startPatrol);
  expect(await screen.findByText('Next checkpoint', {}, { timeout: 3000 })).toBeTruthy();
  // Still one request and one run after the tap, so it waited for the run already being created
  // and did not ask for a second.
  expect(server.requestsTo('POST', '/api/v1/ops/tasks/:id/patrols')).toHaveLength(1);
  expect(patrolArea(server).runs.size).toBe(1);
});

test('while a background capture is recorded slowly, "Check off manually" stays on; the tap waits for it', async () => {
  const yard = {
    public_id: 'cp_yard',
    name: 'Hof',
    method: 'gps',
    latitude: 53.55,
    longitude: 10.0,
    sort_order: 3,
  };
  seed({ status: 'in_progress', checkpoints: [...CHECKPOINTS, yard] });
  // The run exists beforehand, so the write being slowed in this test is a checkpoint scan and not
  // the start of a patrol.
  patrolArea(server).runs.set('ptr_1', {
    public_id: 'ptr_1',
    status: 'open',
    task_public_id: 'tsk_1',
    scanned_checkpoint_public_ids: [],
    scans: [],
  });
  // The spy still calls the real method; it serves to get hold of the callback the page hands to
  // the coordinator.
  const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
  await openPage();
  await waitFor(() => expect(attach).toHaveBeenCalled());
  // Takes the latest call, because an earlier attach could carry a callback that has since been
  // replaced.
  const onCapture = attach.mock.calls.at(-1)![0].onCapture;
  const scan = '/api/v1/ops/patrols/:id/checkpoints';
  // Only the first scan is slowed. The manual one that follows goes through at normal speed.
  server.fault({ method: 'POST', path: scan }, { kind: 'delay', ms: 400 }, { times: 1 });
  // The callback expects checkpoint models and not the seeded JSON; opening the page has put the
  // parsed task into the cache.
  const { checkpoints } = (await services.taskRepository.cachedTask('tsk_1'))!;
  let captured: Promise<boolean> = Promise.resolve(false);
  // Starts the capture without waiting for it. The promise is kept, so the tap can be placed
  // between its start and its end.
  act(() => {
    captured = onCapture(
      checkpoints.find((c) => c.publicId === 'cp_yard')!,
      {
        method: 'gps',
        latitude: 53.55,
        longitude: 10.0,
      },
    );
  });
  await waitFor(() => expect(server.requestsTo('POST', scan)).toHaveLength(1));

  const manual = screen.getByRole('button', { name: 'Check off manually Tor' });
  expect(manual).toBeEnabled();
  fireEvent.press(manual);
  // The capture has to succeed before the dialog is confirmed, as the tap is held back until that
  // write is done.
  await act(async () => expect(await captured).toBe(true));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm manually' }));
  // Hof came from the capture and Tor by hand, which leaves Dach open: two of three.
  await waitFor(() => expect(screen.getByText('2 of 3')).toBeTruthy());
  // The order of the bodies shows that the writes ran one after the other, the background capture
  // first.
  expect(
    server
      .requestsTo('POST', scan)
      .map((r) => (r.body as Record<string, unknown>).checkpoint_public_id),
  ).toEqual(['cp_yard', 'cp_gate']);
  // The coordinator is a shared instance, so the original method is put back.
  attach.mockRestore();
});
