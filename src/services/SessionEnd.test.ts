/*
 * Checks how a session ends, by a rejected token or by a sign-out, with the real services running
 * against a fake server and a test platform. A typical test signs in, fills the services and
 * caches, triggers an end and then looks for leftovers in memory, on disk, in the preferences and
 * on the server. To put events in a chosen order, some tests hold a server route open until they
 * release it, which freezes an end or a request midway. That is how the later groups let a second
 * 401, a new sign-in or a late answer overlap with an end. An outcome of "ended" or "superseded"
 * tells whether the session was cleared or the end gave way to a newer one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { aLoneWorkerSettingsJson, loneWorkerArea } from '../../test/fake-server/routes/loneWorker';
import { aShiftJson } from '../../test/fake-server/routes/shifts';
import { pushMessage } from '../../test/support/FakePushMessaging';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { TaskRepository } from '../data/TaskRepository';
import { LogbookEntry } from '../models/LogbookEntry';
import { LoneWorkerSettings } from '../models/LoneWorkerSettings';
import { Shift } from '../models/Shift';
import { TaskItem } from '../models/TaskItem';
import { resumeParkedTask } from '../screens/tasks/resumeParkedTask';
import * as logModule from '../utils/log';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { HomeNavigationService } from './HomeNavigationService';
import { isHttpClientError } from './HttpClientError';
import { InterventionInboxService } from './InterventionInboxService';
import { LocalReminderService } from './LocalReminderService';
import { LocationService } from './LocationService';
import { LogbookService } from './LogbookService';
import { LoneWorkerCoordinator } from './LoneWorkerCoordinator';
import { ObjectService } from './ObjectService';
import { STALE_QUEUE_NOTIFICATION_ID } from './notificationIds';
import { OfflineQueueService } from './OfflineQueueService';
import { OpsSessionCache } from './OpsSessionCache';
import { OpsSyncService } from './OpsSyncService';
import { PdfCache } from './PdfCache';
import { PushService } from './PushService';
import { ReferenceCacheKeys, ReferenceCacheService } from './ReferenceCacheService';
import { SessionEnd, type SessionEndOutcome } from './SessionEnd';
import { beginSignIn, beginSignOut } from './sessionMemory';
import { ClaimedTaskStore } from './ClaimedTaskStore';
import { ParkedTaskService } from './ParkedTaskService';
import { markSession, registerSessionViews, sessionViewsClosing } from './sessionViews';
import { ShiftLocationCoordinator } from './ShiftLocationCoordinator';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { ShortcutPrefsService } from './ShortcutPrefsService';

/**
 * The public ids are compared with what the auth service has stored after a login, so they must
 * match the ids the fake server gives these two accounts.
 */
const GUARD = { email: 'guard@tarnwick.test', password: 'correct horse', publicId: 'usr_guard_1' };
const DISPO = { email: 'dispo@tarnwick.test', password: 'dispatch 42', publicId: 'usr_dispo_1' };
/**
 * The same entry is filled during a session and looked up after its end, so both places must use
 * this one key.
 */
const CODES = ReferenceCacheKeys.objectCodes('obj_1');
const ALARM = 'sounds/intervention_alarm.wav';
const DEVICES = '/api/v1/ops/devices';
const LEFT_COPY = 'tarnwick_photo_1766800000000_6d1c.jpg';

/** An open dialog as its host keeps it: answered once, as dismissed (undefined) by a close. */
function openDialog(): { answer: Promise<boolean | undefined>; close: () => void } {
  // The promise runs its executor at once, so settle is already the real resolver when the object
  // is returned. Calling close again changes nothing, because a promise settles once.
  let settle: (value: boolean | undefined) => void = () => undefined;
  const answer = new Promise<boolean | undefined>((resolve) => (settle = resolve));
  return { answer, close: () => settle(undefined) };
}

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let auth: AuthService;
let sync: OpsSyncService;
let sessionEnd: SessionEnd;
/** The ends the client's 401 hook started or joined, in order. */
let hookEnds: Promise<SessionEndOutcome>[];
/** The hosts of this test's views. */
let unregisterViews: (() => void)[];

