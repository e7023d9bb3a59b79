/*
 * Runs the real root controller against an HTTP fake server and a test platform, and checks what
 * it requests, what it stores and what it asks of the view. A test arranges stored tokens, faults
 * or the network answer first and then calls startRoot, because the start-up already reads them.
 * Results are read from the server's request list, the platform's stored values and the recorded
 * view calls. Much of the work goes on after a call has returned, so tests poll for it with
 * eventually, and work put off to a frame waits until runFrames. The services are singletons
 * shared by all tests here, which is why afterEach disposes the root, resets them and stops the
 * server last.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { installLogbookRoutes, logbookArea } from '../../test/fake-server/routes/logbook';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { lookupAppLocalizationsOrEnglish } from '../l10n/lookupAppLocalizations';
import { ConnectivityService } from '../services/ConnectivityService';
import { HomeNavigationService } from '../services/HomeNavigationService';
import { InterventionInboxService } from '../services/InterventionInboxService';
import { LoneWorkerCoordinator } from '../services/LoneWorkerCoordinator';
import { LocalReminderService } from '../services/LocalReminderService';
import { apiUserMessageFromError } from '../services/apiUserMessage';
import { LogbookService } from '../services/LogbookService';
import { OfflineQueuedException } from '../services/OfflineQueuedException';
import { OfflineQueueOwnerError, OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { OpsSessionCache } from '../services/OpsSessionCache';
import { OpsSyncNotice } from '../services/OpsSyncNotice';
import { PushService } from '../services/PushService';
import { ReferenceCacheService } from '../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../services/ShiftSessionCacheService';
import { sessionEndSettled, signInGeneration } from '../services/sessionMemory';
import { ShortcutPrefsService } from '../services/ShortcutPrefsService';
import {
  AppRootController,
  LAUNCHER_LAST_SHIFT,
  LAUNCHER_PENDING_UPLOADS,
  LAUNCHER_TODAY_HOME,
  type RootViewPort,
} from './AppRootController';

/**
 * Expected texts come from the same lookup as the app's own, so a reworded translation does not
 * break a test. It matches the locale that beforeEach gives the device.
 */
const en = lookupAppLocalizationsOrEnglish('en');
/**
 * The fake server knows this account as usr_guard_1, the id that storeSession writes next to the
 * token. The two must name the same user, or the owner checks on the queue would compare different
 * people.
 */
const GUARD = 'guard@tarnwick.test';

/** The view side as a record of what the root asked of it; frames run when the test says. */
class RecordingView implements RootViewPort {
  /**
   * One string for each navigation, snack bar or dialog, in the order asked. Tests compare whole
   * strings, so a changed format here has to be changed in the expectations too.
   */
  readonly calls: string[] = [];
  /**
   * The press handlers of the snack bars that had an action, oldest first. Calling entry 0 plays
   * the user's tap on the first Retry.
   */
  readonly snackActions: (() => void)[] = [];
  /**
   * Tests set this to false to play a view whose navigator is gone.
   */
  navigatorReady = true;
  private _frames: (() => void)[] = [];
  /**
   * Resolves the promise of the latest dialog, as closing it would. It is null until a dialog is
   * shown and is not cleared afterwards.
   */
  closeDialog: (() => void) | null = null;

  afterNextFrame(work: () => void): void {
    this._frames.push(work);
  }

  runFrames(): void {
    const frames = this._frames;
    // The list is swapped before the work runs, so work that asks for a further frame lands in the
    // new list and waits for the next runFrames. With two entries of which the first queues a
    // third, this call runs two.
    this._frames = [];
    for (const work of frames) work();
  }

  popToTop(): void {
    this.calls.push('popToTop');
  }
  openIntervention(publicId: string): void {
    this.calls.push(`intervention ${publicId}`);
  }
  openTask(publicId: string): void {
    this.calls.push(`task ${publicId}`);
  }
  openShiftDetail(shiftId: string): void {
    this.calls.push(`shift ${shiftId}`);
  }
  openProfile(): void {
    this.calls.push('profile');
  }
  showSnackBar(
    text: string,
    options?: { durationMs?: number; action?: { label: string; onPress: () => void } },
  ): void {
    const action = options?.action;
    if (action !== undefined) this.snackActions.push(action.onPress);
    // The duration comes last and is left out when not given, where trim removes the space before
    // it. A bar with an action reads "snack TEXT [LABEL] Infinity", and one without an action
    // shown for four seconds reads "snack TEXT 4000".
    this.calls.push(
      `snack ${text}${action === undefined ? '' : ` [${action.label}]`} ${options?.durationMs ?? ''}`.trim(),
    );
  }
  showCancelledDialog(title: string): Promise<void> {
    this.calls.push(`dialog ${title}`);
    // Stays pending until the test calls closeDialog, so a test can look at the time while the
    // dialog is open. A second dialog would replace the resolver of the first.
    return new Promise((resolve) => (this.closeDialog = resolve));
  }
}

