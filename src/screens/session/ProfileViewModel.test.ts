/*
 * Exercises the profile view model without rendering a screen: its requests go to a fake server,
 * and its queue, caches and preferences are the real services over a test platform. `makeModel`
 * joins these with recorders in place of the dialogs, the snack bars and the session end, which
 * tests steer through `answers` and read back from `confirmations`, `snacks` and `logouts`. A test
 * usually prepares stores or server, runs one method, then compares the model's state with what
 * was stored and requested. Failures come from a server fault or from overriding a single
 * dependency. Several tests leave a call unawaited on purpose, to look at the busy state or tap a
 * second time.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import { setAppVersion } from '../../../test/fake-server/routes/appVersion';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { ConnectivityService } from '../../services/ConnectivityService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OfflineQueueWorker } from '../../services/OfflineQueueWorker';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { beginClosingSessionViews, finishClosingSessionViews } from '../../services/sessionViews';
import { SessionEnd } from '../../services/SessionEnd';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { identityLines, updateStatusLook } from './profileLook';
import { profileServiceDeps, ProfileViewModel, type ProfileDeps } from './ProfileViewModel';

const en = lookupAppLocalizations({ languageCode: 'en' });
const USER = 'usr_guard_1';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let model: ProfileViewModel | null;
let snacks: string[];
let logouts: number;
/**
 * How often the clear question was asked, and the number of open rows given to each log-out
 * question, in order.
 */
let confirmations: { clearCache: number; pending: number[] };
/**
 * What the two dialogs reply. Both agree by default; a test that cancels changes this before it
 * calls the model.
 */
let answers: { clearCache: boolean; pending: boolean };

beforeEach(async () => {
  // Comes first, as the platform and the client are both set up with the server's address.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  // Queue rows belong to the user whose id is stored when they are added, so this has to be there
  // before a test queues something.
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  // The queued writes below start this task, so the fake server must know it to accept them.
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  model = null;
  snacks = [];
  logouts = 0;
  confirmations = { clearCache: 0, pending: [] };
  answers = { clearCache: true, pending: true };
});

afterEach(async () => {
  // Ends the closing state that a test may have begun with `beginClosingSessionViews`; left on, it
  // would make the models of later tests ignore their answers.
  finishClosingSessionViews({ closeLate: false });
  model?.dispose();
  // The services are reset before the server stops, as they may still have business with it.
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Overrides are spread last and so replace the defaults above them; a test names just the port it
 * wants to change. The model is also kept in `model`, for `afterEach` to dispose.
 */
function makeModel(overrides: Partial<ProfileDeps> = {}): ProfileViewModel {
  model = new ProfileViewModel({
    ...profileServiceDeps(client),
    apiClient: client,
    authService: new AuthService(),
    confirmClearCache: async () => {
      confirmations.clearCache += 1;
      return answers.clearCache;
    },
    confirmLogoutWithPending: async (count) => {
      confirmations.pending.push(count);
      return answers.pending;
    },
    showSnackBar: (text) => snacks.push(text),
    onLogout: () => (logouts += 1),
    texts: () => en,
    scrollToQueue: false,
    ...overrides,
  });
  return model;
}

/**
 * The entries share one task and path and differ in `local_uuid`, so two queued rows show up as
 * two POSTs to the same URL.
 */
async function enqueueStart(n: number): Promise<number> {
  return OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: `lu-${n}` },
    localUuid: `lu-${n}`,
    entityId: 'tsk_1',
    path: '/api/v1/ops/tasks/tsk_1/start',
  });
}

/**
 * The order matters. Reading `instance` creates the service, the event-loop turn lets its first
 * connectivity answer arrive, and then comes the change; a late first answer could otherwise put
 * the status back to online.
 */
async function goOffline(): Promise<void> {
  expect(ConnectivityService.instance.status).toBe('online');
  await new Promise((resolve) => setImmediate(resolve));
  tp.connectivity.change(['none']);
  expect(ConnectivityService.instance.status).toBe('offline');
}

