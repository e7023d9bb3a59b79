/*
 * Drives the unplanned-tasks list and the offer to resume a parked task through the real
 * navigator, with a fake server answering the requests. Each test renders a home page with one
 * "open" button, presses it and works through dialogs and sheets by their visible texts. Whatever
 * the opened flow resolves to is pushed into `results`, which shows whether a page closed and with
 * what. Server, client, services and results are rebuilt before each test, and the service
 * singletons are reset after it.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ParkedTaskService } from '../../services/ParkedTaskService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import type { AppServices } from '../../ui/AppServices';
import { RootNavigator } from '../../ui/RootNavigator';
import { fireEvent, pressBack, renderWithUi, screen, waitFor, within } from '../../ui/testing';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { offerResumeParkedTask } from './offerResumeParkedTask';
import { openUnplannedTasksScreen } from './UnplannedTasksRoute';

// Swaps in axios's CommonJS Node build, which carries the http adapter, in place of the build the
// React Native setup would resolve. Jest hoists this call above the imports, so the services
// imported here get that build as well.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const ACCEPT = '/api/v1/ops/tasks/:id/accept';
let server: FakeOpsServer;
let client: ApiClient;
let services: AppServices;
/**
 * Empty means the opened flow has not resolved yet; a list closed without an answer would add
 * undefined.
 */
let results: (string | undefined)[];

/**
 * Returns a component type, as RootNavigator takes one for its home. `services` and `client` are
 * read on press, so the values set in beforeEach are used. Shift mode passes a window from 08:00
 * to 16:00 UTC, pool mode passes null for the shift and both bounds.
 */
function opener(poolMode: boolean, withClient = true) {
  return function Opener() {
    return (
      <Pressable
        onPress={() =>
          void openUnplannedTasksScreen({
            taskRepository: services.taskRepository,
            apiClient: withClient ? client : null,
            shiftId: poolMode ? null : 'shf_1',
            windowFrom: poolMode ? null : ApiDateTime.utc(2026, 3, 2, 8),
            windowUntil: poolMode ? null : ApiDateTime.utc(2026, 3, 2, 16),
            poolMode,
          }).then((r) => results.push(r))
        }
      >
        <Text>open</Text>
      </Pressable>
    );
  };
}

/**
 * The title is already there while the tasks load, so the wait for the spinner to go is what makes
 * the cards available to the test.
 */
async function openList(poolMode: boolean, withClient = true) {
  renderWithUi(<RootNavigator home={opener(poolMode, withClient)} />, { services });
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('Unplanned tasks');
  await waitFor(() => expect(screen.queryByTestId('unplanned-loading')).toBeNull());
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  services = {
    apiClient: client,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
  results = [];
  const tasks = taskArea(server);
  // Starts at 17:30, after the window's end at 16:00, but still inside the two extra hours that
  // shift mode allows (until 18:00).
  tasks.add(
    aTaskJson({
      public_id: 'tsk_alarm',
      title: 'Alarm Tor',
      type: 'intervention',
      status: 'planned',
      scheduled_from: '2026-03-02T17:30:00Z',
    }),
  );
  // The empty title makes the card fall back to the word "Task", which the pool and resume tests
  // look for.
  tasks.add(aTaskJson({ public_id: 'tsk_pool', title: '', status: 'available', object: null }));
  // Only this id is in the unplanned list, so pool mode shows a single card and getByText finds
  // one match.
  tasks.unplannedIds.push('tsk_pool');
  shiftArea(server).running.push(
    aShiftJson({ id: 'shf_a', name: 'Nacht Nord', status: 'started' }),
  );
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('shift mode: the fitting task with its alarm badge; accepting after the question closes with its id', async () => {
  await openList(false);
  expect(screen.getByText('Alarm Tor')).toBeTruthy();
  expect(screen.getByText('Alarm')).toBeTruthy();
  fireEvent.press(screen.getByText('Assign'));
  // The dialog's confirm button carries the same text as the card's button, so the search has to
  // be limited to the dialog.
  const dialog = within(await screen.findByTestId('dialog'));
  expect(dialog.getByText('Do you really want to schedule this task?')).toBeTruthy();
  fireEvent.press(dialog.getByText('Assign'));
  // The accepted id travels from the closing page through openUnplannedTasksScreen to the opener.
  await waitFor(() => expect(results).toEqual(['tsk_alarm']));
  expect(server.lastRequest('POST', ACCEPT)?.body).toMatchObject({ shift_id: 'shf_1' });
});

test('while a task is taken no card offers its button; after a refusal it returns', async () => {
  await openList(false);
  // The task is gone on the server by the time the slow accept arrives.
  server.fault({ method: 'POST', path: ACCEPT }, { kind: 'delay', ms: 200 }, { times: 1 });
  // Removed only on the server; the list on screen still holds the card, so the accept is sent and
  // then refused.
  taskArea(server).tasks.delete('tsk_alarm');
  fireEvent.press(screen.getByText('Assign'));
  fireEvent.press(within(await screen.findByTestId('dialog')).getByText('Assign'));
  // Holds only while the accept is under way and the dialog is gone; the 200 ms delay keeps that
  // moment long enough to be observed.
  await waitFor(() => expect(screen.queryByText('Assign')).toBeNull());
  expect(await screen.findByText('Assign', {}, { timeout: 3000 })).toBeTruthy();
  // One request in total: the button's return comes from the refusal and not from a second
  // attempt.
  expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);
  expect(screen.getByText('Alarm Tor')).toBeTruthy();
  // Still empty, so the refusal left the page open.
  expect(results).toEqual([]);
});

test('pool mode: a task without title is "Task"; handing it to a shift removes it', async () => {
  await openList(true);
  expect(screen.getByText('Task')).toBeTruthy();
  fireEvent.press(screen.getByText('Assign to shift'));
  fireEvent.press(await screen.findByText('Nacht Nord'));
  expect(await screen.findByText('No unplanned tasks.')).toBeTruthy();
  // toEqual demands a body with nothing but the shift id, whereas the accept test tolerates
  // further fields.
  expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/assign-shift')?.body).toEqual({
    shift_id: 'shf_a',
  });
});