let server: FakeOpsServer;
let tp: TestPlatform;
let view: RecordingView;
let root: AppRootController;

/**
 * Polls every 5 ms for about 3 seconds and then fails with the name of what was awaited. The check
 * runs before the deadline is looked at, so it runs at least once and a condition that already
 * holds costs no wait. A check that throws ends the wait with its own error.
 */
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function goOffline(): Promise<void> {
  // Sets the answer the platform gives when asked, for use before the root starts. Tests that lose
  // the network later send a change event instead. The wait makes sure that the service has taken
  // the answer in before the test goes on.
  tp.connectivity.answer = ['none'];
  await eventually(() => ConnectivityService.instance.status === 'offline', 'offline');
}

function requested(): string[] {
  // In order of arrival. Tests remember the length at some point and slice from there to see just
  // the later requests.
  return server.requests.map((r) => `${r.method} ${r.path}`);
}

function storeSession(token: string): void {
  // Plays a session left by an earlier run of the app. The token can be one the server issued or
  // an invented one such as tok_revoked, which the server answers with 401.
  tp.secureStore.values.set('auth_token', token);
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
}

/** A root started as the app starts it, past its splash. */
async function startRoot(options: { splashDone?: boolean } = {}): Promise<AppRootController> {
  root = new AppRootController();
  // The view is attached before the start, so that whatever the start-up wants to show has
  // somewhere to go.
  root.attachView(view);
  root.start();
  await root.initFuture;
  // With splashDone false the root stays on the splash, which lets a test ask for opens or
  // shortcuts that have to wait.
  if (options.splashDone ?? true) root.onSplashDone();
  return root;
}

async function queueOpenRow(): Promise<void> {
  // Puts a row straight into the queue without trying the request first. Tests that look at the
  // queue's owner afterwards expect the user id stored with the session.
  await OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: 'lu-1', text: 'Tor offen' },
    localUuid: 'lu-1',
    entityId: 'tsk_1',
    path: '/api/v1/ops/tasks/tsk_1/notes',
    files: [],
    followUpMedia: null,
  });
}

beforeEach(async () => {
  // The server comes first because the platform needs its address.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.deviceLocale.locale = { languageCode: 'en' };
  view = new RecordingView();
});

afterEach(async () => {
  // The optional access covers a failure before the first root was made.
  root?.dispose();
  // Waits for the start-up to end whether it succeeded or failed, so that it does not run on into
  // services that are being reset. A rejected start-up does not stop the clean-up below.
  await Promise.allSettled([root?.initFuture]);
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  OpsSessionCache.resetForTests();
  await server.stop();
});