describe('identity', () => {
  test('stored values are shown as stored, without asking the server', async () => {
    tp.secureStore.values.set('auth_user_name', ' Mara ');
    tp.secureStore.values.set('auth_user_email', 'mara@tarnwick.test');
    tp.secureStore.values.set('auth_organization_name', 'Nordwache GmbH');
    const m = makeModel();
    // Before the load there is a difference between the lines: the e-mail says it is loading,
    // while the name already uses its fallback.
    expect(identityLines(en, m.state)).toEqual({
      name: en.loggedInFallback,
      email: en.emailLoading,
      // While the identity loads, the organisation shows the dash.
      organization: en.notAvailable,
    });
    await m.loadUserProfile();
    expect(m.state).toMatchObject({
      userName: ' Mara ',
      userEmail: 'mara@tarnwick.test',
      organizationName: 'Nordwache GmbH',
      profileLoading: false,
    });
    // With all three values stored there is no gap to fill, hence no request. The blanks around
    // the name are kept, so testing for blanks does not trim what is shown.
    expect(server.requestsTo('GET', '/api/v1/auth/me')).toHaveLength(0);
  });

  test('a name of blanks counts as missing: the server fills the gaps', async () => {
    tp.secureStore.values.set('auth_user_name', '   ');
    tp.secureStore.values.set('auth_user_email', 'old@tarnwick.test');
    const m = makeModel();
    await m.loadUserProfile();
    expect(server.requestsTo('GET', '/api/v1/auth/me')).toHaveLength(1);
    // One missing value is enough to ask, and the answer then counts as a whole: the stored e-mail
    // was no gap, yet it is replaced as well.
    expect(identityLines(en, m.state)).toEqual({
      name: 'Mara Keller',
      email: 'guard@tarnwick.test',
      organization: 'Nordwache GmbH',
    });
  });

  // The failure ends the loading state and does not reach the caller. With loading over, the
  // missing e-mail turns from the loading text into the dash.
  test('nothing stored and the server failing: fallback name, dashes', async () => {
    server.fault({ path: '/api/v1/auth/me' }, { kind: 'status', status: 500 });
    const m = makeModel();
    await m.loadUserProfile();
    expect(m.state.profileLoading).toBe(false);
    expect(identityLines(en, m.state)).toEqual({
      name: en.loggedInFallback,
      email: en.notAvailable,
      organization: en.notAvailable,
    });
  });
});

describe('update status', () => {
  test('the check runs against the server and the line follows its answer', async () => {
    // The latest version is ahead of the running app, which gives the warning tone and a store
    // link. That link is the one listed under `android`.
    setAppVersion(server, {
      latest: '9.0.0',
      min: '1.0.0',
      urls: { android: 'https://store.example.test/tarnwick' },
    });
    const m = makeModel();
    expect(updateStatusLook(en, m.state.updateLoading, m.state.updateInfo).text).toBe(
      en.updateChecking,
    );
    await m.loadUpdateInfo();
    expect(updateStatusLook(en, m.state.updateLoading, m.state.updateInfo)).toEqual({
      text: en.updateAvailable('9.0.0'),
      tone: 'warning',
      storeUrl: 'https://store.example.test/tarnwick',
    });
    // Opens the link that the check above has left in the state, so the info must be loaded first.
    await m.openStore();
    expect(tp.links.opened).toEqual(['https://store.example.test/tarnwick']);
  });

  // `loadUpdateInfo` resolves in spite of the 503, and the failure shows in the muted line alone.
  // Without the fault rule the server would answer normally.
  test('a failing update check gives the unavailable line', async () => {
    server.fault({ path: '/api/v1/app/version' }, { kind: 'status', status: 503 });
    const m = makeModel();
    await m.loadUpdateInfo();
    expect(updateStatusLook(en, m.state.updateLoading, m.state.updateInfo)).toMatchObject({
      text: en.updateCheckFailed,
      tone: 'muted',
    });
  });
});

