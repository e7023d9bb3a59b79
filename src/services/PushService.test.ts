/*
 * Drives the push singleton against a fake server and a fake platform, from messaging set-up
 * through message routing to device registration. Messages go in through `tp.push`; the outcome is
 * read from the notification log, the audio fake, the stored preferences, the pending ids and the
 * requests that reached the server. Push and inbox share one record of announced interventions, so
 * many tests depend on which of the two sees an id first. Foreground handling can be awaited,
 * while opened messages and token changes start work that nobody awaits and have to be polled for.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
  requireIntervention,
} from '../../test/fake-server/routes/interventions';
import { pushMessage } from '../../test/support/FakePushMessaging';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { InterventionInboxService } from './InterventionInboxService';
import {
  ALARMS_CHANNEL_ID,
  CANCELLED_CHANNEL_ID,
  REMINDERS_CHANNEL_ID,
} from './LocalReminderService';
import { stableNotificationId } from './notificationIds';
import { OfflineQueueService } from './OfflineQueueService';
import {
  firebaseMessagingBackgroundHandler,
  PushService,
  registerPushBackgroundHandler,
} from './PushService';
import { OpsSyncNotice } from './OpsSyncNotice';
import { signedInClient } from '../../test/support/signedInClient';

const USER = 'usr_guard_1';
const ALARM = 'sounds/intervention_alarm.wav';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let push: PushService;
let inbox: InterventionInboxService;

beforeAll(async () => {
  server = await FakeOpsServer.start();
});
afterAll(() => server.stop());

// One server serves the whole file, so its faults, request log, interventions and devices are
// emptied here. A device or fault left over from one test would otherwise change the counts in the
// next.
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
  interventionArea(server).reset();
  server.state.devices.clear();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  push = PushService.instance;
  inbox = InterventionInboxService.instance;
});

afterEach(async () => {
  inbox.stop();
  await OfflineQueueService.resetForTests();
});

const area = () => interventionArea(server);

/**
 * Returns after one completed refresh, so interventions added beforehand have already been through
 * an inbox pass and the caller can check at once.
 */
async function startInbox() {
  inbox.start(client, { interventionsEnabled: false, userId: USER });
  await inbox.refresh();
}

