/*
 * Renders the profile page inside the real root navigator and checks what a user reads on it and
 * what a tap leads to. `beforeEach` builds a new platform, API client and set of services, which
 * the tests share through the module variables. A test that needs queued rows adds them first and
 * then calls `open`, which returns once the queue and the update check have settled; from there
 * `press` drives the page by its visible texts. Signing out is watched through two counters, one
 * for the auth service and one for the hand-over to the root.
 */
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ConnectivityService } from '../../services/ConnectivityService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OfflineQueueWorker } from '../../services/OfflineQueueWorker';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import type { AppServices } from '../../ui/AppServices';
import { push } from '../../ui/navigation';
import { RootNavigator } from '../../ui/RootNavigator';
import { SessionActionsContext } from '../../ui/SessionActions';
import { act, fireEvent, renderWithUi, screen, waitFor, within } from '../../ui/testing';
import { ProfileScreen } from './ProfileScreen';

/*
 * The queue is the real one over SQLite; the phone is offline, so no drain reaches a server,
 * and the two server questions of the page (current user, app version) are answered here: the
 * React Native test environment has no socket transport. The view model's HTTP paths run
 * against the fake server in the core project.
 */

const en = lookupAppLocalizations({ languageCode: 'en' });
const USER = 'usr_guard_1';

let tp: TestPlatform;
let services: AppServices;
/**
 * Calls of the session end, whether it reaches the screen as a prop from `Home` or through the
 * session context in the last test.
 */
let logouts: number;
/**
 * Calls of the replaced `logout` of the auth service. Kept apart from `logouts`, so a test can
 * tell that both steps ran once.
 */
let signOuts: number;

beforeEach(async () => {
  tp = installTestPlatform();
  AuthService.resetForTests();
  // Name, e-mail and organisation are stored as well, so the identity card is complete without the
  // current-user request, which the stub below does not answer.
  tp.secureStore.values.set('auth_user_public_id', USER);
  tp.secureStore.values.set('auth_user_name', 'Mara Keller');
  tp.secureStore.values.set('auth_user_email', 'guard@tarnwick.test');
  tp.secureStore.values.set('auth_organization_name', 'Nordwache GmbH');
  tp.connectivity.answer = ['none'];
  // Made now, so it has heard the phone is offline before the screen asks.
  expect(ConnectivityService.instance).toBeTruthy();
  // One turn of the event loop lets the service's first, asynchronous connectivity answer arrive.
  // Without it a test could start before the offline status is known.
  await new Promise((resolve) => setImmediate(resolve));

  const apiClient = new ApiClient();
  // The version question is the one GET with an answer; another URL rejects and names itself in
  // the error. With `latest` and `min` both 1.0.0 the page comes to the up-to-date text that
  // `open` waits for.
  jest.spyOn(apiClient.transport, 'get').mockImplementation(async (url: string) => {
    if (url === '/api/v1/app/version') {
      return { status: 200, data: { data: { latest: '1.0.0', min: '1.0.0' } } };
    }
    throw new Error(`no answer for ${url}`);
  });
  // The real service is the prototype and `logout` an own property that shadows it, so the screen
  // runs against the real methods but for the sign-out, which is counted.
  const authService = Object.assign(Object.create(new AuthService()) as AuthService, {
    logout: async () => {
      signOuts += 1;
    },
  });
  services = {
    apiClient,
    authService,
    shiftRepository: new ShiftRepository(apiClient),
    taskRepository: new TaskRepository(apiClient),
  };
  logouts = 0;
  signOuts = 0;
});

afterEach(async () => {
  // These services live on their classes and outlast a test, so they are put back before the next
  // one installs its platform.
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
});

/**
 * Returns the row's id, from which the card builds the test id `queue-row-<id>`. The number keeps
 * entries apart: 1 gives `lu-1` and `tsk_1`, and the row then reads "Task tsk_1".
 */
async function enqueueStart(n: number): Promise<number> {
  return OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: `lu-${n}` },
    localUuid: `lu-${n}`,
    entityId: `tsk_${n}`,
    path: `/api/v1/ops/tasks/tsk_${n}/start`,
  });
}

/**
 * Reads `services` while rendering, so this one component serves the tests although `beforeEach`
 * replaces the object.
 */
function Home() {
  return (
    <ProfileScreen
      apiClient={services.apiClient}
      authService={services.authService}
      onLogout={() => (logouts += 1)}
      scrollToQueue={false}
    />
  );
}

/**
 * Rows must be queued before this call to be in the first load. Waiting for the ring to go and the
 * update line to settle keeps later checks from racing those two loads.
 */
async function open(): Promise<void> {
  renderWithUi(<RootNavigator home={Home} />, { services });
  expect(await screen.findByText(en.profileTitle)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('queue-loading')).toBeNull());
  await waitFor(() => expect(screen.getByText(en.updateUpToDate)).toBeTruthy());
}

/**
 * The async `act` lets promise callbacks started by the tap run before the test goes on.
 * `getByText` throws on no match or several, so the text must be unique on the page at that
 * moment.
 */
async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

test('shows the user, the organisation, the version and an empty queue', async () => {
  await open();
  expect(screen.getByText('Mara Keller')).toBeTruthy();
  expect(screen.getByText('guard@tarnwick.test')).toBeTruthy();
  expect(screen.getByText('Nordwache GmbH')).toBeTruthy();
  expect(screen.getByText(en.versionLine('1.0.0', '1'))).toBeTruthy();
  expect(screen.getByText(en.queueEmpty)).toBeTruthy();
  // The first screen has nowhere to go back to.
  expect(screen.queryByLabelText('Back')).toBeNull();
});

