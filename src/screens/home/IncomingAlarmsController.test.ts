/*
 * Drives the controller's accept, decline and open flows against a fake ops server, with the
 * inbox, the offline queue and the alarm sound running as their real shared instances. The page,
 * the dialogs, the snack bar and the lone-worker hook are replaced by recorders that write into
 * module variables, so the order of entries in one list shows the order of the controller's steps.
 * Setup leaves two alarms in the inbox and the alarm sound ringing, and the cases start from
 * there. Tests steer a flow by changing flags such as the shell being shown or the answer of the
 * dialog, which the recorders read when they are called.
 */
import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import type { InterventionOpenRequest } from '../interventions/openInterventionScreen';
import { IncomingAlarmsController } from './IncomingAlarmsController';

const GUARD = 'usr_guard_1';
const ALARM_SOUND = 'sounds/intervention_alarm.wav';
const ACCEPT = '/api/v1/ops/interventions/:id/accept';
const DECLINE = '/api/v1/ops/interventions/:id/decline';
const OPEN_LIST = '/api/v1/ops/interventions';
const de = lookupAppLocalizations('de');

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let taskRepository: TaskRepository;
let shown: boolean;
let events: string[];
let opened: (InterventionOpenRequest & { publicId: string })[];
let snacks: string[];
let declineAnswer: string | null;
let pageCloses: boolean;
let controller: IncomingAlarmsController;

const inbox = () => InterventionInboxService.instance;
const incomingIds = () => inbox().incoming.map((i) => i.publicId);
/**
 * Looks at what the test platform is playing, not at a flag of the sound service, so false means
 * the alarm file itself has stopped.
 */
const alarmRinging = () => tp.audio.playing.some((file) => file === ALARM_SOUND);
const listRequests = () => server.requestsTo('GET', OPEN_LIST).length;
/**
 * The empty matcher names no method or path, so list refreshes are dropped along with the accept
 * or decline under test.
 */
const offline = () => server.fault({}, { kind: 'drop' });

/**
 * Throws for an unknown id, so a broken setup fails with that id instead of handing undefined to
 * the controller. It reads the current list: fetch an alarm before a flow removes it.
 */
function incoming(id: string): Intervention {
  const found = inbox().incoming.find((i) => i.publicId === id);
  if (found === undefined) throw new Error(`${id} is not incoming`);
  return found;
}

/**
 * Passes no inbox, sound or service factory, so the controller falls back to the shared instances
 * that setup prepared. The callbacks read the flags late, which lets a test set them after the
 * controller was built.
 */
function makeController(): IncomingAlarmsController {
  return new IncomingAlarmsController({
    apiClient: client,
    taskRepository,
    isShown: () => shown,
    loneWorker: {
      // The text is built at the moment of the call, so it proves whether the sound was stopped
      // before the activity was recorded.
      recordActivity: () => events.push(`activity, alarm ringing: ${alarmRinging()}`),
    },
    now: () => new Date('2026-12-27T01:02:03Z'),
    // Captures the busy mark and the incoming list at the instant the page opens; checked after
    // the flow, the mark would already be cleared.
    openIntervention: async (request) => {
      opened.push(request);
      events.push(
        `page ${request.publicId} ${request.initial?.status}, busy ${controller.state.busyInterventionId}, incoming [${incomingIds()}]`,
      );
      return pageCloses;
    },
    offerResumeParkedTask: async (repository) => {
      events.push(`resume offer, same repository: ${repository === taskRepository}`);
    },
    showDeclineDialog: async () => {
      events.push('decline dialog');
      return declineAnswer;
    },
    showSnackBar: (message, options) => snacks.push(`${message} (${options.durationMs} ms)`),
  });
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', GUARD);
  client = signedInClient(server);
  taskRepository = new TaskRepository(client);
  shown = true;
  events = [];
  opened = [];
  snacks = [];
  declineAnswer = null;
  pageCloses = false;
  interventionArea(server).add(anInterventionJson({ public_id: 'int_1', status: 'dispatched' }));
  interventionArea(server).add(
    anInterventionJson({ public_id: 'int_2', status: 'received', assignee_public_id: GUARD }),
  );
  // The incoming list fills even with interventions disabled here, as the check of both ids after
  // the refresh shows.
  inbox().start(client, { interventionsEnabled: false, userId: GUARD });
  await inbox().refresh();
  // Both checks guard the tests below: without a ringing alarm and two listed ids, a later "not
  // ringing" or "gone from the list" would prove nothing.
  expect(incomingIds()).toEqual(['int_1', 'int_2']);
  expect(alarmRinging()).toBe(true);
  controller = makeController();
});

afterEach(async () => {
  inbox().stop();
  // Callbacks due within these 20 ms still find the queue and the server in place, since both are
  // taken down only afterwards.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await OfflineQueueService.resetForTests();
  await server.stop();
});

