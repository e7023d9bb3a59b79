/*
 * Drives the create-task page through the real navigator against a fake server, from the press
 * that opens it to the answer handed back. A test opens the form with `openForm`, works on the
 * fields by label or test id, and then checks what is on screen, what arrived in `results` and
 * what the server recorded. `server`, `client` and `results` are module variables that
 * `beforeEach` replaces, so the opener reads them at press time rather than when it is defined. An
 * open page leaves `results` empty, while a closed one adds an entry even when there is no task.
 */
import { Pressable, Text, TextInput } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { taskArea } from '../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import type { TaskDetail } from '../../models/TaskDetail';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import {
  act,
  fireEvent,
  pressBack,
  renderWithUi,
  screen,
  waitFor,
  within,
  fieldButtonName,
} from '../../ui/testing';
import { showCreateTaskScreen } from './CreateTaskRoute';

// Loads the CommonJS Node build of axios whatever the module resolver would pick under this test
// environment, so requests travel over Node's own HTTP stack to the local server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const TASKS = '/api/v1/ops/tasks';
let server: FakeOpsServer;
let client: ApiClient;
let results: (TaskDetail | undefined)[];

/**
 * Returns a component rather than an element because the navigator takes its home screen as a
 * component; the options travel in the closure. The promise result is pushed as it is, so leaving
 * without a task shows up as `[undefined]`, distinct from the `[]` of a page still open.
 */
function opener(options: { chooseShift?: boolean; shiftId?: string | null }) {
  return function Opener() {
    return (
      <Pressable
        onPress={() =>
          void showCreateTaskScreen(client, new TaskRepository(client), options).then((r) =>
            results.push(r),
          )
        }
      >
        <Text>open</Text>
      </Pressable>
    );
  };
}

/**
 * Waits in two steps. The progress bar is also absent before the page has mounted, so checking for
 * its absence first could pass too early; the Object button proves that the page is there.
 */
async function openForm(options: { chooseShift?: boolean; shiftId?: string | null }) {
  renderWithUi(<RootNavigator home={opener(options)} />);
  fireEvent.press(await screen.findByText('open'));
  await screen.findByRole('button', { name: 'Object' });
  await waitFor(() => expect(screen.queryByTestId('create-task-progress')).toBeNull());
}

/**
 * A select field is a button wrapping a text input, so the shown choice is read from the input's
 * `value` and not from a text node. `findByType` throws unless exactly one input is inside.
 */
const fieldText = (label: string) =>
  screen.getByRole('button', { name: fieldButtonName(label) }).findByType(TextInput).props
    .value as string;

/** Picks an object and waits for its record: until then the form cannot be sent. */
async function chooseObject(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Object' }));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(fieldText('Object')).toBe(name));
  await waitFor(() => expect(screen.getByTestId('create-page-submit')).toBeEnabled());
}

// The order matters: the platform needs the base URL of a started server, and the client is made
// after the platform and the stored user id are in place.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  results = [];
  // Exactly one section with exactly one patrol: the case in which the form fills itself.
  objectArea(server).add(
    anObjectJson({
      public_id: 'obj_a',
      name: 'Lagerhalle Nord',
      order_sections: [
        {
          public_id: 'sec_gate',
          name: 'Torkontrolle',
          patrol_templates: [{ public_id: 'pt_round', name: 'Außenrunde' }],
        },
      ],
    }),
  );
  // The name does not contain "k-7" and the address parts are null, so a hit for that query has to
  // come from the object number.
  objectArea(server).add(
    anObjectJson({
      public_id: 'obj_b',
      name: 'Bürohaus',
      object_number: 'K-77',
      street: null,
      zip: null,
      city: null,
    }),
  );
  // The shift name does not contain "ana", so finding it by that query shows that crew names are
  // searched too.
  shiftArea(server).running.push(
    aShiftJson({
      id: 'shf_run',
      name: 'Tagschicht Süd',
      status: 'started',
      crew: [{ id: 'u1', name: 'Ana Weber' }],
    }),
  );
});