describe('start-up', () => {
  test.each([
    {
      name: 'no stored token: no request, sign-in after the splash',
      // In these rows tokenAfter "kept" means the very token that was stored before the start. The
      // requests list holds the session check and the bootstrap, in order, and leaves out other
      // traffic.
      arrange: () => undefined,
      top: 'signIn',
      tokenAfter: null,
      requests: [],
    },
    {
      name: 'a valid stored token: checked, bootstrapped, home',
      arrange: () => storeSession(server.state.issueToken(GUARD)),
      top: 'home',
      tokenAfter: 'kept',
      requests: ['GET /api/v1/auth/sessions', 'GET /api/v1/ops/bootstrap'],
    },
    {
      name: 'a stored token the check answers with 401: removed, sign-in',
      arrange: () => storeSession('tok_revoked'),
      top: 'signIn',
      tokenAfter: null,
      requests: ['GET /api/v1/auth/sessions'],
    },
    {
      name: 'a stored token while the server fails with 5xx: kept, home',
      arrange: () => {
        storeSession(server.state.issueToken(GUARD));
        // The fault hits the session check alone, and the bootstrap is answered normally. A
        // failing server says nothing about the token, so it must not be treated like a 401.
        server.fault({ path: '/api/v1/auth/sessions' }, { kind: 'status', status: 503 });
      },
      top: 'home',
      tokenAfter: 'kept',
      requests: ['GET /api/v1/auth/sessions', 'GET /api/v1/ops/bootstrap'],
    },
    {
      name: 'a stored token while offline: not checked, home',
      arrange: async () => {
        storeSession(server.state.issueToken(GUARD));
        await goOffline();
        // The bootstrap is still attempted while offline, and the server records a dropped request
        // too, so it appears in the expected list although the session check does not.
        server.fault({ path: '/api/v1/ops/bootstrap' }, { kind: 'drop' });
      },
      top: 'home',
      tokenAfter: 'kept',
      requests: ['GET /api/v1/ops/bootstrap'],
    },
  ])('$name', async ({ arrange, top, tokenAfter, requests }) => {
    await arrange();
    // Read after arrange and before the start, so it is the token that the start-up finds.
    const stored = tp.secureStore.values.get('auth_token') ?? null;
    await startRoot({ splashDone: false });
    // The start-up has finished here, yet the splash stays until the view reports that it is done.
    expect(root.topScreen).toBe('splash');
    root.onSplashDone();

    expect(root.topScreen).toBe(top);
    expect(tp.secureStore.values.get('auth_token') ?? null).toBe(
      tokenAfter === 'kept' ? stored : null,
    );
    expect(root.apiClient.hasToken).toBe(tokenAfter === 'kept');
    // The session check and bootstrap come first, in this order; the sync and drain follow.
    const first = requested().filter((r) => /auth\/sessions|ops\/bootstrap/.test(r));
    expect(first).toEqual(requests);
  });

  test('offline start-up: the failed bootstrap shows the retry snack bar; retrying loads it and reloads the screens', async () => {
    storeSession(server.state.issueToken(GUARD));
    await goOffline();
    // One drop is enough for the start-up's attempt. The retry then reaches the working server
    // even though the platform still reports no network.
    server.fault({ path: '/api/v1/ops/bootstrap' }, { kind: 'drop' }, { times: 1 });
    await startRoot();
    view.runFrames();
    // Taken before the retry, because the screens are told to reload by a rise of this number.
    const noticeBefore = OpsSyncNotice.instance.value;

    expect(view.calls).toContain(`snack ${en.opsBootstrapFailed} [${en.actionRetry}] Infinity`);
    view.snackActions[0]?.();
    await eventually(() => OpsSessionCache.instance.openedRecently, 'the bootstrap loaded');
    await eventually(() => OpsSyncNotice.instance.value > noticeBefore, 'the screens were told');
  });

  test('a retry that fails again offers the retry once more and reloads nothing', async () => {
    storeSession(server.state.issueToken(GUARD));
    // Two failures cover the start-up's attempt and the first retry, so both end in a retry bar.
    server.fault({ path: '/api/v1/ops/bootstrap' }, { kind: 'status', status: 500 }, { times: 2 });
    await startRoot();
    view.runFrames();
    const noticeBefore = OpsSyncNotice.instance.value;

    view.snackActions[0]?.();
    await eventually(
      () => server.requests.filter((r) => r.path === '/api/v1/ops/bootstrap').length === 2,
      'the retry asked',
    );
    await eventually(() => {
      // The second bar is asked for at some moment after the answer arrives, so frames have to be
      // run inside the poll. A single run before it could come too early.
      view.runFrames();
      return view.snackActions.length === 2;
    }, 'the retry snack bar again');
    expect(OpsSyncNotice.instance.value).toBe(noticeBefore);
  });

  test('compressed photo copies a killed process left in the cache folder are swept', async () => {
    const cache = await tp.files.temporaryFolder();
    const left = path.join(cache, 'tarnwick_photo_1766800000000_5a1d.jpg');
    // Both names begin with tarnwick_, and just the other one goes on with photo_. The sweep has
    // to tell them apart, because this file is not a compressed copy.
    const picked = path.join(cache, 'tarnwick_1766800000000000.jpg');
    fs.writeFileSync(left, 'jpeg');
    fs.writeFileSync(picked, 'jpeg');

    await startRoot();

    // The sweep may still be running when the start-up is over, so its effect is polled. The
    // picked file is checked after that, once the sweep has been at work.
    await eventually(() => !fs.existsSync(left), 'the left-over copy swept');
    expect(fs.existsSync(picked)).toBe(true);
  });

  test('a stored token rejected at start-up keeps open rows for their owner with the kept notice only', async () => {
    storeSession('tok_revoked');
    // Queued before the start, so that the row is already there when the token is rejected.
    await queueOpenRow();
    await startRoot();

    const notices = await OfflineQueueService.instance.fetchQueueCounts();
    expect(notices.pending).toBe(1);
    expect(tp.preferences.values.get('offline_queue_kept_notice')).toBe(true);
    expect(tp.preferences.values.get('session_ended_notice')).toBeUndefined();
    expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe('usr_guard_1');
  });

  test('a 401 on the start-up bootstrap ends the session quietly', async () => {
    storeSession(server.state.issueToken(GUARD));
    // The session check still passes, so the 401 comes from the bootstrap itself.
    server.fault({ path: '/api/v1/ops/bootstrap' }, { kind: 'status', status: 401 });
    await startRoot();
    await eventually(() => root.topScreen === 'signIn', 'sign-in shows');
    // A bar put off to the next frame would show up here, so the empty list below is meaningful.
    view.runFrames();

    expect(view.calls.filter((c) => c.startsWith('snack'))).toEqual([]);
    expect(tp.secureStore.values.has('auth_token')).toBe(false);
    expect(tp.preferences.values.get('session_ended_notice')).toBe(true);
  });
});