describe('accept', () => {
  test("online: the server's record, the alarm silenced, activity, the inbox refreshed, the page", async () => {
    // Counted here so that the refresh made in setup stays out of the comparison.
    const before = listRequests();
    await controller._acceptIntervention(incoming('int_1'));

    expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);
    const page = opened[0]!;
    const serverRecord = interventionArea(server).find('int_1')!;
    // The local copy would carry the fixed clock time of 2026-12-27, so equality with the stored
    // record shows that the server's answer reached the page. Both sides are compared in
    // milliseconds, whatever their text format.
    expect(page.initial?.acceptedAt?.toEpochMs()).toBe(
      Date.parse(String(serverRecord.accepted_at)),
    );
    expect(page.apiClient).toBe(client);
    expect(page.taskRepository).toBe(taskRepository);
    expect(events).toEqual([
      'activity, alarm ringing: false',
      // Refreshed before the page: the accepted alarm has left the incoming list.
      'page int_1 accepted, busy int_1, incoming [int_2]',
    ]);
    // One refresh after the accept, one after the page.
    expect(listRequests()).toBe(before + 2);
    expect(controller.state.busyInterventionId).toBeNull();
    expect(snacks).toEqual([]);
  });

  test('offline: queued, and the page opens with the local copy in status "accepted"', async () => {
    // Comes after the setup refresh, so the alarms are already in memory. The refresh inside the
    // flow is dropped too, and the opened page shows that this does not end the flow.
    offline();
    await controller._acceptIntervention(incoming('int_1'));

    const page = opened[0]!;
    expect(page.publicId).toBe('int_1');
    expect(page.initial?.status).toBe('accepted');
    expect(page.initial?.acceptedAt?.toIsoString()).toBe('2026-12-27T01:02:03.000Z');
    expect(await OfflineQueueService.instance.fetchPendingDisplayList()).toHaveLength(1);
    expect(events[0]).toBe('activity, alarm ringing: false');
    expect(snacks).toEqual([]);
    expect(controller.state.busyInterventionId).toBeNull();
  });

  test('refused: the failure in a snack bar of 4 s, nothing opened, the alarm stays', async () => {
    // A 422 is not a queued write, so acceptOrQueue throws it on and the controller skips
    // everything up to its catch: no sound stop, no activity, no refresh.
    server.on('POST', ACCEPT, () =>
      reply(422, { message: 'Schon von einem Kollegen übernommen.' }),
    );
    await controller._acceptIntervention(incoming('int_1'));

    // The text is the server's message, a space and the localized hint.
    expect(snacks).toEqual([
      `Schon von einem Kollegen übernommen. ${de.apiErrorValidationHint} (4000 ms)`,
    ]);
    expect(opened).toEqual([]);
    expect(events).toEqual([]);
    expect(alarmRinging()).toBe(true);
    expect(incomingIds()).toEqual(['int_1', 'int_2']);
    expect(controller.state.busyInterventionId).toBeNull();
  });

  test('the shell gone before the page: no page, no snack bar', async () => {
    // Hides the shell while the accept is under way. The accept itself succeeds, and the check
    // after the inbox refresh then ends the flow before the page.
    server.on('POST', ACCEPT, (req, s) => {
      shown = false;
      s.requireAccount(req);
      return interventionArea(s).find('int_1')!;
    });
    await controller._acceptIntervention(incoming('int_1'));
    expect(opened).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test('a second accept or a decline while one runs sends nothing more', async () => {
    let closePage!: () => void;
    let pageOpened!: () => void;
    // Resolves once the opener has been called. The opener also sets closePage before a waiting
    // test continues, so closePage can be called safely after this.
    const pageOpen = new Promise<void>((resolve) => (pageOpened = resolve));
    controller = new IncomingAlarmsController({
      apiClient: client,
      taskRepository,
      isShown: () => shown,
      loneWorker: { recordActivity: () => undefined },
      openIntervention: () => {
        pageOpened();
        return new Promise((resolve) => (closePage = () => resolve(false)));
      },
      showDeclineDialog: async () => {
        events.push('decline dialog');
        return 'Reason';
      },
      showSnackBar: (message) => snacks.push(message),
    });
    // Both alarms are fetched up front, because int_1 leaves the incoming list during the flow and
    // a later lookup would throw.
    const first = incoming('int_1');
    const second = incoming('int_2');

    // Not awaited: the call runs up to its first await and has set the busy mark by the time it
    // returns, so the next two accepts stop at the guard.
    const running = controller._acceptIntervention(first);
    await controller._acceptIntervention(first);
    await controller._acceptIntervention(second);
    expect(controller.state.busyInterventionId).toBe('int_1');
    await pageOpen;

    // The page is open: the busy mark holds, so neither banner starts another flow.
    await controller._acceptIntervention(second);
    // Returns before asking for a reason, which is why no dialog entry appears.
    await controller._declineIntervention(second);
    expect(events).toEqual([]);
    expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);

    closePage();
    await running;
    expect(controller.state.busyInterventionId).toBeNull();
    // Still one request after the mark is cleared: the blocked calls were dropped, not kept for
    // later.
    expect(server.requestsTo('POST', ACCEPT)).toHaveLength(1);
    expect(server.requestsTo('POST', DECLINE)).toHaveLength(0);
  });
});