// The services are reset through their classes, not through an instance of the test, so anything
// left in them would reach the next test.
afterEach(async () => {
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('the shift picker: query, the empty entry, and a dismissal that changes nothing', async () => {
  await openForm({ chooseShift: true });
  expect(fieldText('Running shift (optional)')).toBe('No shift');

  fireEvent.press(
    screen.getByRole('button', { name: fieldButtonName('Running shift (optional)') }),
  );
  // Spaces around the query and its case must not matter: "  ANA " has to find "Ana Weber".
  fireEvent.changeText(await screen.findByLabelText('Search'), '  ANA ');
  expect(screen.getByText('Tagschicht Süd')).toBeTruthy();
  expect(screen.getByText('Ana Weber')).toBeTruthy();
  // The "No shift" entry is hidden while a query is typed, and is there again when the picker
  // opens without one.
  expect(screen.queryByTestId('select-empty-entry')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search'), 'nobody');
  expect(screen.getByText('No matches')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search'), '');
  fireEvent.press(screen.getByTestId('select-option-shf_run'));
  await waitFor(() => expect(fieldText('Running shift (optional)')).toBe('Tagschicht Süd'));

  // Dismissed: the choice stays.
  fireEvent.press(
    screen.getByRole('button', { name: fieldButtonName('Running shift (optional)') }),
  );
  // The picker must be open before going back; otherwise the back press would act on the page
  // itself.
  await screen.findByLabelText('Search');
  pressBack();
  await waitFor(() => expect(screen.queryByLabelText('Search')).toBeNull());
  expect(fieldText('Running shift (optional)')).toBe('Tagschicht Süd');
  // Still empty, so the back press closed the picker and not the page, which would have pushed
  // `undefined`.
  expect(results).toEqual([]);

  // The empty entry clears it.
  fireEvent.press(
    screen.getByRole('button', { name: fieldButtonName('Running shift (optional)') }),
  );
  fireEvent.press(await screen.findByTestId('select-empty-entry'));
  await waitFor(() => expect(fieldText('Running shift (optional)')).toBe('No shift'));
});

test('an object found by its number, then submitting without a title shows "Title"', async () => {
  await openForm({ shiftId: 'shf_1' });
  // The button can be pressed without an object; the check runs on submit and answers with a
  // message.
  fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
  expect(await screen.findByText('Please choose an object.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Object' }));
  fireEvent.changeText(await screen.findByLabelText('Search'), 'k-7');
  expect(screen.queryByText('Lagerhalle Nord')).toBeNull();
  fireEvent.press(screen.getByText('Bürohaus'));
  await waitFor(() => expect(fieldText('Object')).toBe('Bürohaus'));
  await waitFor(() => expect(screen.getByTestId('create-page-submit')).toBeEnabled());
  fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
  // The message is the same word as the label of the title field, so the search is limited to the
  // error banner; a search of the whole screen could be satisfied by the label.
  await waitFor(() =>
    expect(within(screen.getByTestId('error-banner')).getByText('Title')).toBeTruthy(),
  );
  expect(server.requestsTo('POST', TASKS)).toHaveLength(0);
});

test('one section with one patrol fills the form; the created task is the answer', async () => {
  await openForm({ shiftId: 'shf_1' });
  fireEvent.press(screen.getByRole('button', { name: 'Object' }));
  fireEvent.press(await screen.findByText('Lagerhalle Nord'));
  // Waits for the title because the object's record arrives later than the choice. The section and
  // patrol are then read without waiting, so they must be set no later than the title.
  await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Außenrunde'));
  expect(fieldText('Order section')).toBe('Torkontrolle');
  expect(fieldText('Patrol')).toBe('Außenrunde');

  fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
  await waitFor(() => expect(results).toHaveLength(1));
  expect(results[0]?.title).toBe('Außenrunde');
  expect(server.lastRequest('POST', TASKS)?.body).toMatchObject({ shift_id: 'shf_1' });
  expect(screen.queryByRole('button', { name: 'Object' })).toBeNull();
});

test('offline: the page closes with the queued notice and answers nothing', async () => {
  await openForm({ shiftId: 'shf_1' });
  await chooseObject('Bürohaus');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Kontrolle');
  // Drops the connection instead of answering with an error status: a missing reply leads to the
  // queue, while a refusal would keep the form open.
  server.fault({ method: 'POST', path: TASKS }, { kind: 'drop' });
  fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
  expect(
    await screen.findByText('Offline: the task is queued and appears in the list after it syncs.'),
  ).toBeTruthy();
  // A queued task has no server record to hand back, so the opener gets the same `undefined` as
  // for a closed page.
  await waitFor(() => expect(results).toEqual([undefined]));
  expect(taskArea(server).tasks.size).toBe(0);
});

test('while sending, the close and submit buttons are disabled and the submit shows progress', async () => {
  await openForm({ shiftId: 'shf_1' });
  await chooseObject('Bürohaus');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Kontrolle');
  // Holding the reply keeps the form in its sending state until `release`, so the checks in
  // between do not race the server.
  const held = server.hold({ method: 'POST', path: TASKS }, { times: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
  await held.arrived;
  expect(await screen.findByTestId('create-page-progress')).toBeTruthy();
  expect(screen.getByTestId('create-page-close')).toBeDisabled();
  expect(screen.getByTestId('create-page-submit')).toBeDisabled();
  // Going back is ignored while the request runs; the submit button still being there shows that
  // the page stayed.
  pressBack();
  expect(screen.getByTestId('create-page-submit')).toBeTruthy();
  held.release();
  await waitFor(() => expect(results).toHaveLength(1));
  expect(results[0]?.title).toBe('Kontrolle');
});

test('the close cross leaves without an answer', async () => {
  await openForm({ shiftId: 'shf_1' });
  fireEvent.press(screen.getByTestId('create-page-close'));
  await waitFor(() => expect(results).toEqual([undefined]));
  // Gives a stray request or state update 20 ms to happen before counting; without the pause the
  // zero could merely mean "not yet".
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(server.requestsTo('POST', TASKS)).toHaveLength(0);
});