beforeEach(async () => {
  // The server must be up first, since its base URL goes into the platform that the client and
  // services are then built on.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  OpsSessionCache.resetForTests();
  hookEnds = [];
  unregisterViews = [];
  // The root's unauthorized handler, reduced to its part here: nothing while nobody is signed
  // in, else the end of the session the rejected request was sent in.
  client = new ApiClient((info) => {
    // The hook runs when a response comes in, long after this set-up, so it may refer to client
    // and sessionEnd although both are assigned later. Once an end has removed the token, further
    // 401s stop here.
    if (!client.hasToken) return;
    // The generation names the sign-in the rejected request was sent under, so that a late 401 can
    // be told from one of the current session. The promise is kept and not awaited, which lets
    // tests compare the ends and wait for them.
    hookEnds.push(sessionEnd.run('unauthorized', { generation: info.signInGeneration }));
  });
  auth = new AuthService();
  sync = new OpsSyncService(client, auth);
  sessionEnd = new SessionEnd({ client, auth, sync });
});

afterEach(async () => {
  // Mocks go first, so the clean-up below runs the real methods even after a test that made one of
  // them fail.
  jest.restoreAllMocks();
  for (const unregister of unregisterViews) unregister();
  // An end still in progress uses the services, the databases and the server, so it has to finish
  // before they are reset or stopped. When none is running the value is null and the await passes
  // straight through.
  await sessionEnd.running;
  InterventionInboxService.instance.stop();
  ShiftLocationCoordinator.resetForTests();
  LoneWorkerCoordinator.resetForTests();
  LogbookService.clearSessionEntries();
  HomeNavigationService.resetForTests();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

async function signIn(account: typeof GUARD): Promise<string> {
  const { token } = await auth.login(client, account.email, account.password);
  // The login stores the token on the device, but the client sends it only after being given it
  // here. A login during a running end waits for that end, so this helper can take as long as the
  // end does.
  client.setToken(token);
  return token;
}

/** A route that answers only once the test releases it; `arrived` tells when it was asked. */
function holdRoute(method: string, path: string, answer: Parameters<FakeOpsServer['on']>[2]) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.on(method, path, async (req, s) => {
    // The answer is worked out after the release, so it sees the server as it is then and not as
    // it was when the request came in. A token that was valid on arrival but logged out meanwhile
    // is therefore rejected.
    await gate;
    return answer(req, s);
  });
  return {
    release,
    async arrived(): Promise<void> {
      // Looks every 5 ms until the server has recorded a request to the route. Waiting for it
      // proves that the code under test has reached this call and is now stuck in it.
      while (server.requestsTo(method, path).length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

/** The device routes as the server has them, answered once released. */
function holdDeviceDeregistration() {
  // An end of a session with push started sends this request, so holding it stops the end partway
  // through, with some steps done and others still to come.
  return holdRoute('DELETE', DEVICES, (req, s) => {
    s.requireAccount(req);
    const token = (req.body as { token?: unknown } | null)?.token;
    if (typeof token === 'string') s.state.devices.delete(token);
    return null;
  });
}

/** Everything a working session of the guard holds, in each service and cache. */
async function workingSession(): Promise<void> {
  // A user must be signed in before this runs, because the services started here talk to the
  // server through the client.
  sync.start();
  await PushService.instance.start(client);
  LoneWorkerCoordinator.instance.applyBootstrap(
    null,
    LoneWorkerSettings.fromJson(aLoneWorkerSettingsJson()),
  );
  await LoneWorkerCoordinator.instance.syncWithShift(client, { shiftId: 'shf_1' });
  void ShiftLocationCoordinator.instance.start(client);
  // The intervention is put on the server before the inbox refreshes, so the refresh finds it and
  // the alarm is sounding by the end of this set-up.
  interventionArea(server).add(anInterventionJson({ public_id: 'int_1' }));
  InterventionInboxService.instance.start(client, {
    interventionsEnabled: true,
    userId: GUARD.publicId,
  });
  await InterventionInboxService.instance.refresh();
  // Opening this message leaves an intervention id waiting in the push service, which the end must
  // forget.
  tp.push.deliverOpened(pushMessage({ type: 'intervention', public_id: 'int_1' }));
  OpsSessionCache.instance.currentShift = Shift.fromJson(aShiftJson());
  OpsSessionCache.instance.markOpened();
  await ShiftSessionCacheService.instance.saveSnapshot(aShiftJson(), 'shf_1', {});
  // The label is looked for again later as raw bytes in the database file, so it should be a word
  // that occurs nowhere else in there.
  await ReferenceCacheService.instance.putJson(CODES, [{ label: 'Haupteingang', code: '4711' }]);
  // The folder must exist before the file is written into it, as writeFileSync creates no folders.
  await PdfCache.ensureFolder();
  const cache = await tp.files.temporaryFolder();
  fs.writeFileSync(path.join(cache, PdfCache.cacheFileName('https://x.test/a.pdf')), '%PDF');
  LocationService.instance.remember({ latitude: 52.52, longitude: 13.4, timestampMs: null });
  LogbookService.remember(LogbookEntry.fromJson({ public_id: 'lb_1', title: 'Rundgang' }));
  HomeNavigationService.instance.requestTab();
  tp.imageCache.keep(`${server.baseUrl}/api/v1/ops/objects/obj_1/instructions/ins_1/image`);
  fs.writeFileSync(path.join(cache, LEFT_COPY), 'jpeg');
  await ParkedTaskService.park({ shiftId: 'shf_1', taskId: 'tsk_7', title: 'Rundgang Nord' });
  await ClaimedTaskStore.remember({ shiftId: 'shf_1', taskId: 'tsk_9' });
  await ShortcutPrefsService.setLastOpenedShiftId('shf_1');
  // This queued upload is the one thing that is meant to outlive the session: it stays behind
  // under its owner's id.
  await OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: 'lu_1' },
    localUuid: 'lu_1',
    entityId: 'int_1',
    path: '/api/v1/ops/interventions/int_1/accept',
  });

  // The session is really running, so the checks below can tell it ended.
  expect(PushService.instance.pendingInterventionId).toBe('int_1');
  // An end that finds nothing running would pass the later checks without proving anything, so the
  // alarm, the watch and the location tracking are confirmed first.
  expect(LoneWorkerCoordinator.instance.phase).toBe('active');
  expect(tp.audio.playing).toContain(ALARM);
  expect(ShiftLocationCoordinator.instance.running).toBe(true);
}

/**
 * Meant to follow workingSession: most of these checks mirror something that was set up there. The
 * queued upload and the user keys are left out, because what becomes of the keys depends on the
 * kind of end.
 */
async function expectNothingOfTheSessionLeft(): Promise<void> {
  expect(PushService.instance.pendingInterventionId).toBeNull();
  expect(sync.enabled).toBe(false);
  expect(ShiftLocationCoordinator.instance.running).toBe(false);
  expect(LoneWorkerCoordinator.instance.phase).toBe('off');
  expect(LoneWorkerCoordinator.instance.settings.enabled).toBe(false);
  expect(InterventionInboxService.instance.started).toBe(false);
  expect(InterventionInboxService.instance.assigned).toEqual([]);
  expect(InterventionInboxService.instance.interventionsEnabled).toBe(false);
  expect(tp.audio.playing).not.toContain(ALARM);
  expect(OpsSessionCache.instance.currentShift).toBeNull();
  expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
  expect(await ReferenceCacheService.instance.getJson(CODES)).toBeNull();
  // Not in the rows, and not in the file's free pages either.
  const referenceFile = fs.readFileSync(tp.sqlite.pathOf('tarnwick_reference.db'));
  expect(referenceFile.includes(Buffer.from('Haupteingang'))).toBe(false);
  expect(fs.existsSync(path.join(await tp.files.temporaryFolder(), 'tarnwick_pdf_cache'))).toBe(
    false,
  );
  expect(LocationService.instance.lastSample).toBeNull();
  expect(LogbookService.sessionEntries).toEqual([]);
  expect(HomeNavigationService.instance.pendingTab).toBeNull();
  expect(tp.imageCache.onDisk.size).toBe(0);
  expect(fs.existsSync(path.join(await tp.files.temporaryFolder(), LEFT_COPY))).toBe(false);
  expect(await ParkedTaskService.get()).toBeNull();
  expect(await ClaimedTaskStore.idsFor('shf_1')).toEqual(new Set());
  expect(await ShortcutPrefsService.getLastOpenedShiftId()).toBeNull();
  expect(tp.notifications.cancelled).toContain(STALE_QUEUE_NOTIFICATION_ID);
  expect(await auth.getToken()).toBeNull();
  expect(client.hasToken).toBe(false);
}

describe('both kinds of end', () => {
  test('a 401 ends everything, keeps the uploads for their owner and tells the sign-in screen', async () => {
    const token = await signIn(GUARD);
    await workingSession();
    // Asking once loads the role into the static flag, so that finding it null after the end shows
    // it was cleared and not simply unset all along.
    await auth.canManageOperations();
    expect(AuthService.manageOperationsFlag).not.toBeNull();
    server.state.revoke(token);

    // The request is bound to fail with the revoked token. Its error is swallowed because the
    // effect of interest comes through the client's 401 hook.
    await client.transport.get('/api/v1/ops/bootstrap').catch(() => undefined);

    // The number is left open, since other requests of the session may meet the revoked token too
    // and join the same end.
    expect(hookEnds.length).toBeGreaterThan(0);
    expect(await hookEnds[0]).toBe('ended');
    await expectNothingOfTheSessionLeft();
    expect(await tp.preferences.getBool('session_ended_notice')).toBe(true);
    expect(await tp.preferences.getBool('offline_queue_kept_notice')).toBe(true);
    expect(await tp.preferences.getString('offline_queue_owner_public_id')).toBe(GUARD.publicId);
    // Only the token goes; the user keys stay for the queue's owner until the next sign-in, but
    // the role read from them is no longer in force.
    expect(await auth.getUserPublicId()).toBe(GUARD.publicId);
    expect(AuthService.manageOperationsFlag).toBeNull();
  });

  test('a sign-out ends everything, tells the server first and sets no notice', async () => {
    const token = await signIn(GUARD);
    await workingSession();

    // The logout comes before the end because it still needs the valid token to talk to the
    // server; the end then clears what is left on the device.
    await auth.logout(client);
    expect(await sessionEnd.run('signedOut')).toBe('ended');

    await expectNothingOfTheSessionLeft();
    // Null means the notice was not written at all. Someone who signed out on purpose needs no
    // explanation on the sign-in screen, although the upload is kept for its owner here too.
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
    expect(await tp.preferences.getBool('offline_queue_kept_notice')).toBeNull();
    expect(await tp.preferences.getString('offline_queue_owner_public_id')).toBe(GUARD.publicId);
    expect(await auth.getUserPublicId()).toBeNull();
    // The device and the lone-worker watch were ended with the token that was still valid.
    expect(server.state.devices.size).toBe(0);
    expect(loneWorkerArea(server).session?.status).toBe('stopped');
    // The bearer shows the order: the watch was stopped with the session's own token, which the
    // next check finds no longer accepted.
    expect(server.lastRequest('POST', '/api/v1/ops/lone-worker/stop')?.bearer).toBe(token);
    expect(server.state.accountByToken(token)).toBeNull();
  });
});

describe('what is on screen', () => {
  test.each(['unauthorized', 'signedOut'] as const)(
    'an end (%s) answers every open dialog as dismissed and lets nothing open until it is over',
    async (reason) => {
      await signIn(GUARD);
      const dialog = openDialog();
      unregisterViews.push(registerSessionViews(dialog.close));
      const askedBefore = markSession();
      // The hold is set before push starts, and push has to start so that there is a device to
      // deregister. Without a registered device the end would have no such request to get stuck
      // on.
      const held = holdDeviceDeregistration();
      await PushService.instance.start(client);
      // A sign-out's end belongs to the session its sign-out began in.
      if (reason === 'signedOut') beginSignOut();
      const ending = sessionEnd.run(reason);
      await held.arrived();

      // The question of the ending session is answered "no" at once, while the end still runs.
      expect(await dialog.answer).toBeUndefined();
      expect(askedBefore.current).toBe(false);
      expect(sessionViewsClosing()).toBe(true);
      // Even a mark taken during the end is not current, so code that starts asking now is turned
      // away as well, not just code that asked earlier.
      expect(markSession().current).toBe(false);
      held.release();
      expect(await ending).toBe('ended');

      expect(sessionViewsClosing()).toBe(false);
      expect(markSession().current).toBe(true);
    },
  );

  test('what a late caller opened while the end ran is closed when it finishes', async () => {
    await signIn(GUARD);
    const held = holdDeviceDeregistration();
    await PushService.instance.start(client);
    const ending = sessionEnd.run('unauthorized');
    await held.arrived();
    // The dialog is registered after the end has done its first round of closing, so it can be
    // answered only by another round when the end finishes.
    const late = openDialog();
    unregisterViews.push(registerSessionViews(late.close));
    held.release();
    await ending;

    expect(await late.answer).toBeUndefined();
  });
});

describe('failures', () => {
  // The spies are made by functions because the platform and the service instances belong to one
  // test and do not exist yet when the table is built.
  test.each([
    ['the lone-worker watch', () => jest.spyOn(LoneWorkerCoordinator.instance, 'stop')],
    ['push', () => jest.spyOn(PushService.instance, 'stop')],
    ['the reference cache', () => jest.spyOn(ReferenceCacheService.instance, 'clearAll')],
    ['the reminders', () => jest.spyOn(LocalReminderService.instance, 'cancelAllForLogout')],
    ['the image cache', () => jest.spyOn(tp.imageCache, 'clear')],
    ['the parked task', () => jest.spyOn(ParkedTaskService, 'clear')],
  ])('a failing step (%s) is logged and the rest still runs', async (_, spyOn) => {
    await signIn(GUARD);
    await workingSession();
    // The failure is switched on after the set-up, so the session is built with working methods
    // and only the end meets the error.
    spyOn().mockRejectedValue(new Error('storage unavailable'));
    const logged = jest.spyOn(logModule, 'log');

    expect(await sessionEnd.run('unauthorized')).toBe('ended');

    expect(
      logged.mock.calls.some(
        ([context, message]) => context === 'SessionEnd' && /failed/.test(message),
      ),
    ).toBe(true);
    // The remaining checks cover memory, a database, a preference and the token, so a failure that
    // cut the end short at some point would leave at least one of them behind.
    expect(OpsSessionCache.instance.currentShift).toBeNull();
    expect(await ShiftSessionCacheService.instance.hasSnapshot('shf_1')).toBe(false);
    expect(await tp.preferences.getBool('session_ended_notice')).toBe(true);
    expect(LogbookService.sessionEntries).toEqual([]);
    expect(await auth.getToken()).toBeNull();
    expect(client.hasToken).toBe(false);
  });

  test('a sign-out whose own clearing failed: the end still removes the token and the user keys', async () => {
    await signIn(GUARD);
    // Only the first call fails, which is the one made by the logout. The end's own call then
    // reaches the real method and can finish the job.
    jest.spyOn(auth, 'clearToken').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(auth.logout(client)).rejects.toThrow('keystore locked');
    expect(await auth.getToken()).not.toBeNull();

    expect(await sessionEnd.run('signedOut')).toBe('ended');

    expect(await auth.getToken()).toBeNull();
    // The user keys go as well because this is a sign-out; after a 401 they would stay for the
    // owner of the queue.
    expect(await auth.getUserPublicId()).toBeNull();
    expect(client.hasToken).toBe(false);
  });

  test('a failing stored-token removal still clears the client header', async () => {
    await signIn(GUARD);
    // Here the failure is permanent, so the stored token cannot be removed. Clearing the client's
    // header must not depend on that step, or requests would go on carrying the old token.
    jest.spyOn(auth, 'clearToken').mockRejectedValue(new Error('keystore locked'));
    expect(await sessionEnd.run('unauthorized')).toBe('ended');
    expect(client.hasToken).toBe(false);
  });
});

describe('one end at a time', () => {
  test('two 401s at once and the session check that met a third share one end', async () => {
    const token = await signIn(GUARD);
    await workingSession();
    server.state.revoke(token);
    // The hold keeps the first end running until the other rejections and the direct call below
    // have arrived. Without it the end might already be over, and there would be nothing to join.
    const held = holdDeviceDeregistration();
    const clears = jest.spyOn(OpsSessionCache.instance, 'clear');

    const [, , valid] = await Promise.all([
      client.transport.get('/api/v1/ops/sync').catch(() => undefined),
      client.transport.get('/api/v1/ops/bootstrap').catch(() => undefined),
      auth.validateToken(client),
    ]);
    expect(valid).toBe(false);
    // The root's own call after the failed check joins the end its 401 started.
    const direct = sessionEnd.run('unauthorized');
    await held.arrived();
    held.release();

    expect(hookEnds.length).toBeGreaterThanOrEqual(3);
    // Compared by identity: each caller must get the very same promise, not another one that
    // happens to give the same outcome.
    for (const end of hookEnds) expect(end).toBe(direct);
    expect(await direct).toBe('ended');
    expect(clears).toHaveBeenCalledTimes(1);
    expect(sessionEnd.running).toBeNull();
  });

  test('a 401 of the same session answered after its end has finished ends nothing more', async () => {
    await signIn(GUARD);
    expect(await sessionEnd.run('unauthorized')).toBe('ended');
    const clears = jest.spyOn(OpsSessionCache.instance, 'clear');
    // The notice of the first end is removed, so that a second round of clearing would give itself
    // away by writing it again.
    await tp.preferences.remove('session_ended_notice');

    // The caller still hears "ended", which is true of the session, although no step is repeated.
    expect(await sessionEnd.run('unauthorized')).toBe('ended');

    expect(clears).not.toHaveBeenCalled();
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
  });
});

describe('the next sign-in', () => {
  test('a 401 answering a request of the earlier sign-in leaves the next session alone', async () => {
    await signIn(GUARD);
    const held = holdRoute('GET', '/api/v1/ops/objects/:id/codes', (req, s) => {
      s.requireAccount(req);
      return [];
    });
    // The request leaves with the guard's token. Its account check runs only after the release,
    // and by then the logout has made that token invalid, so the answer is a 401.
    const late = client.transport.get('/api/v1/ops/objects/obj_1/codes').catch(() => undefined);
    await held.arrived();
    await auth.logout(client);
    expect(await sessionEnd.run('signedOut')).toBe('ended');

    const next = await signIn(DISPO);
    sync.start();
    await PushService.instance.start(client);
    await ReferenceCacheService.instance.putJson(CODES, [{ label: 'Tor', code: '0815' }]);
    held.release();
    await late;

    // The client holds the next user's token by now, so the hook does not stop at its token check.
    // It is the older generation of the request that turns this end into "superseded".
    expect(hookEnds).toHaveLength(1);
    expect(await hookEnds[0]).toBe('superseded');
    expect(await auth.getToken()).toBe(next);
    expect(client.hasToken).toBe(true);
    expect(sync.enabled).toBe(true);
    expect([...server.state.devices.values()].map((d) => d.owner)).toEqual([DISPO.email]);
    expect(await ReferenceCacheService.instance.getJson(CODES)).toEqual([
      { label: 'Tor', code: '0815' },
    ]);
  });

  test('a sign-in while an end runs waits for it, so nothing of either user is mixed', async () => {
    await signIn(GUARD);
    await workingSession();
    const held = holdDeviceDeregistration();
    const ending = sessionEnd.run('unauthorized');
    await held.arrived();

    const signingIn = signIn(DISPO);
    // The guard's own login was the first request to this route, so the second one is the new
    // user's.
    while (server.requestsTo('POST', '/api/v1/auth/login').length < 2) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Time for the sign-in's answer to come back; the sign-in then waits for the end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The login has been answered by the server, yet the stored user is still the guard. Had the
    // new keys been written already, the rest of the end could wipe them or mix them with the old
    // ones.
    expect(await auth.getUserPublicId()).toBe(GUARD.publicId);
    held.release();
    const next = await signingIn;

    expect(await ending).toBe('ended');
    expect(await auth.getToken()).toBe(next);
    expect(await auth.getUserPublicId()).toBe(DISPO.publicId);
    expect(client.hasToken).toBe(true);
    expect(await ReferenceCacheService.instance.getJson(CODES)).toBeNull();
  });

  test('an end that a sign-in overtakes leaves the new session from there on', async () => {
    await signIn(GUARD);
    await workingSession();
    const held = holdDeviceDeregistration();
    const ending = sessionEnd.run('unauthorized');
    await held.arrived();

    // A sign-in that did not wait for the end.
    beginSignIn();
    // The token is saved by hand because auth.login would wait for the end, and this test needs a
    // new session to appear in the middle of it.
    await auth.saveToken('tok_next');
    client.setToken('tok_next');
    await ReferenceCacheService.instance.putJson(CODES, [{ label: 'Tor', code: '0815' }]);
    held.release();

    const theirs = openDialog();
    let closed = false;
    // No await lies between the first release and this line, so the view is registered before the
    // end can go on. A closing round at the finish would therefore reach it and set the flag.
    unregisterViews.push(registerSessionViews(() => (closed = true)));
    held.release();

    expect(await ending).toBe('superseded');
    expect(await auth.getToken()).toBe('tok_next');
    expect(client.hasToken).toBe(true);
    // This entry was stored by the new session after the end had begun, so finding it shows that
    // the end stopped clearing once it was overtaken.
    expect(await ReferenceCacheService.instance.getJson(CODES)).not.toBeNull();
    // The new session's dialog stays open, and its views open as usual.
    expect(closed).toBe(false);
    expect(sessionViewsClosing()).toBe(false);
    theirs.close();
  });

  test('the next user is offered nothing the first one left: no parked task, claim or last shift', async () => {
    await signIn(GUARD);
    await ParkedTaskService.park({ shiftId: 'shf_1', taskId: 'tsk_7', title: 'Rundgang Nord' });
    await ClaimedTaskStore.remember({ shiftId: 'shf_1', taskId: 'tsk_9' });
    await ShortcutPrefsService.setLastOpenedShiftId('shf_1');
    await auth.logout(client);
    expect(await sessionEnd.run('signedOut')).toBe('ended');

    await signIn(DISPO);
    // Collects the title of each question asked. It has to stay empty: a parked task left by the
    // guard would make the resume ask the next user about it.
    const asked: (string | null)[] = [];
    await resumeParkedTask(new TaskRepository(client), {
      isMounted: () => true,
      ask: async (title) => {
        asked.push(title);
        return false;
      },
      openTask: async () => undefined,
    });

    expect(asked).toEqual([]);
    expect(await ClaimedTaskStore.idsFor('shf_1')).toEqual(new Set());
    expect(await ShortcutPrefsService.getLastOpenedShiftId()).toBeNull();
  });

  test('a task parked from a list that answered after the end stays unparked', async () => {
    await signIn(GUARD);
    let answer: (tasks: TaskItem[]) => void = () => undefined;
    const list = new Promise<TaskItem[]>((resolve) => (answer = resolve));
    // Parking starts while the session stands and then waits for the list, which is answered only
    // after the end.
    const parking = ParkedTaskService.parkActiveIfAny({ list: () => list });
    expect(await sessionEnd.run('unauthorized')).toBe('ended');
    // The task is in progress, so it is one that would normally be parked. What prevents it is
    // that the session it was asked for has ended, and the call gives null.
    answer([TaskItem.fromJson({ public_id: 'tsk_7', status: 'in_progress', title: 'Rundgang' })]);

    expect(await parking).toBeNull();
    expect(await ParkedTaskService.get()).toBeNull();
  });

  test('a late sign-out leaves the next sign-in alone, and so does its completion', async () => {
    await signIn(GUARD);
    await workingSession();
    // The sign-out is caught waiting for the server's answer, which leaves time for a 401 to end
    // the session and for another user to sign in before it continues.
    const held = holdRoute('POST', '/api/v1/auth/logout', (req, s) => {
      s.requireAccount(req);
      return { message: 'Logged out.' };
    });
    const signingOut = auth.logout(client);
    await held.arrived();
    // Meanwhile the session ends by a 401 and the next user signs in.
    expect(await sessionEnd.run('unauthorized')).toBe('ended');
    const next = await signIn(DISPO);
    held.release();
    // From here the logout runs on with the next user already signed in, so its own clearing must
    // leave the new token and user keys alone.
    await signingOut;

    // The sign-out's completion comes late, from the earlier session.
    expect(await sessionEnd.run('signedOut')).toBe('superseded');
    expect(await auth.getToken()).toBe(next);
    expect(await auth.getUserPublicId()).toBe(DISPO.publicId);
    expect(client.hasToken).toBe(true);
  });
});

describe('late answers', () => {
  test('a dossier answer that arrives after the end is not stored', async () => {
    await signIn(GUARD);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Unlike holdRoute, this checks the account before waiting. The request is therefore answered
    // with real codes after the end and not with a 401, which makes it a test of what the app does
    // with a valid but late answer.
    server.on('GET', '/api/v1/ops/objects/:id/codes', async (req, s) => {
      // Accepted while the session still stood; the answer comes after its end.
      s.requireAccount(req);
      await gate;
      return { data: [{ label: 'Haupteingang', code: '4711' }] };
    });
    // Both outcomes become plain text, and the handlers are attached at once, so a rejection
    // during the logout is not reported as unhandled.
    const late = new ObjectService(client).fetchCodes('obj_1').then(
      () => 'stored',
      (e: unknown) => (isHttpClientError(e) ? e.kind : String(e)),
    );
    while (server.requestsTo('GET', '/api/v1/ops/objects/:id/codes').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    await auth.logout(client);
    expect(await sessionEnd.run('signedOut')).toBe('ended');
    release();

    // The answer itself was good, so the error kind shows that it was turned away because its
    // session had ended. Otherwise the door code would land in the cache just after it had been
    // cleared, ready for the next user.
    expect(await late).toBe('cancelled');
    expect(await ReferenceCacheService.instance.getJson(CODES)).toBeNull();
  });
});
