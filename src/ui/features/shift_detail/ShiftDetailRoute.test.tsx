/*
 * Drives the tour page through `RootNavigator` against a fake server, so that pushing, route
 * parameters, loading and going back are tested together. A test opens the page by id or through
 * `openShiftDetail`, then reads the screen, the current route and the requests the server has
 * recorded. Server, platform and services are built anew for each test, while the offline services
 * are shared instances that have to be reset afterwards.
 */
import { Text } from 'react-native';

import { DEMO_STARTED_SHIFT_ID, seedDemo } from '../../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform } from '../../../../test/support/testPlatform';
import { ShiftRepository } from '../../../data/ShiftRepository';
import { TaskRepository } from '../../../data/TaskRepository';
import { Shift } from '../../../models/Shift';
import { AuthService } from '../../../services/AuthService';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import type { AppServices } from '../../AppServices';
import { navigationRef, pop, push } from '../../navigation';
import { RootNavigator } from '../../RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor } from '../../testing';
import { openShiftDetail } from './ShiftDetailRoute';
import { shiftDetailScreens } from './shiftDetailScreens';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: FakeOpsServer;
let services: AppServices;

/**
 * The page below the tour; its text on the screen shows that the tour has been left.
 */
function Home() {
  return <Text>home</Text>;
}

// The order matters: the platform needs the address of a started server, and the demo data is
// dated by the platform's clock.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  const client = signedInClient(server);
  services = {
    apiClient: client,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
});

afterEach(async () => {
  // Gives work still running 50 ms to finish inside `act`, before the services it uses are reset
  // and the server stops.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('opened by id, as the root does, the tour works with the session and closes by its arrow', async () => {
  renderWithUi(<RootNavigator home={Home} />, { services });
  await act(() => push('ShiftDetail', { shiftId: DEMO_STARTED_SHIFT_ID }));
  expect(await screen.findByText('Außenhautkontrolle')).toBeTruthy();
  // The line goes on with more text after these words, so an exact match would not find it.
  expect(await screen.findByText('Offline ready', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
});

test("an opener's shift is shown at once, without asking the server for it", async () => {
  renderWithUi(<RootNavigator home={Home} />, { services });
  // The status differs on purpose from the started shift the server holds, so "Finished" on the
  // screen can only come from the shift handed over.
  const shift = Shift.fromJson({ id: DEMO_STARTED_SHIFT_ID, status: 'finished' });
  // The request itself does not travel in the route parameters: `openShiftDetail` leaves it aside
  // and passes an `argsId`, with which the route picks it up.
  await act(() =>
    openShiftDetail(DEMO_STARTED_SHIFT_ID, {
      apiClient: services.apiClient,
      shiftRepository: services.shiftRepository,
      taskRepository: services.taskRepository,
      initialShift: shift,
    }),
  );
  expect(await screen.findByText('Finished')).toBeTruthy();
  expect(server.requestsTo('GET', '/api/v1/ops/shift/current')).toHaveLength(0);
});

test('a task opens the task page; back on the tour, it loads anew', async () => {
  renderWithUi(<RootNavigator home={Home} />, { services });
  await act(() => push('ShiftDetail', { shiftId: DEMO_STARTED_SHIFT_ID }));
  fireEvent.press(await screen.findByText('Schließrunde Autohaus'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TaskExecution'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ publicId: 'tsk_demo_closing' });
  // Counted while the task page is on top, so only a load after the return can raise the number.
  const loads = server.requestsTo('GET', '/api/v1/ops/tasks').length;
  act(() => pop());
  await waitFor(() =>
    expect(server.requestsTo('GET', '/api/v1/ops/tasks').length).toBeGreaterThan(loads),
  );
  expect(navigationRef.getCurrentRoute()?.name).toBe('ShiftDetail');
});

test('the create forms are pushed by route; left without saving, they give nothing', async () => {
  renderWithUi(<RootNavigator home={Home} />, { services });
  const screens = shiftDetailScreens(services.apiClient, services.taskRepository);
  for (const [open, route] of [
    [() => screens.showCreateTask(DEMO_STARTED_SHIFT_ID), 'CreateTask'],
    [() => screens.showCreateIntervention(), 'CreateIntervention'],
  ] as const) {
    // Neither form gives this value, so the wait for null below cannot pass before the promise has
    // resolved.
    let answer: unknown = 'pending';
    // The promise is not awaited here, because it stays open until the form is left; awaiting it
    // would keep the test from ever reaching `pop`.
    act(() => void open().then((created) => (answer = created)));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    if (route === 'CreateIntervention') {
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ dispatchToShift: false });
    }
    // Leaving the form without saving must still resolve the opener's promise, with null.
    act(() => pop());
    await waitFor(() => expect(answer).toBeNull());
  }
});