describe('reminders and language', () => {
  test('switching off cancels the shift and task-day reminders; on asks for permission', async () => {
    const m = makeModel();
    await m.loadReminderPref();
    expect(m.state.remindersEnabled).toBe(true);

    // Permission is asked for on the way to on and not on the way to off: the count stays 0 here
    // and becomes 1 after the next call.
    await m.toggleReminders(false);
    expect(m.state.remindersEnabled).toBe(false);
    expect(await tp.preferences.getBool('reminders_local_enabled')).toBe(false);
    expect(tp.notifications.permissionRequests).toBe(0);

    await m.toggleReminders(true);
    expect(m.state.remindersEnabled).toBe(true);
    expect(await tp.preferences.getBool('reminders_local_enabled')).toBe(true);
    expect(tp.notifications.permissionRequests).toBe(1);
  });

  test('a failing change keeps the switch where it was and shows the failure', async () => {
    const m = makeModel();
    const failure = new Error('store gone');
    // Replaces the write on the platform object that the services use, so storing fails after the
    // switch has been tapped. State and stored value must not drift apart, hence the switch stays
    // on.
    tp.preferences.setBool = () => Promise.reject(failure);
    await m.toggleReminders(false);
    expect(m.state).toMatchObject({ remindersEnabled: true, remindersChanging: false });
    expect(snacks).toEqual([apiUserMessageFromError(failure).fullText]);
  });

  test('"Device language" removes the stored locale; "nl_BE" stores it', async () => {
    const m = makeModel();
    await m.chooseLanguage('nl_BE');
    expect(await tp.preferences.getString('locale')).toBe('nl_BE');
    // Null stands for following the device. The key is removed, not overwritten, so reading it
    // gives null again.
    await m.chooseLanguage(null);
    expect(await tp.preferences.getString('locale')).toBeNull();
  });

  test('the privacy page is the build setting', async () => {
    await makeModel().openPrivacyPage();
    expect(tp.links.opened).toEqual(['https://tarnwick.test/datenschutz']);
  });
});

describe('upload queue', () => {
  test('lists the open rows oldest first; a queue of another user lists nothing', async () => {
    const first = await enqueueStart(1);
    // A second between the two gives them different creation times, so the expected order rests on
    // age.
    tp.clock.advance(1000);
    const second = await enqueueStart(2);
    const m = makeModel();
    expect(m.state.queueLoading).toBe(true);
    await m.loadQueueRows();
    expect(m.state.queueLoading).toBe(false);
    expect(m.state.queueRows.map((row) => row.id)).toEqual([first, second]);

    // The rows are still in the table, but they belong to the user who queued them and are hidden
    // from another.
    tp.secureStore.values.set('auth_user_public_id', 'usr_other');
    await m.loadQueueRows();
    expect(m.state.queueRows).toEqual([]);
  });

  test('opened to show the queue, every load asks for the scroll again', async () => {
    const m = makeModel({ scrollToQueue: true });
    await m.loadQueueRows();
    await m.loadQueueRows();
    // Two loads make 2, and the screen reacts to each new number. A model not opened for the queue
    // stays at 0, which the screen takes as no request.
    expect(m.state.queueScrollRequest).toBe(2);
    const plain = makeModel({ scrollToQueue: false });
    await plain.loadQueueRows();
    expect(plain.state.queueScrollRequest).toBe(0);
  });

  test('a failed row tapped is sent at once and leaves the list', async () => {
    const id = await enqueueStart(1);
    // The row is not due for another minute. The tap sends it regardless of that time.
    await OfflineQueueService.instance.markFailed(id, 1, 'Server error.', tp.clock.now() + 60_000);
    const m = makeModel();
    await m.loadQueueRows();
    const [row] = m.state.queueRows;
    expect(row?.status).toBe('failed');

    // Not awaited, so the next line sees that the id is set before the first asynchronous step;
    // this is what blocks the other rows at once.
    const running = m.retryQueueItem(row!);
    expect(m.state.retryingRowId).toBe(id);
    await running;
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/tsk_1/start')).toHaveLength(1);
    expect(m.state).toMatchObject({ retryingRowId: null, queueRows: [] });
  });

  test('a pending row is not retried; a failing retry shows its text and frees the rows', async () => {
    const id = await enqueueStart(1);
    const m = makeModel();
    await m.loadQueueRows();
    // The model itself turns a pending row away and makes no request, whatever the screen allows
    // to be tapped.
    await m.retryQueueItem(m.state.queueRows[0]!);
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/tsk_1/start')).toHaveLength(0);

    await OfflineQueueService.instance.markFailed(id, 1, 'x', tp.clock.now() + 60_000);
    await m.loadQueueRows();
    const failure = new Error('disk full');
    // A second model whose `drain` rejects; it gets the failed row from the first one's list. Its
    // id must be cleared after the error too, or no row could be tapped again.
    const broken = makeModel({ drain: () => Promise.reject(failure) });
    await broken.retryQueueItem(m.state.queueRows[0]!);
    expect(snacks).toEqual([apiUserMessageFromError(failure).fullText]);
    expect(broken.state.retryingRowId).toBeNull();
  });

  // An empty queue ends the call with its own text, and the busy flag is not left on.
  test('sending with an empty queue says so and touches nothing', async () => {
    const m = makeModel();
    await m.pushPendingReports();
    expect(snacks).toEqual([en.noPendingInQueue]);
    expect(m.state.pushingReports).toBe(false);
  });

  test('sending online replays everything, failed rows included', async () => {
    const id = await enqueueStart(1);
    await enqueueStart(2);
    // A permanent failure parks a row for years; sending brings it back.
    await OfflineQueueService.instance.markFailed(id, 1, 'x', tp.clock.now() + 10 ** 12);
    const m = makeModel();
    const running = m.pushPendingReports();
    expect(m.state.pushingReports).toBe(true);
    // A call during a running send returns without doing anything; a run of its own would have
    // added a second text to `snacks`.
    await m.pushPendingReports();
    await running;
    expect(snacks).toEqual([en.allReportsSubmitted]);
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/tsk_1/start')).toHaveLength(2);
    // Gives the model's own reload, which `pushPendingReports` does not wait for, time to finish
    // before the rows are loaded here.
    await new Promise((resolve) => setImmediate(resolve));
    await m.loadQueueRows();
    expect(m.state).toMatchObject({ pushingReports: false, queueRows: [] });
  });

  test('sending offline marks the rows due and tells how many are left', async () => {
    await enqueueStart(1);
    await enqueueStart(2);
    await goOffline();
    const m = makeModel();
    await m.pushPendingReports();
    // Nothing was sent, so both rows are counted as left. Being offline is no failed attempt: they
    // stay pending.
    expect(snacks).toEqual([en.queueRemaining(2)]);
    expect(queuedRows(tp).map((row) => row.status)).toEqual(['pending', 'pending']);
  });

  test('a failing send shows its text, frees the button and reloads the rows', async () => {
    await enqueueStart(1);
    const failure = new Error('queue store gone');
    const m = makeModel({ drain: () => Promise.reject(failure) });
    await m.pushPendingReports();
    expect(snacks).toEqual([apiUserMessageFromError(failure).fullText]);
    expect(m.state.pushingReports).toBe(false);
    // The reload runs on after the call has returned, so it gets a turn of the event loop. No rows
    // were loaded before, which makes the one entry proof that the reload took place.
    await new Promise((resolve) => setImmediate(resolve));
    expect(m.state.queueRows).toHaveLength(1);
  });
});