describe('sign-in', () => {
  test('the hand-over loads the bootstrap, claims the queue, then shows home and runs what waited', async () => {
    await startRoot();
    // Asked for while nobody is signed in. It has to wait through the hand-over and show once home
    // is there.
    PushService.instance.openIntervention?.('int_7');
    expect(root.topScreen).toBe('signIn');

    const token = server.state.issueToken(GUARD);
    const handOver = root.onLoggedIn(token);
    // Checked before the hand-over is awaited: calling onLoggedIn must not switch the screen at
    // once.
    expect(root.topScreen).toBe('signIn');
    await handOver;

    expect(root.topScreen).toBe('home');
    // An empty queue is nobody's: the claim records no owner for nothing.
    expect(tp.preferences.values.has('offline_queue_owner_public_id')).toBe(false);
    expect(requested()).toContain('GET /api/v1/ops/bootstrap');
    view.runFrames();
    expect(view.calls).toEqual(['intervention int_7']);
    await eventually(() => requested().includes('GET /api/v1/ops/sync'), 'the first pull');
  });

  test("the current shift and the guard's tasks are asked beside the bootstrap, for the shell", async () => {
    await startRoot();
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_run', status: 'started' }));
    shiftArea(server).currentShiftId = 'shf_run';
    taskArea(server).add(aTaskJson({ public_id: 't_1', shift_id: 'shf_run' }));
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so release is the real resolver before the handler
    // can wait on the gate. The same pattern holds back answers in the tests further down.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/api/v1/ops/bootstrap', async () => {
      await gate;
      return { data: null };
    });
    const handOver = root.onLoggedIn(server.state.issueToken(GUARD));
    // The bootstrap cannot answer before release is called, so seeing both requests now proves
    // that they do not wait for it.
    await eventually(
      () =>
        requested().includes('GET /api/v1/ops/shift/current') &&
        requested().includes('GET /api/v1/ops/tasks'),
      "the shell's questions while the bootstrap waits",
    );
    expect(root.topScreen).toBe('signIn');
    release();
    await handOver;
    const opening = root.shiftRepository.takeOpening();
    expect(opening).not.toBeNull();
    expect((await opening!.current)?.id).toBe('shf_run');
    expect((await opening!.tasks)?.map((t) => t.publicId)).toContain('t_1');
    // Taken once: a later shell asks the server itself.
    expect(root.shiftRepository.takeOpening()).toBeNull();
  });

  test('a sign-in answer without a user still lets the queue keep writes before home shows', async () => {
    await startRoot();
    // This bootstrap names no user, yet the user id must be stored by the end of the hand-over.
    // The queued row below takes its owner from it.
    server.on('GET', '/api/v1/ops/bootstrap', () => ({ data: null }));
    await root.onLoggedIn(server.state.issueToken(GUARD));

    expect(root.topScreen).toBe('home');
    expect(tp.secureStore.values.get('auth_user_public_id')).toBe('usr_guard_1');
    await queueOpenRow();
    expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe('usr_guard_1');
  });
});

describe('session end', () => {
  test('two 401s at once end the session once', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    // Lets the start-up's traffic pass first, so that it does not mix with the requests counted
    // after the session end.
    await eventually(() => requested().includes('GET /api/v1/ops/sync'), 'the first pull');
    server.state.tokens.clear();
    const before = requested().length;

    // Both calls start before either has finished, as with two requests refused together. A single
    // popToTop below shows that the second one did not run the end again.
    await Promise.all([root.handleUnauthorized(), root.handleUnauthorized()]);

    expect(root.topScreen).toBe('signIn');
    expect(root.apiClient.hasToken).toBe(false);
    expect(tp.secureStore.values.has('auth_token')).toBe(false);
    const deregistrations = requested()
      .slice(before)
      .filter((r) => r === 'DELETE /api/v1/ops/devices');
    expect(deregistrations.length).toBeLessThanOrEqual(1);
    expect(view.calls.filter((c) => c === 'popToTop')).toEqual(['popToTop']);
  });

  test('a 401 to a request of an earlier sign-in leaves the current session alone', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    // Stands for a request sent under the sign-in before this one. Its late 401 says nothing about
    // the token now in use.
    const earlier = signInGeneration() - 1;

    await root.handleUnauthorized(earlier);

    expect(root.topScreen).toBe('home');
    expect(root.apiClient.hasToken).toBe(true);
  });

  test('sign-out with open rows: they stay for their owner, no notice is set, sign-in shows', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    await queueOpenRow();
    // Should a drain still be running, the row stays open.
    server.fault({ path: '/api/v1/ops/tasks/tsk_1/notes' }, { kind: 'status', status: 503 });
    // Sign-out takes two steps: the auth service asks the server to log out, and then the root
    // ends the session on the phone.
    await root.auth.logout(root.apiClient);
    root.onLogout();
    await eventually(() => root.topScreen === 'signIn', 'sign-in shows');

    // Kept for their owner, whoever signs in next (the listing shows them only to the owner).
    const counts = await OfflineQueueService.instance._countOpen();
    // The sum is compared because a drain may have moved the row from pending to uploading or
    // failed. In whichever state, one open row must be left.
    expect(counts.pending + counts.uploading + counts.failed).toBe(1);
    expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe('usr_guard_1');
    expect(tp.preferences.values.get('session_ended_notice')).toBeUndefined();
    expect(root.apiClient.hasToken).toBe(false);
    expect(requested()).toContain('POST /api/v1/auth/logout');
  });

  test('the session end forgets pending opens but keeps a pending shortcut', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot({ splashDone: false });
    // An open belongs to the user it was sent to and is dropped with the session. The shortcut on
    // the next line was chosen on the phone itself and survives, so the next sign-in lands on the
    // profile.
    PushService.instance.openTask?.('tsk_9');
    tp.quickActions.launch(LAUNCHER_PENDING_UPLOADS);
    await root.handleUnauthorized();

    root.onSplashDone();
    await root.onLoggedIn(server.state.issueToken(GUARD));
    view.runFrames();
    expect(view.calls.filter((c) => c !== 'popToTop')).toEqual(['profile']);
  });
});

