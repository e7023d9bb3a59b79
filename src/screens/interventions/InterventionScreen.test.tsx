/*
 * Tests the intervention page through the real navigator, services and HTTP, with a fake server on
 * the other end. A small home component opens the page and collects the boolean it answers with,
 * so tests can check what the opener learns. Each test first puts call-outs, keys and tasks on the
 * server, then opens the page, presses buttons by their English labels and checks both the screen
 * and the requests received. Server, client and platform are renewed for every test, while the
 * process-wide services are stopped or reset after it.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { aKeyJson, keyArea } from '../../../test/fake-server/routes/keys';
import { patrolArea } from '../../../test/fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Intervention } from '../../models/Intervention';
import { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { InterventionService } from '../../services/InterventionService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import type { ApiClient } from '../../services/ApiClient';
import type { AppServices } from '../../ui/AppServices';
import { push } from '../../ui/navigation';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor, within } from '../../ui/testing';
import { openInterventionScreen } from './openInterventionScreen';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const ID = 'int_1';
// Failure texts follow the app's locale, which the test platform leaves at German.
const de = lookupAppLocalizations('de');
const notFound = `${de.apiErrorNotFoundBody} ${de.apiErrorNotFoundHint}`;
const USER = 'usr_guard_1';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Filled by Home, one entry for each time the page closes; it stays empty while the page is open.
 */
const answers: boolean[] = [];
/**
 * Read at the moment Home is pressed, so a test has to set it before calling openPage.
 */
let initial: Intervention | null = null;

/** The home shell's part: open the call-out and keep what the page answered. */
function Home() {
  return (
    <Pressable
      onPress={async () => {
        answers.push(
          await openInterventionScreen({
            publicId: ID,
            apiClient: client,
            service: new InterventionService(client),
            taskRepository: new TaskRepository(client),
            initial,
          }),
        );
      }}
    >
      <Text>open alarm</Text>
    </Pressable>
  );
}

/**
 * The overrides are spread last and win over the defaults, the id included.
 */
function addIntervention(overrides: Record<string, unknown> = {}) {
  return interventionArea(server).add(anInterventionJson({ public_id: ID, ...overrides }));
}

/** Opens the page from the home screen and waits until the call-out is shown. */
async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={Home} />);
  fireEvent.press(await screen.findByText('open alarm'));
  expect(await screen.findByText('Einbruchmeldeanlage ausgelöst', {}, SLOW)).toBeTruthy();
  // A short real wait inside act lets requests still running after the first paint finish, so
  // their state updates do not fall into the middle of a test's presses.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

async function answered(): Promise<boolean> {
  // Waits for exactly one entry, so a page that answered its opener twice would fail here.
  await waitFor(() => expect(answers).toHaveLength(1), SLOW);
  return answers[0]!;
}

/** The machine may be busy: real HTTP and SQLite get more than the default second. */
const SLOW = { timeout: 5000 };

