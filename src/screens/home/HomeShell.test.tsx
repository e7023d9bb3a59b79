/*
 * Renders the home shell inside the real root navigator and checks what a guard sees and can
 * press. Before a test a fake server starts, the test platform is pointed at it, demo data is
 * seeded and a signed-in client is built; the components below read that client when they render.
 * The demo data has a running shift, so the tests for the dashboard take it away before rendering.
 * Afterwards the services that live as singletons are reset, so that one test's state does not
 * reach the next.
 */
import { seedDemo } from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { shiftArea } from '../../../test/fake-server/routes/shifts';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { LogbookService } from '../../services/LogbookService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OpsSessionCache } from '../../services/OpsSessionCache';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftLocationCoordinator } from '../../services/ShiftLocationCoordinator';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { SessionActionsContext } from '../../ui/SessionActions';
import { navigationRef } from '../../ui/navigation';
import { fireEvent, renderWithUi, screen, waitFor } from '../../ui/testing';
import { HomeShell } from './HomeShell';

// Loads the real library in its Node CommonJS build instead of a stub, so the client's requests
// can reach the fake server over HTTP.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const en = lookupAppLocalizations('en');
let server: FakeOpsServer;
let client: ApiClient;

beforeEach(async () => {
  // The server has to be up first, because its base URL is needed to install the platform.
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Seeded from the platform's clock, so the demo's times agree with the time the platform
  // reports.
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', 'usr_demo_guard');
  client = signedInClient(server);
});

afterEach(async () => {
  // The inbox is stopped before its singleton is reset; after the reset this instance could no
  // longer be reached through the class. The server goes last, once the services are reset.
  InterventionInboxService.instance.stop();
  InterventionInboxService.resetForTests();
  ShiftLocationCoordinator.resetForTests();
  LoneWorkerCoordinator.resetForTests();
  OpsSessionCache.resetForTests();
  LogbookService.clearSessionEntries();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Reads the client at render time, so it must be rendered after the setup has run. Rendering it
 * again would hand new service objects to HomeShell, which lists them as dependencies of its
 * model.
 */
function Shell() {
  return (
    <HomeShell
      apiClient={client}
      authService={new AuthService()}
      shiftRepository={new ShiftRepository(client)}
      taskRepository={new TaskRepository(client)}
      onLogout={() => undefined}
    />
  );
}

test('a running shift shows the alarm and three tabs; each is built on its first visit and then kept', async () => {
  renderWithUi(<RootNavigator home={Shell} />);
  expect(await screen.findByTestId('tab-shift')).toBeTruthy();
  expect(screen.getByText(en.navTabObjects)).toBeTruthy();
  // The logbook has not been visited yet, so its screen does not exist at all, not even hidden.
  expect(screen.queryByTestId('reports-new-entry')).toBeNull();
  // The demo's dispatched alarm waits above the tabs.
  expect(await screen.findByText('Einbruchalarm')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tab-logbook'));
  expect(await screen.findByTestId('reports-new-entry')).toBeTruthy();
  expect(screen.getByRole('tab', { name: en.navTabReports })).toBeSelected();
  expect(screen.getByRole('tab', { name: en.navTabShift })).not.toBeSelected();

  // Back on the shift tab, the logbook stays mounted, out of sight.
  fireEvent.press(screen.getByTestId('tab-shift'));
  // The plain query skips hidden elements, and the next one includes them. Together they tell a
  // hidden logbook from an unmounted one.
  expect(screen.queryByTestId('reports-new-entry')).toBeNull();
  expect(screen.getByTestId('reports-new-entry', { includeHiddenElements: true })).toBeTruthy();
});

/** The shell on the root stack, with no shift running (so its title bar leads). */
function renderShellWithoutShift(): void {
  // Must happen before rendering, since the shell asks for the current shift as it opens.
  shiftArea(server).currentShiftId = null;
  const services = {
    apiClient: client,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
  // Logout and the services are provided around the whole navigator, so pages opened beside the
  // shell on the root stack are under them too.
  renderWithUi(
    <SessionActionsContext.Provider value={{ onLogout: () => undefined }}>
      <RootNavigator home={Shell} />
    </SessionActionsContext.Provider>,
    { services },
  );
}

test('without a running shift there is no bottom navigation; the title bar opens the profile', async () => {
  renderShellWithoutShift();
  expect(await screen.findByTestId('home-profile')).toBeTruthy();
  // Checked after the profile button has appeared: while the shell is loading there are no tabs
  // either, and the check would prove nothing.
  expect(screen.queryByTestId('tab-shift')).toBeNull();
  expect(screen.getByText('tarnwick')).toBeTruthy();

  fireEvent.press(screen.getByTestId('home-profile'));
  expect(await screen.findByText(en.logout)).toBeTruthy();
});

test.each([
  ['home-write-report', 'LogbookEntryForm'],
  ['home-profile', 'Profile'],
])('a double tap on %s opens one page', async (button, route) => {
  renderShellWithoutShift();
  const target = await screen.findByTestId(button);
  // Both presses come without an await between them, so the second arrives while the first is
  // still opening its page.
  fireEvent.press(target);
  fireEvent.press(target);
  await waitFor(() =>
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toContain(route),
  );
  // A second page could arrive a little after the first. Counting at once could miss it, so the
  // test waits 50 ms of real time.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const routes = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  expect(routes.filter((name) => name === route)).toHaveLength(1);
});