describe('the next user of the phone', () => {
  const MANAGER = { email: 'dispo@tarnwick.test', password: 'dispatch 42' };
  const DROP = { kind: 'drop' } as const;

  async function signIn(email: string, password: string): Promise<void> {
    // Signs in over HTTP as the form would, so the token and the author of later entries come from
    // the server's own account data.
    const result = await root.auth.login(root.apiClient, email, password);
    await root.onLoggedIn(result.token);
  }

  /** Ends the signed-in session as the profile's sign-out or a 401 does. */
  async function endSession(how: 'sign-out' | '401'): Promise<void> {
    if (how === 'sign-out') {
      await root.auth.logout(root.apiClient);
      root.onLogout();
    } else {
      server.state.tokens.clear();
      await root.handleUnauthorized();
    }
    await eventually(() => root.topScreen === 'signIn', 'sign-in shows');
    // Sign-in can show while the rest of the session end is still running. Waiting here keeps the
    // next sign-in from overlapping it.
    await sessionEndSettled();
  }

  function writeEntry(body: string): Promise<unknown> {
    // Resolves with the entry or with the error instead of rejecting. A test can therefore leave a
    // write pending and inspect its outcome later without an unhandled rejection.
    return new LogbookService(root.apiClient)
      .create({ objectPublicId: 'obj_1', typePublicId: 'lbt_1', body, photos: [] })
      .then(
        (entry) => entry,
        (error: unknown) => error,
      );
  }

  function entriesOnServer(): [unknown, unknown][] {
    // Pairs each text with its author's id. An entry sent twice would give two pairs, so comparing
    // the whole list also proves that it arrived once.
    return logbookArea(server).entries.map((e) => [
      e.body,
      (e.author as Record<string, unknown>).public_id,
    ]);
  }

  test.each(['sign-out', '401'] as const)(
    'after A ends with nothing queued (%s), B works offline; the entry reaches the server once as B',
    async (how) => {
      await startRoot();
      await signIn(GUARD, 'correct horse');
      await endSession(how);
      // The leaving user is not recorded for an empty queue.
      expect(tp.preferences.values.has('offline_queue_owner_public_id')).toBe(false);

      await signIn(MANAGER.email, MANAGER.password);
      tp.connectivity.change(['none']);
      await eventually(() => ConnectivityService.instance.status === 'offline', 'offline');
      // The network state alone does not stop the request from reaching the fake server, so the
      // drop makes it fail the way a lost connection would.
      server.fault({ method: 'POST', path: '/api/v1/ops/logbook' }, DROP);
      expect(await writeEntry('Tor offen')).toBeInstanceOf(OfflineQueuedException);
      expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe('usr_dispo_1');

      // Cleared before the network returns, or the replay would be dropped as well.
      server.clearFaults();
      tp.connectivity.change(['wifi']);
      await eventually(() => entriesOnServer().length > 0, 'the replay');
      // A further drain after the entry has arrived gives a second sending the chance to show up.
      await root.queueWorker.drain();
      expect(entriesOnServer()).toEqual([['Tor offen', 'usr_dispo_1']]);
      expect(tp.preferences.values.has('offline_queue_owner_public_id')).toBe(false);
    },
  );

  test.each(['sign-out', '401'] as const)(
    "a write under way when A's session ends (%s) is kept for A, never stored or sent as B",
    async (how) => {
      await startRoot();
      await signIn(GUARD, 'correct horse');
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      server.on('POST', '/api/v1/ops/logbook', async () => {
        await gate;
        // The answer comes after A has left and B has signed in. A 503 makes the write go to the
        // queue, and the row must still be recorded as A's.
        return reply(503, { message: 'Service unavailable' });
      });
      const writing = writeEntry('Zaun beschädigt');
      await eventually(() => requested().includes('POST /api/v1/ops/logbook'), 'the write');
      await endSession(how);
      await signIn(MANAGER.email, MANAGER.password);
      // Replaces the handler for later requests. The held request is already inside the old one
      // and still gets its 503.
      installLogbookRoutes(server); // the server answers normally again
      release();
      expect(await writing).toBeInstanceOf(OfflineQueuedException);

      // Kept for A: B's drains send none of it, and B's listing does not show it.
      expect(tp.preferences.values.get('offline_queue_owner_public_id')).toBe('usr_guard_1');
      await root.queueWorker.drain();
      expect(entriesOnServer()).toEqual([]);
      expect(await OfflineQueueService.instance.fetchPendingDisplayList()).toEqual([]);

      await endSession('sign-out');
      // A's return is what sets the kept row free, and it is then sent with A as the author.
      await signIn(GUARD, 'correct horse');
      await eventually(() => entriesOnServer().length > 0, "A's replay");
      expect(entriesOnServer()).toEqual([['Zaun beschädigt', 'usr_guard_1']]);
    },
  );

  test('a write refused because the queue keeps A’s uploads says why in the guard’s language', async () => {
    // Stores A's user id beside a token the server rejects, so the row queued next belongs to A
    // and outlives the session.
    storeSession('tok_revoked');
    await queueOpenRow(); // A's, kept after A's session was rejected
    await startRoot();
    tp.deviceLocale.locale = { languageCode: 'fr' };
    await signIn(MANAGER.email, MANAGER.password);
    // Drives B's write towards the queue, which refuses it because the rows there belong to A.
    server.fault({ method: 'POST', path: '/api/v1/ops/logbook' }, DROP);

    const refused = await writeEntry('Tor offen');

    expect(refused).toBeInstanceOf(OfflineQueueOwnerError);
    const fr = lookupAppLocalizationsOrEnglish('fr');
    expect(apiUserMessageFromError(refused).fullText).toBe(
      `${fr.apiErrorQueueOtherUserBody} ${fr.apiErrorQueueOtherUserHint}`,
    );
  });
});

