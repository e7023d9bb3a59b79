/*
 * Renders the dashboard inside the app's navigator against a fake ops server and checks what a
 * guard sees and can press. `beforeEach` puts a new server, platform, client and service set into
 * module variables, which `Home` reads at render time, so a test sets its faults, its alarms and
 * `currentShift` before it calls `renderDashboard`. Requests really travel to the server, so
 * assertions on loaded content wait with `findBy` or `waitFor`, and `server.hold` freezes a reply
 * where an in-between state has to be seen. The services are partly shared singletons, which is
 * why `afterEach` resets them before the next test.
 */
import { RefreshControl } from 'react-native';

import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import type { AppServices } from '../../ui/AppServices';
import { navigationRef } from '../../ui/navigation';
import { RootNavigator } from '../../ui/RootNavigator';
import { SessionActionsContext } from '../../ui/SessionActions';
import { act, fireEvent, renderWithUi, screen, waitFor, within } from '../../ui/testing';
import { DashboardScreen } from './DashboardScreen';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const en = lookupAppLocalizations('en');
/**
 * The same id goes into the secure store and into the inbox's `start`, so the session and the
 * alarms speak of one user.
 */
const GUARD = 'usr_guard_1';
const SHIFTS = '/api/v1/ops/shifts';
/**
 * The `:id` part matches every alarm, so one handler and one request count cover both `int_1` and
 * `int_2`.
 */
const ACCEPT = '/api/v1/ops/interventions/:id/accept';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let services: AppServices;
/**
 * The ids the screen handed to `onShiftStarted`, in call order; emptied before each test.
 */
let started: string[];
/**
 * Read by `Home` when it renders, so a test has to set it before `renderDashboard`.
 */
let currentShift: Shift | null;

/**
 * An ISO time the given minutes away from the test clock's now. It reads `tp`, so it works only
 * after `beforeEach` has installed the platform.
 */
const at = (minutes: number) => new Date(tp.clock.now() + minutes * 60_000).toISOString();

function Home() {
  return (
    <DashboardScreen
      {...services}
      onLogout={() => undefined}
      embedded
      onShiftStarted={(id) => void started.push(id)}
      currentShift={currentShift}
    />
  );
}

/**
 * Goes through `RootNavigator` rather than rendering the screen alone, because the tests read the
 * current route from `navigationRef` and follow a press to the profile page.
 */
function renderDashboard(): void {
  renderWithUi(
    <SessionActionsContext.Provider value={{ onLogout: () => undefined }}>
      <RootNavigator home={Home} />
    </SessionActionsContext.Provider>,
    { services },
  );
}

/**
 * Takes two steps because `markFailed` needs the id that `enqueueOps` returns. Different values of
 * `n` keep the uuid, the entity and the path apart, so two calls leave two rows in the queue.
 */
async function enqueueFailedRow(n: number): Promise<void> {
  const queue = OfflineQueueService.instance;
  const id = await queue.enqueueOps({
    body: { local_uuid: `lu-${n}` },
    localUuid: `lu-${n}`,
    entityId: `tsk_${n}`,
    path: `/api/v1/ops/tasks/tsk_${n}/start`,
    files: [],
    followUpMedia: null,
  });
  await queue.markFailed(id, 1, 'boom', tp.clock.now() + 60_000);
}

// The server starts first because its `baseUrl` goes into the platform, and the store and locale
// are filled before a screen can read them. The default shift starts in 45 minutes and ends at
// minute 525, so it lasts 480 minutes and is close enough to be featured with a start button.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  tp.secureStore.values.set('auth_user_role', 'guard');
  tp.secureStore.values.set('auth_user_name', 'Mara Keller');
  tp.secureStore.values.set('auth_organization_name', 'Nordwache GmbH');
  tp.deviceLocale.locale = { languageCode: 'en' };
  client = signedInClient(server);
  services = {
    apiClient: client,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
  started = [];
  currentShift = null;
  shiftArea(server).assigned.push(
    aShiftJson({ id: 'shf_soon', name: 'Frühdienst Hafen', starts_at: at(45), ends_at: at(525) }),
  );
});