describe('decline', () => {
  test('cancelled in the dialog: nothing sent, the alarm keeps ringing', async () => {
    // Null stands for a cancelled dialog. The controller returns before it sets the busy mark, so
    // there is nothing to undo.
    declineAnswer = null;
    await controller._declineIntervention(incoming('int_1'));
    expect(events).toEqual(['decline dialog']);
    expect(server.requestsTo('POST', DECLINE)).toHaveLength(0);
    expect(alarmRinging()).toBe(true);
    expect(incomingIds()).toEqual(['int_1', 'int_2']);
    expect(controller.state.busyInterventionId).toBeNull();
  });

  test('with a reason: sent, the alarm gone from the inbox, the inbox refreshed', async () => {
    declineAnswer = 'Bereits im Einsatz';
    const before = listRequests();
    // Holds the request at the server so that the state in the middle of the flow can be checked.
    const held = server.hold({ method: 'POST', path: DECLINE }, { times: 1 });
    const running = controller._declineIntervention(incoming('int_1'));
    // Waiting for the arrival matters: the busy mark is set only after the dialog has answered, so
    // an earlier check would still see null.
    await held.arrived;
    // The decline is on its way: its alarm is the busy one.
    expect(controller.state.busyInterventionId).toBe('int_1');
    held.release();
    await running;

    const sent = server.requestsTo('POST', DECLINE);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params.id).toBe('int_1');
    expect(sent[0]?.body).toMatchObject({ reason: 'Bereits im Einsatz' });
    expect(incomingIds()).toEqual(['int_2']);
    // One refresh, against two for an accept, because no page follows a decline.
    expect(listRequests()).toBe(before + 1);
    expect(snacks).toEqual([]);
    expect(controller.state.busyInterventionId).toBeNull();
  });

  test('offline: queued and gone from the inbox like a sent one, without a failure', async () => {
    declineAnswer = 'Bereits im Einsatz';
    offline();
    await controller._declineIntervention(incoming('int_1'));
    expect(await OfflineQueueService.instance.fetchPendingDisplayList()).toHaveLength(1);
    // The refresh is dropped as well, so int_1 is gone because the inbox removed it itself, not
    // because a new list arrived.
    expect(incomingIds()).toEqual(['int_2']);
    expect(snacks).toEqual([]);
  });

  test('refused: the failure in a snack bar, the alarm stays', async () => {
    declineAnswer = 'Bereits im Einsatz';
    // The empty body carries no message, so the snack bar falls back to the localized text for a
    // forbidden request.
    server.on('POST', DECLINE, () => reply(403, {}));
    await controller._declineIntervention(incoming('int_1'));
    expect(snacks).toEqual([`${de.apiErrorForbiddenBody} ${de.apiErrorForbiddenHint} (4000 ms)`]);
    expect(incomingIds()).toEqual(['int_1', 'int_2']);
    expect(controller.state.busyInterventionId).toBeNull();
  });

  test('the shell gone while the dialog was open: nothing sent', async () => {
    declineAnswer = 'Bereits im Einsatz';
    // The dialog hides the shell and still returns a valid reason, so only the check after the
    // dialog can stop the request.
    controller = new IncomingAlarmsController({
      apiClient: client,
      taskRepository,
      isShown: () => shown,
      showDeclineDialog: async () => {
        shown = false;
        return 'Bereits im Einsatz';
      },
    });
    await controller._declineIntervention(incoming('int_1'));
    expect(server.requestsTo('POST', DECLINE)).toHaveLength(0);
  });
});

describe('open', () => {
  test.each([
    [true, ['page int_1 dispatched', 'resume offer, same repository: true']],
    [false, ['page int_1 dispatched']],
  ])(
    'closed on its page: %s; the parked task offered only then; the inbox refreshed',
    async (closes, expected) => {
      pageCloses = closes;
      const before = listRequests();
      const alarm = incoming('int_1');
      await controller._openIntervention(alarm);
      // Cuts the busy and incoming part, which does not matter here: "page int_1 dispatched, busy
      // null, incoming [int_1,int_2]" becomes "page int_1 dispatched".
      expect(events.map((e) => e.replace(/, busy .*$/, ''))).toEqual(expected);
      // The very object passed in must reach the page, not a copy.
      expect(opened[0]?.initial).toBe(alarm);
      expect(listRequests()).toBe(before + 1);
    },
  );
});