describe('what the ended session asked for', () => {
  /** A session end whose device de-registration waits until the test lets it answer. */
  async function endHeldAtDeregistration(): Promise<{ finish: () => Promise<void> }> {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('DELETE', '/api/v1/ops/devices', async () => {
      await gate;
      return null;
    });
    server.state.tokens.clear();
    const ending = root.handleUnauthorized();
    // Once this request has arrived, the session end is under way and held at the gate.
    await eventually(() => requested().includes('DELETE /api/v1/ops/devices'), 'the end runs');
    // The end is handed back inside an object on purpose. An async function that returned the
    // promise itself would wait for it, and the gate would never be opened.
    return {
      finish: async () => {
        release();
        await ending;
      },
    };
  }

  test.each([
    ['an intervention', () => PushService.instance.openIntervention?.('int_4')],
    ['a task', () => PushService.instance.openTask?.('tsk_4')],
    [
      'an intervention from a notification',
      () => LocalReminderService.instance.openIntervention?.('int_5'),
    ],
  ])(
    '%s asked to open while the session ends opens neither then nor for the next user',
    async (_, open) => {
      storeSession(server.state.issueToken(GUARD));
      await startRoot();
      await eventually(() => requested().includes('POST /api/v1/ops/devices'), 'push registered');
      const end = await endHeldAtDeregistration();

      open();
      // Frames are run during the end, after it and after the next sign-in, so an open that was
      // kept at one of these stages would appear in the calls.
      view.runFrames();
      await end.finish();
      view.runFrames();
      await root.onLoggedIn(server.state.issueToken(GUARD));
      view.runFrames();

      expect(view.calls.filter((c) => c !== 'popToTop')).toEqual([]);
    },
  );

  test('an open whose frame comes after the end began shows nothing', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    await eventually(() => requested().includes('POST /api/v1/ops/devices'), 'push registered');
    // Asked while the session is still good, but its frame runs after the end has begun. The state
    // must therefore be looked at again when the frame comes.
    PushService.instance.openIntervention?.('int_4');
    const end = await endHeldAtDeregistration();

    view.runFrames();
    await end.finish();

    expect(view.calls).toEqual(['popToTop']);
  });

  test('a registration failure of the ending session shows no retry bar', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    // Runs the frames of the start-up first, so that what comes later stems from the ending
    // session.
    view.runFrames();
    const end = await endHeldAtDeregistration();

    PushService.instance.registerError?.();
    view.runFrames();
    await end.finish();
    view.runFrames();

    expect(view.calls.filter((c) => c.startsWith('snack'))).toEqual([]);
  });
});

