/*
 * Opens the page of one running shift from a pressable home and checks its rows, its failed load
 * and the transfer of a task, with a fake server answering the requests. Setup replaces the seeded
 * tasks with four of its own on the demo's started shift, two of them closed. The button counts in
 * the tests follow from that: two transfer buttons at first, one after a transfer.
 */
import { Pressable, Text } from 'react-native';

import { DEMO_STARTED_SHIFT_ID, seedDemo } from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Shift } from '../../models/Shift';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor, within } from '../../ui/testing';
import { _shiftMeta } from './shiftLists';
import { openRunningShift } from './shiftRoutes';

// Picks axios's Node build by path, so that requests reach the fake server over Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const en = lookupAppLocalizations('en');
const ASSIGN = '/api/v1/ops/tasks/:id/assign-shift';

let server: FakeOpsServer;
let closed: number;

/**
 * The shift is read from the server's data at the press, as a list would hand it over. The closed
 * counter rises only when the page's promise settles.
 */
function Dashboard() {
  return (
    <Pressable
      onPress={async () => {
        const client = signedInClient(server);
        await openRunningShift({
          apiClient: client,
          taskRepository: new TaskRepository(client),
          shift: Shift.fromJson(shiftArea(server).find(DEMO_STARTED_SHIFT_ID)!),
        });
        closed += 1;
      }}
    >
      <Text>running</Text>
    </Pressable>
  );
}

async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={Dashboard} />);
  const opener = await screen.findByText('running');
  // The page is pushed once the navigator is ready, a moment after the tap.
  await act(async () => {
    fireEvent.press(opener);
  });
}

/**
 * The query form returns an empty array instead of throwing, so it can be polled while the list is
 * off screen during a reload.
 */
const transferButtons = () => screen.queryAllByRole('button', { name: en.transferToShift });

beforeEach(async () => {
  closed = 0;
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', 'usr_dispo');
  const tasks = taskArea(server).tasks;
  // Only this page's rows: three tasks whose statuses show the labels and the button rule.
  for (const id of [...tasks.keys()]) tasks.delete(id);
  // The mixed letter case is deliberate input: Completed and ABORTED must both count as closed,
  // which leaves t_open and t_paused with a button. The empty title gives a row without one of its
  // own.
  for (const [id, title, status] of [
    ['t_open', 'Öffnung', 'overdue'],
    ['t_done', 'Rundgang', 'Completed'],
    ['t_paused', '', 'Paused'],
    ['t_aborted', 'Abbruch', 'ABORTED'],
  ] as const) {
    tasks.set(
      id,
      aTaskJson({
        public_id: id,
        title,
        status,
        shift_id: DEMO_STARTED_SHIFT_ID,
        object: { public_id: 'obj', name: 'Lager Nord' },
      }),
    );
  }
});

afterEach(async () => {
  await server.stop();
});

test('title, summary and the rows; closed tasks have no transfer button', async () => {
  await openPage();
  expect(await screen.findByText('Öffnung')).toBeTruthy();
  expect(screen.getByText('Nachtrevier Nord')).toBeTruthy();
  const shift = Shift.fromJson(shiftArea(server).find(DEMO_STARTED_SHIFT_ID)!);
  expect(screen.getByText(_shiftMeta(en, shift))).toBeTruthy();
  // The line above compares the page with the same function that builds its text; this check pins
  // a piece of real content, so an empty result could not pass.
  expect(_shiftMeta(en, shift)).toContain('Mara Keller');
  expect(screen.getByText(`Lager Nord · ${en.taskStatusOverdue}`)).toBeTruthy();
  expect(screen.getByText(`Lager Nord · ${en.taskStatusCompleted}`)).toBeTruthy();
  // This status appears exactly as the server sent it, unlike the two translated ones above.
  expect(screen.getByText('Lager Nord · Paused')).toBeTruthy();
  expect(transferButtons()).toHaveLength(2);
  expect(screen.queryByText(en.noOpenTasks)).toBeNull();
});

test('a first load that fails: the banner and, below it, no open tasks', async () => {
  // Only the task request fails. The task list then keeps its initial empty value, so the banner
  // and the empty line show together.
  server.fault(
    { method: 'GET', path: '/api/v1/ops/shifts/:id/tasks' },
    { kind: 'status', status: 500 },
  );
  await openPage();
  expect(await screen.findByTestId('error-banner')).toBeTruthy();
  expect(screen.getByText(en.noOpenTasks)).toBeTruthy();
});

test('the only running shift: transfer says so and shows no sheet', async () => {
  await openPage();
  await screen.findByText('Öffnung');
  // The running shifts are fetched on this press. The page's own shift is filtered out of them,
  // which leaves no candidate and so no sheet.
  fireEvent.press(transferButtons()[0]!);
  expect(await screen.findByText(en.noRunningShifts)).toBeTruthy();
  expect(server.requestsTo('POST', ASSIGN)).toHaveLength(0);
});

test("transfer to a colleague's shift: the task leaves the list, the buttons come back", async () => {
  // Added before the press, since the candidates are fetched at that moment.
  shiftArea(server).running.push(
    aShiftJson({ id: 'shf_colleague', name: 'Revier Süd', status: 'started', crew: [] }),
  );
  await openPage();
  await screen.findByText('Öffnung');
  fireEvent.press(transferButtons()[0]!);
  const row = await screen.findByText('Revier Süd');
  expect(
    within(screen.getByRole('button', { name: /Revier Süd/ })).getByText(/open$/),
  ).toBeTruthy();
  fireEvent.press(row);
  await waitFor(() => expect(server.requestsTo('POST', ASSIGN)).toHaveLength(1));
  expect(server.lastRequest('POST', ASSIGN)?.body).toEqual({ shift_id: 'shf_colleague' });
  // The row also vanishes as soon as the reload begins, because a spinner replaces the list. The
  // count of one below is what shows that the reloaded list came back without the task.
  await waitFor(() => expect(screen.queryByText('Öffnung')).toBeNull());
  await waitFor(() => expect(transferButtons()).toHaveLength(1));
  // The busy flag falls last, after the reload has finished, so the remaining button may appear
  // disabled for a moment.
  await waitFor(() => expect(transferButtons()[0]).toBeEnabled());
  expect(closed).toBe(0);
});