test('lists the open rows; a failed one shows its error and is sent again when tapped', async () => {
  const first = await enqueueStart(1);
  const second = await enqueueStart(2);
  // The next try lies a minute ahead on the test clock, so the return to pending further down
  // comes from the tap and not from the row falling due.
  await OfflineQueueService.instance.markFailed(
    second,
    2,
    'Server error (500).',
    tp.clock.now() + 60_000,
  );
  await open();
  const pendingRow = within(screen.getByTestId(`queue-row-${first}`));
  expect(pendingRow.getByText(en.queueStatusPendingLong)).toBeTruthy();
  expect(pendingRow.getByText('Task tsk_1')).toBeTruthy();
  const failedRow = within(screen.getByTestId(`queue-row-${second}`));
  expect(failedRow.getByText(en.queueStatusFailedRetry)).toBeTruthy();
  expect(failedRow.getByText('Server error (500).')).toBeTruthy();

  await press(en.queueStatusFailedRetry);
  // Offline the tapped row cannot be sent and leave the list. It goes back to pending, and its
  // error line disappears with the failed state.
  await waitFor(() =>
    expect(
      within(screen.getByTestId(`queue-row-${second}`)).getByText(en.queueStatusPendingLong),
    ).toBeTruthy(),
  );
  expect(screen.queryByText('Server error (500).')).toBeNull();
});

test('sending offline tells how many entries are left', async () => {
  await enqueueStart(1);
  await enqueueStart(2);
  await open();
  await press(en.sendPendingReports);
  // Neither row could be sent, so both are counted. The button must be free again afterwards for
  // another attempt.
  expect(await screen.findByText(en.queueRemaining(2))).toBeTruthy();
  expect(screen.getByLabelText(en.sendPendingReports)).not.toBeDisabled();
});

test('clearing the cache asks first, then empties the queue card', async () => {
  await enqueueStart(1);
  await open();
  await press(en.clearCache);
  expect(await screen.findByText(en.dialogClearCacheTitle)).toBeTruthy();
  expect(screen.getByText(en.dialogClearCacheMessage)).toBeTruthy();
  // The button waits while the question is open.
  expect(screen.getByLabelText(en.clearCache)).toBeDisabled();
  await press(en.clearCacheConfirm);
  expect(await screen.findByText(en.cacheCleared)).toBeTruthy();
  // The card is read again after the snack bar text, hence the wait; the last check asks the store
  // itself, not the page.
  await waitFor(() => expect(screen.getByText(en.queueEmpty)).toBeTruthy());
  expect(await OfflineQueueService.instance.fetchPendingDisplayList()).toEqual([]);
});

test('signing out with unsent rows asks with their number, then hands over to the root', async () => {
  await enqueueStart(1);
  await enqueueStart(2);
  await open();
  await press(en.logout);
  expect(await screen.findByText(en.logoutPendingUploadsMessage(2))).toBeTruthy();
  await press(en.commonCancel);
  // Cancelling has to release the busy flag first, as a press on the disabled button would do
  // nothing and the second question would not come.
  await waitFor(() => expect(screen.getByLabelText(en.logout)).not.toBeDisabled());
  expect(signOuts).toBe(0);
  expect(logouts).toBe(0);

  await press(en.logout);
  expect(await screen.findByText(en.logoutAnyway)).toBeTruthy();
  await press(en.logoutAnyway);
  await waitFor(() => expect(logouts).toBe(1));
  expect(signOuts).toBe(1);
});

test('reminders, language and the privacy page', async () => {
  await open();
  await act(async () => {
    // No preference is stored at this point and the switch stands on, so a single press turns it
    // off.
    fireEvent.press(screen.getByRole('switch', { name: en.remindersAllow }));
  });
  await waitFor(() => expect(screen.getByTestId('reminders-switch')).not.toBeChecked());
  expect(await tp.preferences.getBool('reminders_local_enabled')).toBe(false);

  expect(screen.getByText(`🌐  ${en.languageFollowDevice}`)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-picker'));
  });
  await press('🇧🇪  Nederlands (België)');
  // `getByText` also fails while the menu item and the picker both show this text, so the wait
  // ends once the menu is gone and the picker has the new choice.
  await waitFor(() => expect(screen.getByText('🇧🇪  Nederlands (België)')).toBeTruthy());
  expect(await tp.preferences.getString('locale')).toBe('nl_BE');

  await press(en.privacy);
  expect(tp.links.opened).toEqual(['https://tarnwick.test/datenschutz']);
});

test('pushed as a route it has a back arrow and signs out through the root', async () => {
  // Fills the first place of the stack, so the pushed profile page has something to go back to.
  function Start() {
    return null;
  }
  renderWithUi(
    <SessionActionsContext.Provider value={{ onLogout: () => (logouts += 1) }}>
      <RootNavigator home={Start} />
    </SessionActionsContext.Provider>,
    { services },
  );
  // Goes through `ProfileRoute`, which takes the session end from the context above and not from a
  // prop as in `Home`.
  await act(() => push('Profile', { scrollToQueue: true }));
  expect(await screen.findByText(en.profileTitle)).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  await waitFor(() => expect(screen.getByText(en.queueEmpty)).toBeTruthy());
  // The queue is empty, so no question comes between the tap and the sign-out.
  await press(en.logout);
  await waitFor(() => expect(logouts).toBe(1));
  expect(signOuts).toBe(1);
});