describe('a failed operations bootstrap', () => {
  test.each([
    {
      trigger: 'the app comes back to the front',
      act: () => {
        tp.lifecycle.set('paused');
        tp.lifecycle.set('resumed');
      },
    },
    {
      trigger: 'the network comes back',
      act: () => {
        tp.connectivity.change(['none']);
        tp.connectivity.change(['wifi']);
      },
    },
  ])(
    'is tried again when $trigger until it succeeds, and the watch settings apply',
    async ({ act }) => {
      storeSession(server.state.issueToken(GUARD));
      // The start-up and the first trigger use up the two failures, and the second trigger gets
      // the real answer. That makes the three bootstraps counted below.
      server.fault(
        { path: '/api/v1/ops/bootstrap' },
        { kind: 'status', status: 503 },
        { times: 2 },
      );
      await startRoot();
      view.runFrames();
      expect(view.calls).toContain(`snack ${en.opsBootstrapFailed} [${en.actionRetry}] Infinity`);
      // The watch is off until a bootstrap has brought its settings, so its being enabled later
      // proves that the answer was applied and not just received.
      expect(LoneWorkerCoordinator.instance.settings.enabled).toBe(false);
      const bootstraps = () => requested().filter((r) => r === 'GET /api/v1/ops/bootstrap').length;

      // The second attempt fails too, quietly: the bar already offers its Retry.
      act();
      await eventually(() => bootstraps() === 2, 'the second attempt');
      // Its refusal comes back before the next trigger, which would join it otherwise.
      await new Promise((resolve) => setTimeout(resolve, 100));
      act();
      await eventually(
        () => LoneWorkerCoordinator.instance.settings.enabled,
        'the settings applied',
      );
      view.runFrames();

      expect(bootstraps()).toBe(3);
      expect(view.calls.filter((c) => c.startsWith('snack'))).toHaveLength(1);
      // Once loaded, a resume does not fetch it again.
      act();
      // A request that must not come cannot be polled for, so the test gives it a fixed time to
      // appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(bootstraps()).toBe(3);
    },
  );
});

describe('a bootstrap retry of an ended session', () => {
  test('does not stand in for the next sign-in’s own bootstrap', async () => {
    storeSession(server.state.issueToken(GUARD));
    // A failed first bootstrap is needed here, since a resume does not fetch one that has loaded.
    server.fault({ path: '/api/v1/ops/bootstrap' }, { kind: 'status', status: 503 }, { times: 1 });
    await startRoot();
    const bootstraps = () => requested().filter((r) => r === 'GET /api/v1/ops/bootstrap').length;
    // The quiet retry on resume is still on its way when the session ends.
    server.fault({ path: '/api/v1/ops/bootstrap' }, { kind: 'delay', ms: 1500 }, { times: 1 });
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await eventually(() => bootstraps() === 2, 'the retry sent');
    server.state.tokens.clear();
    await root.handleUnauthorized();

    await root.onLoggedIn(server.state.issueToken(GUARD));

    // The start-up, the delayed retry and the new sign-in make three. Had the sign-in joined the
    // old session's retry, there would be two.
    expect(bootstraps()).toBe(3);
    expect(LoneWorkerCoordinator.instance.settings.enabled).toBe(true);
  });
});

describe('lifecycle and connectivity', () => {
  test('resume checks the session: a 401 ends it', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    server.state.tokens.clear();

    // The server has forgotten the token but the app has not, so the resume is what finds out.
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await eventually(() => root.topScreen === 'signIn', 'sign-in shows');
  });

  test('resume drains and refreshes; reminders wait when the bootstrap ran less than 8 s ago', async () => {
    storeSession(server.state.issueToken(GUARD));
    await startRoot();
    await eventually(() => requested().includes('GET /api/v1/ops/sync'), 'the first pull');
    const before = requested().length;

    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    // The catalogue request shows that the refresh is under way before the test looks for requests
    // that should be missing.
    await eventually(
      () => requested().slice(before).includes('GET /api/v1/ops/objects'),
      'the object catalogue refresh',
    );
    const after = requested().slice(before);
    expect(after).toContain('GET /api/v1/auth/sessions');
    // The start-up's bootstrap is moments old, so the reminders' shift list must not be asked for.
    // The prefix does not match the request for the current shift, whose path says shift and not
    // shifts.
    expect(after.some((r) => r.startsWith('GET /api/v1/ops/shifts'))).toBe(false);
  });

  test('resume while nobody is signed in makes no request', async () => {
    await startRoot();
    tp.lifecycle.set('paused');
    tp.lifecycle.set('resumed');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requested()).toEqual([]);
  });

  test.each([
    { signedIn: true, pulls: 1 },
    { signedIn: false, pulls: 0 },
  ])(
    'coming back online pulls only for a signed-in user ($signedIn)',
    async ({ signedIn, pulls }) => {
      if (signedIn) storeSession(server.state.issueToken(GUARD));
      void ConnectivityService.instance;
      await startRoot();
      // The start-up's own drain and pull are over (a pull in flight would be joined).
      if (signedIn) {
        await eventually(() => requested().includes('GET /api/v1/ops/sync'), 'the first pull');
        // Joins a pull in flight or runs a new one, so none is left over that the reconnect could
        // join instead of sending its own.
        await root.sync.pull();
      }
      tp.connectivity.change(['none']);
      const before = requested().length;
      const pullsSince = () =>
        requested()
          .slice(before)
          .filter((r) => r === 'GET /api/v1/ops/sync').length;

      tp.connectivity.change(['wifi']);
      if (pulls > 0) await eventually(() => pullsSince() >= pulls, 'the pull after reconnecting');
      else await new Promise((resolve) => setTimeout(resolve, 50));
      expect(pullsSince()).toBe(pulls);
    },
  );
});