// These singletons outlive a test, so rows, caches or a running inbox would leak into the next
// one. The server stops last, after the services that talk to it.
afterEach(async () => {
  InterventionInboxService.instance.stop();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('while loading: the greeting, two placeholder cards and the footer; then the shift to start', async () => {
  // Holding the first list reply keeps the dashboard in its loading state until `release`; without
  // it the placeholders could be gone before they are checked.
  const held = server.hold({ method: 'GET', path: SHIFTS }, { times: 1 });
  renderDashboard();
  await held.arrived;
  expect(await screen.findAllByTestId('dashboard-skeleton')).toHaveLength(2);
  expect(screen.getByText('Hello Mara Keller')).toBeTruthy();
  expect(screen.getByText('Nordwache GmbH')).toBeTruthy();
  expect(screen.getByText(en.noFetchYetHint)).toBeTruthy();
  // The action row comes only once the load has ended, well or badly, so none of its buttons may
  // show yet.
  expect(screen.queryByRole('button', { name: en.startOwnShift })).toBeNull();
  held.release();

  expect(await screen.findByText('Frühdienst Hafen')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
  expect(screen.getByTestId('shift-next-badge')).toBeTruthy();
  expect(screen.getByRole('button', { name: en.start })).toBeEnabled();
  expect(screen.getByRole('button', { name: en.details })).toBeEnabled();
  // One assigned shift and none on offer give the counts 1 and 0.
  expect(screen.getByRole('button', { name: en.selectShiftCount(1) })).toBeEnabled();
  expect(screen.getByRole('button', { name: en.unassignedShiftsCount(0) })).toBeEnabled();
  expect(screen.getByRole('button', { name: en.startOwnShift })).toBeEnabled();
  // A guard without enabled alarms neither raises one nor creates tasks.
  expect(screen.queryByRole('button', { name: en.createIntervention })).toBeNull();
  expect(screen.queryByRole('button', { name: en.createTask })).toBeNull();
  expect(screen.queryByText(en.runningShifts)).toBeNull();
  await waitFor(() => expect(screen.queryByText(en.noFetchYetHint)).toBeNull());
});

test("the home shell's current shift: started opens it, an ended one only has details", async () => {
  currentShift = Shift.fromJson(
    aShiftJson({ id: 'shf_now', name: 'Nachtrevier', status: 'started' }),
  );
  renderDashboard();
  fireEvent.press(await screen.findByRole('button', { name: en.openShift }));
  // Opening a shift that already runs only hands its id to the home shell; no start request is
  // involved.
  await waitFor(() => expect(started).toEqual(['shf_now']));
  expect(screen.queryByRole('button', { name: en.start })).toBeNull();
  // The server's list still holds a startable shift, but the current one given by the home shell
  // takes the card.
  expect(screen.queryByText('Frühdienst Hafen')).toBeNull();
  // A mounted screen keeps the `currentShift` it was first given, so the ended shift needs a fresh
  // mount.
  screen.unmount();

  currentShift = Shift.fromJson(
    aShiftJson({ id: 'shf_now', name: 'Nachtrevier', status: 'finished' }),
  );
  renderDashboard();
  expect(await screen.findByText('Nachtrevier')).toBeTruthy();
  expect(screen.getByRole('button', { name: en.details })).toBeEnabled();
  expect(screen.queryByRole('button', { name: en.start })).toBeNull();
  expect(screen.queryByRole('button', { name: en.openShift })).toBeNull();
});

test('a failed load: its text, the actions with no counts, no shift card', async () => {
  server.fault({ method: 'GET', path: SHIFTS }, { kind: 'status', status: 403 });
  InterventionInboxService.instance.start(client, { interventionsEnabled: true, userId: GUARD });
  renderDashboard();
  expect(
    await screen.findByText(`${en.apiErrorForbiddenBody} ${en.apiErrorForbiddenHint}`),
  ).toBeTruthy();
  // A failed load has nothing to count, so both counts fall back to 0 while the buttons stay.
  expect(screen.getByRole('button', { name: en.selectShiftCount(0) })).toBeTruthy();
  expect(screen.getByRole('button', { name: en.unassignedShiftsCount(0) })).toBeTruthy();
  // Alarms enabled: a guard may raise one, but creates no task.
  expect(screen.getByRole('button', { name: en.createIntervention })).toBeTruthy();
  expect(screen.queryByRole('button', { name: en.createTask })).toBeNull();
  expect(screen.queryByText('Frühdienst Hafen')).toBeNull();
  // No load has succeeded yet, so the footer has no time to show.
  expect(screen.getByText(en.noFetchYetHint)).toBeTruthy();
});

test('nothing queued: "No pending uploads." without hint or chevron, and no tap', async () => {
  renderDashboard();
  // The row carries this test id whether or not it can be tapped, so the lookup itself says
  // nothing about the press.
  const row = await screen.findByTestId('pending-uploads-row');
  expect(within(row).getByText('No pending uploads.')).toBeTruthy();
  expect(screen.queryByText(en.pendingUploadsHint)).toBeNull();
  expect(screen.queryByTestId('queue-chevron')).toBeNull();
  expect(screen.queryByTestId('queue-error-badge')).toBeNull();
  // The colour arrives as an ARGB value and `argbToCss` writes the alpha last, so the opaque icon
  // colour ends in `ff`.
  expect(screen.UNSAFE_getByProps({ source: 'cloud-check' }).props.color).toBe('#388e3cff');
  fireEvent.press(row);
  // Gives a navigation that should not happen the time to happen before the route is checked.
  await act(async () => {});
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});

test('two failed rows: badge, hint and chevron; the row opens the profile at its queue', async () => {
  await enqueueFailedRow(1);
  await enqueueFailedRow(2);
  renderDashboard();
  // Failed rows still count as pending, so two of them make the line say 2.
  expect(await screen.findByText('2 pending uploads.')).toBeTruthy();
  expect(within(screen.getByTestId('queue-error-badge')).getByText('Error')).toBeTruthy();
  expect(screen.getByText(en.pendingUploadsHint)).toBeTruthy();
  expect(screen.getByTestId('queue-chevron')).toBeTruthy();
  expect(screen.UNSAFE_queryByProps({ source: 'cloud-check' })).toBeNull();
  expect(screen.UNSAFE_getByProps({ source: 'cloud-upload' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('pending-uploads-row'));
  });
  // `toMatchObject`, because the navigator's route object also carries a key of its own.
  await waitFor(() =>
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Profile',
      params: { scrollToQueue: true },
    }),
  );
});

test('taking an alarm: its button turns busy, every take button waits, also through a pull', async () => {
  for (const [id, name] of [
    ['int_1', 'Lagerhalle Nord'],
    ['int_2', 'Bürohaus Süd'],
  ] as const) {
    // Both assignee fields are null, which is what puts the alarm among the unassigned ones.
    interventionArea(server).add(
      anInterventionJson({
        public_id: id,
        type: `Einbruch ${id}`,
        object: { public_id: `obj_${id}`, name },
        assigned_user_public_id: null,
        assignee_public_id: null,
      }),
    );
  }
  // The delay of 1.5 seconds leaves room for a whole pull to finish while the take still waits;
  // the refusal then shows that the buttons come free without a success.
  server.on('POST', ACCEPT, async () => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return reply(422, { message: 'Already taken.' });
  });
  InterventionInboxService.instance.start(client, { interventionsEnabled: true, userId: GUARD });
  renderDashboard();
  expect(await screen.findByText(en.unassignedInterventions)).toBeTruthy();
  const first = within(await screen.findByTestId('unassigned-int_1'));
  const second = within(screen.getByTestId('unassigned-int_2'));
  expect(first.getByText('Lagerhalle Nord')).toBeTruthy();

  fireEvent.press(first.getByRole('button', { name: en.unassignedCardText }));
  expect(await first.findByTestId('take-progress')).toBeTruthy();
  expect(first.getByRole('button', { name: en.unassignedCardText })).toBeDisabled();
  // Any running take disables every card, but only the pressed one shows the ring.
  expect(second.getByRole('button', { name: en.unassignedCardText })).toBeDisabled();
  expect(second.queryByTestId('take-progress')).toBeNull();

  // Calls the control's handler directly, since a test renderer has no pull gesture to perform.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // The pull's load ends while the take still runs.
  await waitFor(() => expect(screen.queryByTestId('dashboard-skeleton')).toBeNull());
  // Looked up afresh instead of through `first`, because the reload may have rendered the cards
  // anew.
  expect(within(screen.getByTestId('unassigned-int_1')).getByTestId('take-progress')).toBeTruthy();
  expect(
    within(screen.getByTestId('unassigned-int_2')).getByRole('button', {
      name: en.unassignedCardText,
    }),
  ).toBeDisabled();

  expect(await screen.findByText(`Already taken. ${en.apiErrorValidationHint}`)).toBeTruthy();
  await waitFor(() =>
    expect(
      within(screen.getByTestId('unassigned-int_2')).getByRole('button', {
        name: en.unassignedCardText,
      }),
    ).toBeEnabled(),
  );
  // One accept in total: neither the pull nor the disabled second card sent another.
  expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);
  expect(started).toEqual([]);
});