/**
 * Throws when no such button exists, so it also asserts presence; checks for absence use
 * queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  // Empties the array in place, because Home pushes to this same constant.
  answers.length = 0;
  initial = null;
  // The server comes first: both the platform's base URL and the signed-in client are built from
  // it.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
});

afterEach(async () => {
  // The inbox is a process-wide instance that would carry its call-outs into the next test. It
  // stops, and the queue and cache are reset, before the server they talk to goes away.
  InterventionInboxService.instance.stop();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

// Each row gives the status, the primary label and the secondary buttons expected. The label alone
// does not tell the statuses apart: dispatched and received both read Accept, but only dispatched
// still offers Decline.
test.each([
  ['dispatched', 'Accept', { transfer: false, decline: true }],
  ['received', 'Accept', { transfer: false, decline: false }],
  ['accepted', 'Start travel', { transfer: true, decline: true }],
  ['en_route', 'On site', { transfer: true, decline: true }],
  ['on_site', 'Complete', { transfer: true, decline: false }],
  ['in_progress', 'Complete', { transfer: true, decline: false }],
])('status %s: the primary button reads %s', async (status, label, secondary) => {
  addIntervention({ status });
  await openPage();
  expect(button(label)).toBeEnabled();
  // queryAllByRole returns an empty list instead of throwing, so one assertion covers both the 0
  // and the 1 of the table.
  expect(screen.queryAllByRole('button', { name: 'Transfer' })).toHaveLength(
    secondary.transfer ? 1 : 0,
  );
  expect(screen.queryAllByRole('button', { name: 'Decline' })).toHaveLength(
    secondary.decline ? 1 : 0,
  );
});

test('a closed status has no primary bar; its failure shows in the list', async () => {
  // Only the page gets this call-out; nothing is added to the server, so loading it by id fails
  // with not found.
  initial = Intervention.fromJson(anInterventionJson({ public_id: ID, status: 'completed' }));
  await openPage();
  for (const label of ['Accept', 'Start travel', 'On site', 'Complete']) {
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  }
  // The server does not know it: the page keeps the initial version with the failure text.
  expect(await screen.findByText(notFound, {}, SLOW)).toBeTruthy();
});

test('accept: the server takes it and the bar moves on to the departure', async () => {
  addIntervention({ status: 'dispatched' });
  await openPage();
  fireEvent.press(button('Accept'));
  expect(await screen.findByRole('button', { name: 'Start travel' }, SLOW)).toBeTruthy();
  // The new label shows that the page moved on; this shows that it took a single request.
  expect(server.requestsTo('POST', '/api/v1/ops/interventions/:id/accept')).toHaveLength(1);
});

test('a double press on Start travel opens one key sheet; the page waits while it is open', async () => {
  const key = aKeyJson({ public_id: 'k1' });
  // The key area gets a copy, so changing the status there does not alter the key object listed in
  // the call-out.
  keyArea(server).addKey({ ...key });
  addIntervention({ status: 'accepted', keys: [key] });
  await openPage();
  fireEvent.press(button('Start travel'));
  // Pressed again without waiting, before the first press has had time to bring up the sheet.
  fireEvent.press(button('Start travel'));
  expect(await screen.findByText('You need these keys for the task.', {}, SLOW)).toBeTruthy();
  // Lets pending promises run, so that a second sheet, if the second press had asked for one,
  // would be on screen before the count.
  await act(async () => {});
  expect(screen.getAllByText('You need these keys for the task.')).toHaveLength(1);
  // The page behind the open sheet is hidden from assistive technology, so it is looked up so.
  const behind = (name: string) =>
    screen
      .getAllByRole('button', { includeHiddenElements: true })
      .find((b) => within(b).queryByText(name, { includeHiddenElements: true }) !== null);
  expect(behind('Decline')).toBeDisabled();
  expect(behind('Transfer')).toBeDisabled();

  fireEvent.press(button('Take'));
  expect(await screen.findByRole('button', { name: 'On site' }, SLOW)).toBeTruthy();
  // Taking the key issues it and then the departure follows, each sent once in spite of the two
  // presses.
  expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(1);
  expect(server.requestsTo('POST', '/api/v1/ops/interventions/:id/en-route')).toHaveLength(1);
});

test('a departure blocked by another call-out: the reason above a disabled button', async () => {
  addIntervention({ status: 'accepted' });
  // This second call-out, already on site, is what blocks the departure; its object name and
  // status label make up the reason shown.
  interventionArea(server).add(
    anInterventionJson({
      public_id: 'int_2',
      status: 'on_site',
      object: { public_id: 'obj_2', name: 'Kaufhaus West' },
    }),
  );
  InterventionInboxService.instance.start(client, { interventionsEnabled: false, userId: USER });
  // Fills the inbox before the page opens, so the other call-out is known when the primary bar is
  // first drawn.
  await act(() => InterventionInboxService.instance.refresh());
  await openPage();
  expect(screen.getByText('Finish Kaufhaus West first (On site).')).toBeTruthy();
  expect(button('Start travel')).toBeDisabled();

  // The other call-out finishes: the bar follows the inbox without a reload.
  interventionArea(server).find('int_2')!.status = 'completed';
  // Only the inbox is refreshed, not the page; the bar has to react to the inbox's change by
  // itself.
  await act(() => InterventionInboxService.instance.refresh());
  await waitFor(() => expect(button('Start travel')).toBeEnabled(), SLOW);
  expect(screen.queryByText('Finish Kaufhaus West first (On site).')).toBeNull();
});

test('on site: the checklist follows the findings and the photo; completing answers true', async () => {
  addIntervention({ status: 'on_site', keys: [aKeyJson({ label: 'Haupteingang' })] });
  await openPage();
  expect(screen.getByText('Before finishing')).toBeTruthy();
  // A key of a call-out without a linked task is listed without a button.
  expect(screen.getByText('Haupteingang')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Issue' })).toBeNull();

  // Pressed with the findings still empty: the page answers with a message and goes no further.
  fireEvent.press(button('Complete'));
  expect(
    await screen.findByText('Please enter findings before completing.', {}, SLOW),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Findings'), 'Fenster eingeschlagen');

  // Set before the button is pressed, because the fake camera hands out this file as soon as the
  // photo is taken.
  tp.photos.nextCameraFile = 'door.jpg';
  fireEvent.press(button('Attach photo'));
  fireEvent.press(await screen.findByText('Take photo'));
  expect(await screen.findByText('door.jpg', {}, SLOW)).toBeTruthy();
  expect(button('Attach photo (1)')).toBeTruthy();
  expect(screen.getByText('Photo attached (1)')).toBeTruthy();

  fireEvent.press(button('Complete'));
  fireEvent.press(await screen.findByText('Complete task'));
  expect(await answered()).toBe(true);
  // Index 0 is the first completion the server received. That it carries the findings also proves
  // that the earlier press without them sent nothing.
  expect(
    server.requestsTo('POST', '/api/v1/ops/interventions/:id/complete')[0]?.body,
  ).toMatchObject({
    findings: 'Fenster eingeschlagen',
  });
});

test('the linked task on site: keys with their buttons, protocol fields and the next checkpoint', async () => {
  // One of two checkpoints is done: cp_1 is scanned with q1 answered true, shown as "Licht an?:
  // Yes", which leaves cp_2 as the next one, and its nfc method gives the "Scan NFC" button.
  const run = {
    public_id: 'ptr_9',
    status: 'open',
    scanned_checkpoint_public_ids: ['cp_1'],
    scans: [{ checkpoint_public_id: 'cp_1', answers: [{ field_id: 'q1', value: true }] }],
  };
  patrolArea(server).runs.set('ptr_9', run);
  // The task below lists the key as the key area returned it, so pressing Issue refers to a key
  // the server knows.
  const key = keyArea(server).addKey(aKeyJson({ public_id: 'k1', label: 'Haupteingang' }));
  taskArea(server).add(
    aTaskJson({
      public_id: 'tsk_1',
      status: 'in_progress',
      keys: [key],
      open_patrol: run,
      protocol_fields: [{ id: 7, label: 'Zustand', type: 'text', required: true, sort_order: 1 }],
      checkpoints: [
        {
          public_id: 'cp_1',
          name: 'Tor',
          method: 'manual',
          sort_order: 1,
          questions: [{ id: 'q1', label: 'Licht an?', type: 'boolean' }],
        },
        { public_id: 'cp_2', name: 'Keller', method: 'nfc', token: 'tag-2', sort_order: 2 },
      ],
    }),
  );
  // The id has to match the task added above; through this link the page finds the keys, protocol
  // fields and checkpoints.
  addIntervention({ status: 'on_site', task_execution: { public_id: 'tsk_1' } });
  await openPage();
  // openPage waits only for the call-out's own text, so the linked task's part needs its own wait.
  expect(await screen.findByText('Next checkpoint', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Scanned')).toBeTruthy();
  expect(screen.getByText('Licht an?: Yes')).toBeTruthy();
  expect(button('Scan NFC')).toBeEnabled();
  expect(screen.getByText('Protocol')).toBeTruthy();
  // The asterisk comes from the field's required flag.
  expect(screen.getByText('Zustand *')).toBeTruthy();

  fireEvent.press(button('Issue'));
  expect(await screen.findByRole('button', { name: 'Return' }, SLOW)).toBeTruthy();
  expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(1);
});

test('leaving with the back button answers false', async () => {
  addIntervention({ status: 'accepted' });
  await openPage();
  // Nothing was completed or handed on, so the opener gets false instead of a promise left open.
  pressBack();
  expect(await answered()).toBe(false);
});

test('opened by id from a notification: the session services load it; a failure shows alone', async () => {
  // Stands in for an opener: with no arguments left for the route, it builds the client, service
  // and repository from this session and starts without an initial call-out.
  const session: AppServices = {
    apiClient: client,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
  renderWithUi(<RootNavigator home={Home} />, { services: session });
  // No call-out with this id was added, so the load fails with nothing to fall back on, unlike the
  // closed call-out above that keeps its initial version.
  await act(() => push('Intervention', { publicId: 'int_missing' }));
  expect(await screen.findByText(notFound, {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Alarm')).toBeTruthy();
  // Without a loaded call-out there is no status to act on, so none of the primary buttons may
  // appear.
  for (const label of ['Accept', 'Start travel', 'On site', 'Complete']) {
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  }
});