describe('launcher shortcuts and pending opens', () => {
  // Runs after the outer beforeEach, which has made the server and the platform it needs.
  beforeEach(() => storeSession(server.state.issueToken(GUARD)));

  test.each([
    {
      type: LAUNCHER_TODAY_HOME,
      arrange: async () => undefined,
      calls: ['popToTop'],
      tabRequested: true,
    },
    {
      type: LAUNCHER_LAST_SHIFT,
      // No shift has been opened yet, so the shortcut has nowhere to lead and explains that in a
      // bar.
      arrange: async () => undefined,
      calls: [`snack ${en.snackNoShiftOpenedYet} 4000`],
      tabRequested: false,
    },
    {
      type: LAUNCHER_LAST_SHIFT,
      arrange: () => ShortcutPrefsService.setLastOpenedShiftId('shf_3'),
      calls: ['shift shf_3'],
      tabRequested: false,
    },
    {
      type: LAUNCHER_PENDING_UPLOADS,
      arrange: async () => undefined,
      calls: ['profile'],
      tabRequested: false,
    },
    { type: 'action_unknown', arrange: async () => undefined, calls: [], tabRequested: false },
  ])('$type waits for the splash, then acts', async ({ type, arrange, calls, tabRequested }) => {
    await arrange();
    const tabs: (number | null)[] = [];
    // Subscribed before the start, so that a tab request made early is caught as well.
    HomeNavigationService.instance.subscribe((tab) => tabs.push(tab));
    await startRoot({ splashDone: false });
    tp.quickActions.launch(type);
    // Running the frames now proves that the shortcut waits for the splash and not merely for a
    // frame.
    view.runFrames();
    expect(view.calls).toEqual([]);

    root.onSplashDone();
    view.runFrames();
    // An unknown type expects no calls, so the wait ends at once and the comparison below checks
    // that nothing was shown.
    await eventually(() => view.calls.length >= calls.length, 'the shortcut acted');
    expect(view.calls).toEqual(calls);
    expect(tabs.length > 0).toBe(tabRequested);
  });

  test('an intervention and a task both pending open after the splash, the task on top', async () => {
    await startRoot({ splashDone: false });
    LocalReminderService.instance.openIntervention?.('int_1');
    PushService.instance.openTask?.('tsk_2');
    view.runFrames();
    expect(view.calls).toEqual([]);

    root.onSplashDone();
    view.runFrames();
    // The order is part of the rule: the task is opened last and so lies on top of the
    // intervention.
    expect(view.calls).toEqual(['intervention int_1', 'task tsk_2']);
  });

  test('an open whose frame comes after the navigator is gone shows nothing and is not kept', async () => {
    await startRoot();
    LocalReminderService.instance.openIntervention?.('int_1');
    view.navigatorReady = false;
    view.runFrames();
    view.navigatorReady = true;
    // Reporting the splash as done once more, with the navigator back, would bring out an open
    // that had been kept.
    root.onSplashDone();
    view.runFrames();
    expect(view.calls).toEqual([]);
  });

  test('a cancellation shows the dialog and completes when it closes; without a navigator at once', async () => {
    await startRoot();
    const shown = InterventionInboxService.instance.showCancelled?.(
      'Einsatz storniert',
      'Alarm 4711',
    );
    // The dialog is there without runFrames, so it is not put off to a frame.
    expect(view.calls).toEqual(['dialog Einsatz storniert']);
    let closed = false;
    void shown?.then(() => (closed = true));
    // Gives a promise that had already settled the chance to report, so false means that it is
    // still waiting for the dialog.
    await Promise.resolve();
    expect(closed).toBe(false);
    view.closeDialog?.();
    await shown;

    view.navigatorReady = false;
    // Nobody closes a dialog here, so this await returns just because none was shown. Otherwise
    // the test would hang.
    await InterventionInboxService.instance.showCancelled?.('Einsatz storniert', 'Alarm 4712');
    expect(view.calls).toEqual(['dialog Einsatz storniert']);
  });
});

test('dispose clears only the hooks that are still the root’s own', async () => {
  await startRoot();
  const other = () => undefined;
  // Plays another owner that has taken over the hook since the root set it. Clearing it blindly
  // would cut that owner off.
  PushService.instance.openTask = other;
  // afterEach disposes the same root again, so a second call must do no harm.
  root.dispose();

  expect(PushService.instance.openTask).toBe(other);
  expect(PushService.instance.openIntervention).toBeNull();
  expect(LocalReminderService.instance.openIntervention).toBeNull();
  expect(InterventionInboxService.instance.showCancelled).toBeNull();
});