/** Waits until the condition holds, for work that nobody awaits (opened messages). */
async function eventually(condition: () => boolean): Promise<void> {
  // At most 100 rounds of 10 ms, so about one second; a condition that already holds costs no
  // wait.
  for (let i = 0; i < 100 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Running out of rounds ends the loop silently, so this check is what turns a timeout into a
  // failure.
  expect(condition()).toBe(true);
}

/**
 * Reads the log of show calls, not what is currently visible: a notification replaced under the
 * same id still counts twice here.
 */
function onChannel(channelId: string) {
  return tp.notifications.showLog.filter((n) => n.channelId === channelId);
}

describe('initialisation', () => {
  test('uses the build settings and listens once; a failure leaves push off until start', async () => {
    // The service catches this error and returns before attaching listeners, so the awaited call
    // resolves although set-up failed.
    tp.push.initializeFailure = new Error('no cloud project');
    await push.initialize();
    expect(push.initialized).toBe(false);
    expect(tp.push.listenerCounts).toEqual({ foreground: 0, opened: 0, token: 0 });

    tp.push.initializeFailure = null;
    // Both calls overlap: `start` begins the set-up and `initialize` gets the same running
    // promise, so the listeners are attached once. The retry is possible because the failed
    // attempt cleared that promise. The token listener comes from `start`, after its registration.
    await Promise.all([push.start(client), push.initialize()]);
    expect(push.initialized).toBe(true);
    expect(tp.push.initializeCalls[0]).toMatchObject({ projectId: 'tarnwick-test' });
    expect(tp.push.listenerCounts).toEqual({ foreground: 1, opened: 1, token: 1 });
    expect(tp.push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  // Each row gives the message, the id expected in each pending slot and the number of change
  // signals. A task message signals even without an id, but then leaves nothing to open; an
  // unknown type does neither, although it carries an id.
  test.each([
    [
      'an intervention',
      pushMessage({ type: 'intervention', kind: 'assigned', public_id: 'int_9' }),
      { intervention: 'int_9', task: null, tasksChanged: 0 },
    ],
    [
      'a task',
      pushMessage({ type: 'task', public_id: 'task_4' }),
      { intervention: null, task: 'task_4', tasksChanged: 1 },
    ],
    [
      'a task list without id',
      pushMessage({ type: 'tasks', kind: 'new', count: 3 }),
      { intervention: null, task: null, tasksChanged: 1 },
    ],
    [
      'an unknown type',
      pushMessage({ type: 'chat', public_id: 'x' }),
      { intervention: null, task: null, tasksChanged: 0 },
    ],
  ])('the message that launched the app (%s) becomes a pending open', async (_, message, want) => {
    // Has to be set before `initialize`, which reads the launching message once and routes it
    // before resolving.
    tp.push.initial = message;
    await push.initialize();
    expect(push.pendingInterventionId).toBe(want.intervention);
    expect(push.pendingTaskId).toBe(want.task);
    // Task messages move the app-wide change signal.
    expect(OpsSyncNotice.instance.value).toBe(want.tasksChanged);
    expect(push.consumePendingInterventionId()).toBe(want.intervention);
    // Consuming empties the slot, so asking twice cannot open the same intervention twice.
    expect(push.consumePendingInterventionId()).toBeNull();
  });

  test('a launching intervention message is recorded as shown before the inbox looks', async () => {
    // The padded id is trimmed before it is recorded. Stored with its spaces it would not match
    // the server's `int_1`, and the inbox would ring for it.
    tp.push.initial = pushMessage({ type: 'intervention', public_id: ' int_1 ' });
    await push.initialize();
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    expect(onChannel(ALARMS_CHANNEL_ID)).toEqual([]);
  });
});

describe('opened messages', () => {
  test('route to the open hooks and stay pending for the root', async () => {
    const opened: string[] = [];
    push.openIntervention = (id) => opened.push(`intervention ${id}`);
    push.openTask = (id) => opened.push(`task ${id}`);
    await push.initialize();
    // The opened listener calls the hooks synchronously, so the results can be checked without
    // waiting.
    tp.push.deliverOpened(pushMessage({ type: 'intervention', public_id: 'int_2' }));
    tp.push.deliverOpened(pushMessage({ type: 'tasks', public_id: 'task_7' }));
    // An empty id reaches no hook and does not overwrite the pending `int_2`.
    tp.push.deliverOpened(pushMessage({ type: 'intervention', public_id: '' }));
    expect(opened).toEqual(['intervention int_2', 'task task_7']);
    expect(push.consumePendingTaskId()).toBe('task_7');
    // Consuming the task left the intervention slot filled; this call is what empties it.
    push.clearPendingOpens();
    expect(push.pendingInterventionId).toBeNull();
  });

  test('an opened cancellation is announced without a notification once the server confirms it', async () => {
    area().add(anInterventionJson({ public_id: 'int_1', status: 'cancelled' }));
    await startInbox();
    await push.initialize();
    const dialogs: string[] = [];
    inbox.showCancelled = async (title) => {
      dialogs.push(title);
    };
    tp.push.deliverOpened(
      pushMessage(
        { type: 'intervention', kind: 'cancelled', public_id: 'int_1' },
        { title: 'Storno' },
      ),
    );
    // The opened path does not await the server check, and `foregroundMessagesHandled` covers
    // foreground messages only, so the dialog is polled for.
    await eventually(() => dialogs.length === 1);
    expect(dialogs).toEqual(['Storno']);
    expect(onChannel(CANCELLED_CHANNEL_ID)).toEqual([]);
    // A cancellation returns before the pending slots are touched, so the root is not sent to a
    // cancelled intervention.
    expect(push.pendingInterventionId).toBeNull();
  });

  test('a cancellation without id cannot be confirmed and announces nothing', async () => {
    await startInbox();
    await push.initialize();
    // Drops the requests of the inbox start, so the single GET expected below is the refresh that
    // the message itself causes.
    server.clearRequests();
    // There is no type either: an opened message counts as a cancellation by its kind alone.
    tp.push.deliverOpened(pushMessage({ kind: 'cancelled' }));
    await eventually(() => server.requestsTo('GET', '/api/v1/ops/interventions').length === 1);
    // The request count rises before the answer is processed; a further awaited refresh puts a
    // finished inbox pass ahead of the sound check.
    await inbox.refresh();
    expect(tp.audio.played).not.toContain('sounds/intervention_cancelled.wav');
  });
});

describe('foreground messages', () => {
  // Waits for the message's turn and also for the server checks and refreshes started beside it. A
  // test that holds back a server answer must not use this helper meanwhile, as it would never
  // return.
  async function deliver(message: ReturnType<typeof pushMessage>) {
    tp.push.deliverForeground(message);
    await push.foregroundMessagesHandled();
  }

  // The inbox finishes its first pass before a test adds interventions, so those are new to
  // whichever of push or inbox meets them first.
  beforeEach(async () => {
    await startInbox();
    await push.initialize();
  });

  test('a new intervention is announced exactly once across push and inbox refreshes', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    const message = pushMessage(
      { type: 'intervention', kind: 'assigned', public_id: 'int_1' },
      { title: 'Alarm', body: 'Lagerhalle Nord' },
    );
    // The first copy claims `int_1` and shows the alarm; the second finds the id claimed and skips
    // it. Each delivery also refreshes the inbox, which must stay silent for the same reason.
    await deliver(message);
    await deliver(message);
    await inbox.refresh();
    expect(onChannel(ALARMS_CHANNEL_ID)).toHaveLength(1);
    expect(onChannel(ALARMS_CHANNEL_ID)[0]).toMatchObject({
      id: stableNotificationId('alarm', 'int_1'),
      title: 'Alarm',
      body: 'Lagerhalle Nord',
    });
    expect(tp.audio.playing).toEqual([ALARM]);

    // The other way round: the inbox rang first, a late push stays silent.
    area().add(anInterventionJson({ public_id: 'int_2' }));
    await inbox.refresh();
    await deliver(
      pushMessage(
        { type: 'intervention', kind: 'assigned', public_id: 'int_2' },
        { title: 'Alarm' },
      ),
    );
    expect(onChannel(ALARMS_CHANNEL_ID).map((n) => n.payload)).toEqual([
      'intervention:int_1',
      'intervention:int_2',
    ]);
  });

  test('without a title nothing is shown, the id is recorded, and the alarm still loops', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    // The id is claimed before the title is looked at, so it is recorded although nothing is
    // shown. No reminder call is made here, which leaves the alarm sound to the inbox refresh.
    await deliver(pushMessage({ type: 'intervention', kind: 'assigned', public_id: 'int_1' }));
    expect(tp.notifications.showLog).toEqual([]);
    expect(await tp.preferences.getStringList('notified_intervention_ids')).toEqual(['int_1']);
    expect(tp.audio.playing).toEqual([ALARM]);
  });

  test('other intervention kinds show a notice under their own key', async () => {
    await deliver(
      pushMessage({ type: 'intervention', kind: 'updated', public_id: 'int_1' }, { title: 'Neu' }),
    );
    // The prefixed key gives this notice an id apart from the alarm's, which is built from `alarm`
    // and the bare `int_1`, so an update does not replace the alarm notification.
    expect(onChannel(REMINDERS_CHANNEL_ID)[0]!.id).toBe(
      stableNotificationId('tasks', 'intervention-int_1'),
    );
  });

  test('a confirmed withdrawal announces with sound and notification, once, and stops the alarm', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await inbox.refresh();
    expect(tp.audio.playing).toEqual([ALARM]);
    // The server's status has to change before the message is delivered, because the announcement
    // depends on the server confirming it.
    area().find('int_1')!.status = 'cancelled';
    const message = pushMessage(
      { type: 'intervention', kind: 'withdrawn', public_id: 'int_1' },
      { title: 'Zurückgezogen', body: 'Fehlalarm' },
    );
    await deliver(message);
    // The same withdrawal now comes in by three ways: foreground message, tap and inbox refresh.
    // Only one of them may announce it.
    tp.push.deliverOpened(message);
    await inbox.refresh();
    expect(onChannel(CANCELLED_CHANNEL_ID).map((n) => [n.title, n.body])).toEqual([
      ['Zurückgezogen', 'Fehlalarm'],
    ]);
    expect(tp.audio.played.filter((f) => f === 'sounds/intervention_cancelled.wav')).toHaveLength(
      1,
    );
    expect(tp.audio.playing).not.toContain(ALARM);
  });

  test('a new alarm is not held behind a cancellation still checked with the server, nor its dialog', async () => {
    const detailRoute = '/api/v1/ops/interventions/:id';
    let answerDetail: () => void = () => undefined;
    // The promise executor runs at once, so `answerDetail` already holds the real resolver when
    // the route is first called.
    const detailGate = new Promise<void>((resolve) => (answerDetail = resolve));
    server.on('GET', detailRoute, async (req, s) => {
      await detailGate;
      s.requireAccount(req);
      return requireIntervention(s, req.params.id ?? '');
    });
    const dialogs: string[] = [];
    let closeDialog: () => void = () => undefined;
    // The returned promise stays pending until `closeDialog` is called, which stands for a dialog
    // the user has not dismissed.
    inbox.showCancelled = (title) => {
      dialogs.push(title);
      return new Promise<void>((resolve) => (closeDialog = resolve));
    };
    const alarmFor = (id: string) =>
      onChannel(ALARMS_CHANNEL_ID).some((n) => n.payload === `intervention:${id}`);
    const assigned = (id: string) =>
      pushMessage({ type: 'intervention', kind: 'assigned', public_id: id }, { title: 'Alarm' });
    try {
      area().add(anInterventionJson({ public_id: 'int_1' }));
      await inbox.refresh();
      area().find('int_1')!.status = 'cancelled';
      area().add(anInterventionJson({ public_id: 'int_2' }));

      // Delivered without the `deliver` helper, which would wait for the gated server check and
      // hang the test.
      tp.push.deliverForeground(
        pushMessage(
          { type: 'intervention', kind: 'cancelled', public_id: 'int_1' },
          { title: 'Storno' },
        ),
      );
      tp.push.deliverForeground(assigned('int_2'));
      // The new alarm rings while the server has not yet answered whether int_1 is cancelled.
      await eventually(() => alarmFor('int_2'));
      // The check runs beside the message turn, so it may reach the server a moment later.
      await eventually(() => server.requestsTo('GET', detailRoute).length > 0);
      expect(dialogs).toEqual([]);

      answerDetail();
      // This resolves although the dialog is still open, because the wait covers the server check
      // and refresh but not the dialog.
      await push.foregroundMessagesHandled();
      expect(dialogs).toEqual(['Storno']);

      // With the dialog still open, the next alarm rings too.
      area().add(anInterventionJson({ public_id: 'int_3' }));
      await deliver(assigned('int_3'));
      expect(alarmFor('int_3')).toBe(true);
      expect(tp.audio.playing).toContain(ALARM);
    } finally {
      // Repeated here for the case that an expectation failed earlier, so no request stays
      // blocked; resolving a second time does nothing.
      answerDetail();
      closeDialog();
      // The server is shared, so the gated route is replaced by one that answers immediately
      // before other tests use it.
      server.on('GET', detailRoute, (req, s) => {
        s.requireAccount(req);
        return requireIntervention(s, req.params.id ?? '');
      });
    }
  });

  test('a cancellation the server does not confirm ends no alarm and closes no screen', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await inbox.refresh();
    const closed: string[] = [];
    inbox.onCancelled = (id) => closed.push(id);
    // The intervention on the server was never set to cancelled, so the message's kind stands
    // alone and must not be enough to silence the alarm.
    await deliver(
      pushMessage({ type: 'intervention', kind: 'cancelled', public_id: 'int_1' }, { title: 'x' }),
    );
    expect(closed).toEqual([]);
    expect(onChannel(CANCELLED_CHANNEL_ID)).toEqual([]);
    expect(tp.audio.playing).toEqual([ALARM]);
  });

  test('task-list messages signal the change and replace one notice per kind and count', async () => {
    let changed = 0;
    // With this hook set, the service calls it in place of bumping the shared notice.
    push.tasksChanged = () => (changed += 1);
    const message = pushMessage(
      { type: 'tasks', kind: 'new', count: 2 },
      { title: 'Neue Aufgaben' },
    );
    await deliver(message);
    await deliver(message);
    // A single-task message signals the change but shows nothing, even with a title: three
    // signals, two show calls.
    await deliver(pushMessage({ type: 'task', public_id: 't' }, { title: 'ignored' }));
    expect(changed).toBe(3);
    expect(tp.notifications.showLog).toHaveLength(2);
    // Both list messages use the key `tasks-new-2`, so the second replaces the first. A count of 3
    // would give `tasks-new-3` and a second visible notice.
    expect([...tp.notifications.shown.keys()]).toEqual([
      stableNotificationId('tasks', 'tasks-new-2'),
    ]);
  });
});