test('pool mode without a client: the sheet says there are no running shifts', async () => {
  // The server does have a running shift here, so the empty sheet stems from the null client
  // alone.
  await openList(true, false);
  fireEvent.press(screen.getByText('Assign to shift'));
  expect(await screen.findByText('No running shifts.')).toBeTruthy();
  // Back closes the sheet only; the card found below shows that the list is still open beneath it.
  pressBack();
  await waitFor(() => expect(screen.queryByText('No running shifts.')).toBeNull());
  expect(screen.getByText('Task')).toBeTruthy();
});

/**
 * Pushes "done" when the offer has run its course, since here only the moment of completion
 * matters and not an answer.
 */
function ResumeOpener() {
  return (
    <Pressable
      onPress={() =>
        void offerResumeParkedTask(services.taskRepository).then(() => results.push('done'))
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

test('the resume offer names a task without title "Task"; Not now keeps it parked', async () => {
  await ParkedTaskService.park({ taskId: 'tsk_pool', title: null, shiftId: null });
  renderWithUi(<RootNavigator home={ResumeOpener} />, { services });
  fireEvent.press(await screen.findByText('open'));
  const dialog = within(await screen.findByTestId('dialog'));
  expect(dialog.getByText('Resume task?')).toBeTruthy();
  expect(dialog.getByText('Continue “Task” where you left off?')).toBeTruthy();
  fireEvent.press(dialog.getByText('Not now'));
  await waitFor(() => expect(results).toEqual(['done']));
  // Read from the service itself, because declining must leave the parked entry in place.
  expect((await ParkedTaskService.get())?.taskId).toBe('tsk_pool');
});

test('Continue opens the task page; a task completed there is no longer parked', async () => {
  await ParkedTaskService.park({ taskId: 'tsk_pool', title: 'Runde', shiftId: null });
  renderWithUi(<RootNavigator home={ResumeOpener} />, { services });
  fireEvent.press(await screen.findByText('open'));
  fireEvent.press(within(await screen.findByTestId('dialog')).getByText('Continue'));
  await screen.findByTestId('task-execution');
  // Completed once the page has its task: the check after it closes would otherwise share the
  // page's own fetch, still under way, and read the task as it was before.
  await waitFor(() => expect(screen.queryByTestId('task-loading')).toBeNull());
  // Changes the server's record directly, as if the task had been finished, so the check after
  // going back finds it completed and removes the parked entry.
  taskArea(server).find('tsk_pool')!.status = 'completed';
  pressBack();
  await waitFor(() => expect(results).toEqual(['done']), { timeout: 3000 });
  expect(await ParkedTaskService.get()).toBeNull();
});