describe('clearing the cache', () => {
  // Puts something into each store that clearing has to empty: a queued write with a photo, two
  // notices, a shift snapshot and a reference list. Returns the folder where the queue keeps its
  // files.
  async function fillCaches(): Promise<string> {
    const photo = path.join(tp.folder, 'photo.jpg');
    fs.writeFileSync(photo, 'jpeg');
    await OfflineQueueService.instance.enqueueOps({
      body: { local_uuid: 'lu-photo' },
      localUuid: 'lu-photo',
      entityId: 'tsk_1',
      path: '/api/v1/ops/tasks/tsk_1/start',
      files: [{ path: photo }],
    });
    await tp.preferences.setBool('offline_queue_kept_notice', true);
    await tp.preferences.setBool('session_ended_notice', true);
    await ShiftSessionCacheService.instance.saveSnapshot({ id: 'shf_1' }, 'shf_1', {});
    await ReferenceCacheService.instance.putJson('objects', [{ id: 'obj_1' }]);
    return path.join(tp.files.documents, 'tarnwick', 'queue');
  }

  test('cancelling changes nothing', async () => {
    await fillCaches();
    answers.clearCache = false;
    const m = makeModel();
    // The question comes before the first deletion, so a no leaves rows and snapshot in place,
    // shows no text and frees the button.
    await m.clearCache();
    expect(confirmations.clearCache).toBe(1);
    expect(queuedRows(tp)).toHaveLength(1);
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(true);
    expect(snacks).toEqual([]);
    expect(m.state.clearingCache).toBe(false);
  });

  test('confirming removes the queue with its files, both notices, snapshots and references', async () => {
    const folder = await fillCaches();
    // Makes sure there are files to begin with; otherwise the missing folder at the end would
    // prove nothing.
    expect(fs.readdirSync(folder)).not.toHaveLength(0);
    const m = makeModel();
    await m.loadQueueRows();
    expect(m.state.queueRows).toHaveLength(1);

    const running = m.clearCache();
    expect(m.state.clearingCache).toBe(true);
    // The second call finds the first one running and returns, so one question is asked for both
    // taps.
    await m.clearCache();
    await running;
    expect(confirmations.clearCache).toBe(1);
    expect(snacks).toEqual([en.cacheCleared]);
    expect(queuedRows(tp)).toEqual([]);
    expect(fs.existsSync(folder)).toBe(false);
    expect(await tp.preferences.getBool('offline_queue_kept_notice')).toBeNull();
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
    expect(await ReferenceCacheService.instance.getJson('objects')).toBeNull();
    // The queue card is reloaded without being awaited, so its empty list is there one turn later.
    await new Promise((resolve) => setImmediate(resolve));
    expect(m.state).toMatchObject({ clearingCache: false, queueRows: [] });
  });

  test('a failing clear frees the button and shows its text', async () => {
    const failure = new Error('cannot delete');
    const m = makeModel({ shiftSessionCache: { clearAll: () => Promise.reject(failure) } });
    await m.clearCache();
    expect(m.state.clearingCache).toBe(false);
    expect(snacks).toEqual([apiUserMessageFromError(failure).fullText]);
  });
});