describe('device registration', () => {
  test('start registers the token, follows token changes, and stop de-registers', async () => {
    await push.start(client);
    expect(tp.push.permissionRequests).toBe(1);
    expect([...server.state.devices.keys()]).toEqual(['fcm-token-1']);
    expect(server.state.devices.get('fcm-token-1')!.platform).toBe('android');

    tp.push.refreshToken('fcm-token-2');
    // Token changes are registered without being awaited, unlike the first token, which `start`
    // awaits.
    await eventually(() => server.state.devices.has('fcm-token-2'));

    // `start` pointed this hook at the service's own `stop`, so the sign-out path is exercised
    // here. It removes the token last sent for registration.
    await AuthService.stopPushBeforeLogout();
    expect(server.state.devices.has('fcm-token-2')).toBe(false);
    expect(tp.push.listenerCounts.token).toBe(0);

    server.clearRequests();
    // The first stop cleared token and client, so a second one returns before sending a request.
    await push.stop();
    expect(server.requestsTo('DELETE', '/api/v1/ops/devices')).toEqual([]);
  });

  test('a run of failures is reported once; a success re-arms the report', async () => {
    const reports: number[] = [];
    push.registerError = () => reports.push(reports.length);
    // Three failures cover the first registration and both token changes below; only the first of
    // them may report.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/devices' },
      { kind: 'status', status: 500 },
      { times: 3 },
    );
    await push.start(client);
    tp.push.refreshToken('t2');
    tp.push.refreshToken('t3');
    await eventually(() => server.requestsTo('POST', '/api/v1/ops/devices').length === 3);
    // The server has counted the third request before the client has handled its failure; the
    // pause lets a wrong extra report show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports).toHaveLength(1);

    // Asks the platform for the current token again, by now `t3`, and with the faults used up the
    // registration succeeds.
    await push.retryRegistration();
    expect(server.state.devices.has('t3')).toBe(true);
    // The success re-armed the report: the next failure, from a token change, reports again.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/devices' },
      { kind: 'status', status: 500 },
      { times: 1 },
    );
    tp.push.refreshToken('t4');
    await eventually(() => reports.length === 2);

    // The user's retry re-arms it too.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/devices' },
      { kind: 'status', status: 500 },
      { times: 1 },
    );
    // No success lies between this failure and the one before; the third report appears because a
    // retry clears the flag before it registers.
    await push.retryRegistration();
    expect(reports).toHaveLength(3);
  });

  test('no token is reported as a failed registration', async () => {
    const reports: string[] = [];
    push.registerError = () => reports.push('failed');
    tp.push.currentToken = null;
    await push.start(client);
    // The second start finds no token again, but the flag from the first is still set, so the run
    // is reported once.
    await push.start(client);
    expect(reports).toEqual(['failed']);
  });
});

describe('background handler', () => {
  test('records the intervention as shown and shows nothing itself', async () => {
    registerPushBackgroundHandler();
    // Calls the registered handler directly, as the platform would; `push.initialize` has not run,
    // and the handler does its own messaging set-up.
    await tp.push.backgroundHandler!(
      pushMessage({ type: 'intervention', public_id: ' int_5 ' }, { title: 'Alarm' }),
    );
    // Only intervention messages are recorded, so the task id must not appear in the list.
    await tp.push.backgroundHandler!(pushMessage({ type: 'tasks', public_id: 'task_1' }));
    expect(await tp.preferences.getStringList('notified_intervention_ids')).toEqual(['int_5']);
    expect(tp.notifications.showLog).toEqual([]);
  });
});