describe('an answer that comes once the session has begun to end', () => {
  // Both actions ask a question and then do something that cannot be undone, so they share one
  // course. `port` names the dependency whose question is held open.
  test.each([
    {
      action: 'Clear',
      run: (m: ProfileViewModel) => m.clearCache(),
      port: 'confirmClearCache' as const,
    },
    {
      action: 'Log out anyway',
      run: (m: ProfileViewModel) => m.logout(),
      port: 'confirmLogoutWithPending' as const,
    },
  ])('"$action" does nothing: the queued entry stays', async ({ run, port }) => {
    await enqueueStart(1);
    // Online, the log-out would send the row first and have nothing left to ask about.
    await goOffline();
    // Does nothing until the question is asked, when it is replaced by the resolver of that
    // promise.
    let answer: (value: boolean) => void = () => undefined;
    let asked = false;
    const m = makeModel({
      [port]: () => {
        asked = true;
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    });
    const running = run(m);
    // Log-out counts the queue before it asks, so the question comes some turns later. Answering
    // earlier would call the empty function above, and `running` would not end.
    while (!asked) await new Promise((r) => setImmediate(r));

    // A 401 on resume: the session end begins while the question is still open.
    beginClosingSessionViews();
    // The user's yes arrives after the session has begun to end. The model must check for that
    // after the dialog too, not just before it.
    answer(true);
    await running;

    expect(queuedRows(tp)).toHaveLength(1);
    expect(logouts).toBe(0);
    expect(server.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);
    expect(snacks).toEqual([]);
    expect(m.state).toMatchObject({ clearingCache: false, loggingOut: false });
  });
});

describe('signing out', () => {
  test('offline with open rows: no drain, the count to confirm; cancelling keeps everything', async () => {
    await enqueueStart(1);
    await enqueueStart(2);
    await goOffline();
    answers.pending = false;
    const m = makeModel();
    await m.logout();
    // The count comes from the open rows, 2 here. After a no there is neither a request nor a
    // session end, and the rows keep their status.
    expect(confirmations.pending).toEqual([2]);
    expect(logouts).toBe(0);
    expect(server.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);
    expect(queuedRows(tp).map((row) => row.status)).toEqual(['pending', 'pending']);
    expect(m.state.loggingOut).toBe(false);
  });

  test('confirmed: signs out on the server and hands over to the root; rows stay', async () => {
    tp.secureStore.values.set('auth_token', 'tok');
    await enqueueStart(1);
    await goOffline();
    const m = makeModel();
    await m.logout();
    expect(confirmations.pending).toEqual([1]);
    expect(logouts).toBe(1);
    // The token is gone from the secure store, while the unsent row outlives the sign-out and
    // stays in the table.
    expect(tp.secureStore.values.has('auth_token')).toBe(false);
    expect(queuedRows(tp)).toHaveLength(1);
    expect(m.state.loggingOut).toBe(false);
  });

  // The drain runs before the rows are counted. It sends the one entry, the count is 0, and the
  // sign-out goes on without a question.
  test('online, a drain that sends everything needs no confirmation', async () => {
    await enqueueStart(1);
    const m = makeModel();
    await m.logout();
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/tsk_1/start')).toHaveLength(1);
    expect(confirmations.pending).toEqual([]);
    expect(server.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(1);
    expect(logouts).toBe(1);
  });

  test('a queue of another user: counts are zero, no drain, no confirmation', async () => {
    await enqueueStart(1);
    // Changed after queueing, so the row in the table belongs to somebody else. It is neither sent
    // under this account nor counted, and no question comes up.
    tp.secureStore.values.set('auth_user_public_id', 'usr_other');
    const m = makeModel();
    await m.logout();
    expect(server.requestsTo('POST', '/api/v1/ops/tasks/tsk_1/start')).toHaveLength(0);
    expect(confirmations.pending).toEqual([]);
    expect(logouts).toBe(1);
  });

  test('a failing server sign-out still ends the session and sets no notice', async () => {
    // The real `logout` copes with the 500 itself, so the model hears of no failure and shows no
    // text; the next test covers a `logout` that rejects.
    server.on('POST', '/api/v1/auth/logout', () => reply(500, { message: 'down' }));
    const m = makeModel();
    await m.logout();
    expect(logouts).toBe(1);
    expect(snacks).toEqual([]);
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
    expect(await tp.preferences.getBool('offline_queue_kept_notice')).toBeNull();
  });

  test('a sign-out that throws still ends the session, then shows its text', async () => {
    const auth = new AuthService();
    const failure = new Error('secure store gone');
    // Just `logout` is replaced; the other methods come from the real service through the
    // prototype. The session ends although the promise rejects, since a user who asked to leave
    // must not be held on the page.
    const m = makeModel({
      authService: Object.assign(Object.create(auth) as AuthService, {
        logout: () => Promise.reject(failure),
      }),
    });
    await m.logout();
    expect(logouts).toBe(1);
    expect(snacks).toEqual([apiUserMessageFromError(failure).fullText]);
    expect(m.state.loggingOut).toBe(false);
  });

  test('a sign-out that throws shows its text once the session end is over, not closed by it', async () => {
    const auth = new AuthService();
    const failure = new Error('secure store gone');
    // The real session end, with a sync that has nothing to stop. It closes open views, which
    // would take a snack bar shown too early with it.
    const end = new SessionEnd({ client, auth, sync: { stop: () => undefined } });
    let ended = false;
    const shown: { text: string; ended: boolean }[] = [];
    const m = makeModel({
      authService: Object.assign(Object.create(auth) as AuthService, {
        logout: () => Promise.reject(failure),
      }),
      // The model gets nothing back from this callback, so it has to find out by other means when
      // the end is over. `ended` turns true only after `run` has resolved.
      onLogout: () => void end.run('signedOut').then(() => (ended = true)),
      showSnackBar: (text) => shown.push({ text, ended }),
    });

    await m.logout();

    // `ended` was recorded at the moment the text was shown, so true here proves the order and not
    // merely the final state.
    expect(shown).toEqual([{ text: apiUserMessageFromError(failure).fullText, ended: true }]);
  });

  test('busy from the first tap: a second tap while the dialog is open opens no second', async () => {
    await enqueueStart(1);
    await goOffline();
    let answer: (value: boolean) => void = () => undefined;
    const m = makeModel({
      confirmLogoutWithPending: (count) => {
        confirmations.pending.push(count);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const first = m.logout();
    // Set before the first asynchronous step, and so already on while the queue is being counted
    // and no dialog is open yet.
    expect(m.state.loggingOut).toBe(true);
    while (confirmations.pending.length === 0) await new Promise((r) => setImmediate(r));
    // Resolves while the first question is still unanswered, because a sign-out under way turns
    // the second call back at once.
    await m.logout();
    answer(true);
    await first;
    expect(confirmations.pending).toEqual([1]);
    expect(logouts).toBe(1);
  });

  test('a queue store that cannot count keeps the user signed in and says why', async () => {
    const failure = new Error('database locked');
    const m = makeModel({
      queue: Object.assign(Object.create(OfflineQueueService.instance) as OfflineQueueService, {
        // Without a count the model cannot tell whether unsent entries would be left behind, so it
        // stops before the sign-out. The other queue methods come from the real instance.
        fetchQueueCounts: () => Promise.reject(failure),
      }),
    });
    await m.logout();
    expect(logouts).toBe(0);
    expect(snacks).toEqual([apiUserMessageFromError(failure).fullText]);
    expect(m.state.loggingOut).toBe(false);
  });
});
