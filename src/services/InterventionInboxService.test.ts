/*
 * Runs the inbox against a fake operations server and a fake phone platform, and checks what the
 * guard sees and hears: the lists, the notifications, the alarm loop and the cancellation dialog.
 * A typical test puts call-outs on the server, starts the inbox, then edits the server's records
 * and refreshes to play a later state. Stamps the server has not seen yet sit in the offline
 * queue, and the last groups check when the inbox trusts such a local stamp over the server's list
 * and when it lets go of it.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiDateTime } from '../utils/ApiDateTime';
import { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { InterventionInboxService, MAX_NOTIFIED_IDS } from './InterventionInboxService';
import { ALARMS_CHANNEL_ID, CANCELLED_CHANNEL_ID } from './LocalReminderService';
import { stableNotificationId } from './notificationIds';
import { InterventionService } from './InterventionService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueueWorker } from './OfflineQueueWorker';
import { OpsSoundService } from './OpsSoundService';
import { signedInClient } from '../../test/support/signedInClient';

const USER = 'usr_guard_1';
const ALARM = 'sounds/intervention_alarm.wav';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let inbox: InterventionInboxService;

// One server serves the whole file, so whatever a test leaves on it has to be cleared before the
// next one.
beforeAll(async () => {
  server = await FakeOpsServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Leftover faults, logged requests or call-outs would falsify the request counts and the lists
  // of the following test.
  server.clearFaults();
  server.clearRequests();
  interventionArea(server).reset();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The same id is passed to `start()`, and call-outs made without an explicit assignee land in
  // this user's assigned list.
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  inbox = InterventionInboxService.instance;
});

afterEach(async () => {
  // The inbox goes first, then the worker that drains the queue, then the queue itself, so nothing
  // is reset while something that uses it is still running.
  inbox.stop();
  OfflineQueueWorker.resetForTests();
  await OfflineQueueService.resetForTests();
});

const area = () => interventionArea(server);

/**
 * `start()` already begins a refresh. The call here joins that one and waits for it, so the lists
 * are filled when the helper returns and only one list request has been made.
 */
async function startInbox(options: { interventionsEnabled?: boolean } = {}) {
  inbox.start(client, {
    interventionsEnabled: options.interventionsEnabled ?? false,
    userId: USER,
  });
  await inbox.refresh();
}

/** A stamp of the call-out waiting in the upload queue, as the intervention client leaves it. */
async function queueStampOf(interventionId: string, action = 'en-route'): Promise<void> {
  // Puts the entry straight into the queue without trying to send it, and tells the inbox nothing;
  // the tests call `noteAccepted` or `noteStamped` themselves. For `int_1` and `accept` the local
  // uuid is `lu-int_1-accept` and the path ends in `/int_1/accept`.
  await OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: `lu-${interventionId}-${action}` },
    localUuid: `lu-${interventionId}-${action}`,
    entityId: interventionId,
    path: `/api/v1/ops/interventions/${interventionId}/${action}`,
    replacePending: true,
  });
}

/**
 * The log also holds cancellation notices, so it is narrowed to the alarm channel before anything
 * is counted.
 */
function alarmNotifications() {
  return tp.notifications.showLog.filter((n) => n.channelId === ALARMS_CHANNEL_ID);
}

describe('refresh', () => {
  test('calls that overlap share one request and complete together', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    inbox.start(client, { interventionsEnabled: false, userId: USER });
    const first = inbox.refresh();
    const second = inbox.refresh();
    // The very same promise, not just an equal result. Together with the refresh begun by
    // `start()` that makes three calls and, as checked below, one request.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(server.requestsTo('GET', '/api/v1/ops/interventions')).toHaveLength(1);
    expect(inbox.assigned.map((i) => i.publicId)).toEqual(['int_1']);
  });

  test('sorts the assigned from the pool, which shows only while the shift takes interventions', async () => {
    area().add(anInterventionJson({ public_id: 'mine' }));
    area().add(anInterventionJson({ public_id: 'theirs', assignee_public_id: 'usr_other' }));
    area().add(
      anInterventionJson({ public_id: 'pool', status: 'received', assignee_public_id: null }),
    );
    // The shift does not take interventions yet, so `pool` stays hidden. The colleague's call-out
    // belongs in neither list, with or without the switch.
    await startInbox();
    expect(inbox.assigned.map((i) => i.publicId)).toEqual(['mine']);
    expect(inbox.unassigned).toEqual([]);
    inbox.setInterventionsEnabled(true);
    await inbox.refresh();
    expect(inbox.unassigned.map((i) => i.publicId)).toEqual(['pool']);
  });

  test('a failed refresh keeps the lists', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    server.fault(
      { method: 'GET', path: '/api/v1/ops/interventions' },
      { kind: 'status', status: 500 },
    );
    // A 500 does not reject the promise, so a caller cannot tell from it that the refresh failed;
    // the lists simply stay as the last good answer left them.
    await expect(inbox.refresh()).resolves.toBeUndefined();
    expect(inbox.assigned.map((i) => i.publicId)).toEqual(['int_1']);
  });

  test('stop while the list is on its way drops the answer', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    // The delay keeps the answer on its way while `stop()` runs. The promise still completes for
    // whoever awaits it, but the late list is neither stored nor announced.
    server.fault({ method: 'GET', path: '/api/v1/ops/interventions' }, { kind: 'delay', ms: 150 });
    inbox.start(client, { interventionsEnabled: false, userId: USER });
    const pending = inbox.refresh();
    inbox.stop();
    await pending;
    expect(inbox.assigned).toEqual([]);
    expect(tp.notifications.showLog).toEqual([]);
  });

  test('a session started while the previous one still waits for its list gets its own refresh', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    // `times: 1` slows only the first session's request. If the second session shared the refresh
    // still running, it would get an answer that belongs to the stopped one.
    server.fault(
      { method: 'GET', path: '/api/v1/ops/interventions' },
      { kind: 'delay', ms: 150 },
      { times: 1 },
    );
    inbox.start(client, { interventionsEnabled: false, userId: USER });
    inbox.stop();
    inbox.start(client, { interventionsEnabled: false, userId: USER });
    await inbox.refresh();
    expect(inbox.assigned.map((i) => i.publicId)).toEqual(['int_1']);
    // One request for each `start()`; the explicit `refresh()` joined the one of the second
    // session.
    expect(server.requestsTo('GET', '/api/v1/ops/interventions')).toHaveLength(2);
  });
});

describe('new assignments', () => {
  test('are announced once, with the loop while they wait for acceptance', async () => {
    area().add(anInterventionJson({ public_id: 'int_1', type: 'Einbruch' }));
    await startInbox();
    // With the one in `startInbox` these are three refreshes that see the same waiting call-out,
    // and only the first may show a notification.
    await inbox.refresh();
    await inbox.refresh();
    expect(alarmNotifications()).toHaveLength(1);
    expect(alarmNotifications()[0]).toMatchObject({
      id: stableNotificationId('alarm', 'int_1'),
      title: 'Neuer Alarm zugewiesen',
      body: 'Einbruch · Lagerhalle Nord',
      payload: 'intervention:int_1',
    });
    expect(await tp.preferences.getStringList('notified_intervention_ids')).toEqual(['int_1']);
    expect(tp.audio.playing).toEqual([ALARM]);

    // The loop follows the status, not the notification: once the call-out no longer waits for
    // acceptance, the next refresh silences it.
    area().find('int_1')!.status = 'accepted';
    await inbox.refresh();
    expect(tp.audio.playing).toEqual([]);
  });

  test('an id notified earlier (by push, even in an earlier run) gets no second alarm', async () => {
    // Stored before the start, as a push or an earlier run would leave it. It holds back the
    // notification only; the loop still plays, because the call-out is still waiting.
    await tp.preferences.setStringList('notified_intervention_ids', ['int_1']);
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    expect(alarmNotifications()).toEqual([]);
    expect(tp.audio.playing).toEqual([ALARM]);
  });

  test('lone-worker alarms carry their own title and the affected person', async () => {
    // The kind selects the title, and the body joins the label, the subject's name and the
    // object's name with a middle dot.
    area().add(
      anInterventionJson({
        public_id: 'lw_1',
        kind: 'lone_worker',
        subject_name: 'Mara Roth',
        object: { public_id: 'obj_2', name: 'Parkhaus' },
      }),
    );
    await startInbox();
    expect(alarmNotifications()[0]).toMatchObject({
      title: 'Totmann',
      body: 'Betroffener · Mara Roth · Parkhaus',
    });
  });

  test('texts fall back to English for a device language without catalogue', async () => {
    // Set before the refresh that builds the text. The other tests expect German titles, so an
    // English one shows the fallback at work.
    tp.deviceLocale.locale = { languageCode: 'tlh', countryCode: null };
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    expect(alarmNotifications()[0]!.title).toBe('New alarm assigned');
  });

  test('in the background the notification shows but the loop waits for the resume', async () => {
    // Started with an empty list, so that the call-out is first seen while the app is already
    // paused.
    await startInbox();
    tp.lifecycle.set('paused');
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await inbox.refresh();
    expect(alarmNotifications()).toHaveLength(1);
    expect(tp.audio.playing).toEqual([]);

    tp.lifecycle.set('resumed');
    // The id has been notified by now, yet the loop starts: what the background held back is made
    // up for after the resume.
    await inbox.refresh();
    expect(tp.audio.playing).toEqual([ALARM]);
    // Leaving the foreground silences the loop at once, without a refresh, and `inactive` already
    // counts as paused.
    tp.lifecycle.set('inactive');
    expect(tp.audio.playing).toEqual([]);
    expect(inbox.paused).toBe(true);
  });
});

describe('the notified-ids list', () => {
  test('has one writer at a time, so overlapping writers lose no id', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `int_${i}`);
    // Twenty writers start without waiting for one another. If reading and writing the stored list
    // could interleave, a later write would overwrite ids added in between. Both sides are sorted
    // because the order does not matter here.
    await Promise.all(ids.map((id) => InterventionInboxService.markNotified(id)));
    expect((await tp.preferences.getStringList('notified_intervention_ids'))?.sort()).toEqual(
      [...ids].sort(),
    );
  });

  test('keeps the most recent ids, ignores blanks and trims', async () => {
    // The list starts exactly full, from `old_0` on. One new id pushes out `old_0`, so `old_1`
    // comes first; had the blank id been stored too, `old_1` would be gone as well and the list
    // would begin with `old_2`.
    const stored = Array.from({ length: MAX_NOTIFIED_IDS }, (_, i) => `old_${i}`);
    await tp.preferences.setStringList('notified_intervention_ids', stored);
    await InterventionInboxService.markNotified('  ');
    await InterventionInboxService.markNotified(' int_new ');
    const list = (await tp.preferences.getStringList('notified_intervention_ids'))!;
    expect(list).toHaveLength(MAX_NOTIFIED_IDS);
    expect(list[0]).toBe('old_1');
    expect(list.at(-1)).toBe('int_new');
  });
});

describe('cancellations', () => {
  test('a vanished intervention the server calls cancelled is announced once and stops the loop', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    const dialogs: string[][] = [];
    const closed: string[] = [];
    // Takes the place of the dialog and resolves at once, as if the guard closed it immediately,
    // so `onCancelled` can follow.
    inbox.showCancelled = async (title, body) => {
      dialogs.push([title, body]);
    };
    inbox.onCancelled = (id) => closed.push(id);
    await startInbox();
    expect(OpsSoundService.instance.alarmPlaying).toBe(true);

    // Written in capitals here, and as `cancelled` and `canceled` in later tests; all three have
    // to count as a cancellation.
    area().find('int_1')!.status = 'CANCELLED';
    await inbox.refresh();
    // By the second refresh the call-out has already been dealt with, so sound, notice, dialog and
    // closing must not happen again.
    await inbox.refresh();

    expect(tp.audio.playing).not.toContain(ALARM);
    expect(tp.audio.played).toContain('sounds/intervention_cancelled.wav');
    const cancelNotes = tp.notifications.showLog.filter(
      (n) => n.channelId === CANCELLED_CHANNEL_ID,
    );
    expect(cancelNotes).toHaveLength(1);
    expect(cancelNotes[0]).toMatchObject({
      id: stableNotificationId('cancel', 'int_1'),
      title: 'Alarm storniert',
      body: 'Lagerhalle Nord wurde storniert.',
    });
    expect(dialogs).toEqual([['Alarm storniert', 'Lagerhalle Nord wurde storniert.']]);
    expect(closed).toEqual(['int_1']);
  });

  test('a dialog left open holds neither the refresh nor the next alarm', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    const dialogs: string[] = [];
    let closeDialog: () => void = () => undefined;
    inbox.showCancelled = (title) => {
      dialogs.push(title);
      // Stays pending until the test calls `closeDialog()`, like a dialog nobody has dismissed. A
      // refresh that awaited it would hang at the next `await`.
      return new Promise<void>((resolve) => (closeDialog = resolve));
    };
    const closed: string[] = [];
    inbox.onCancelled = (id) => closed.push(id);
    await startInbox();
    area().find('int_1')!.status = 'cancelled';

    await inbox.refresh();
    expect(dialogs).toEqual(['Alarm storniert']);
    // The screen of the cancelled one stays until the guard has read the dialog.
    expect(closed).toEqual([]);

    area().add(anInterventionJson({ public_id: 'int_2' }));
    // The first dialog is still open here, and the new call-out must nevertheless get its
    // notification and its loop.
    await inbox.refresh();
    expect(alarmNotifications().map((n) => n.payload)).toEqual([
      'intervention:int_1',
      'intervention:int_2',
    ]);
    expect(tp.audio.playing).toContain(ALARM);

    closeDialog();
    // `onCancelled` runs in a promise callback after the dialog closes, so the event loop has to
    // turn once before the id shows up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toEqual(['int_1']);
  });

  test('a stop while the detail of a vanished one is on its way announces nothing', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    area().find('int_1')!.status = 'cancelled';
    // Slows the detail request, not the list: a vanished call-out is looked up singly to learn why
    // it is gone, and the stop has to fall into that lookup.
    server.fault(
      { method: 'GET', path: '/api/v1/ops/interventions/:id' },
      { kind: 'delay', ms: 100 },
    );
    const pending = inbox.refresh();
    // Polls up to 100 times with 5 ms between, about half a second, until the server has logged
    // the detail request. Stopping sooner could hit the list request instead, which another test
    // covers.
    for (
      let i = 0;
      i < 100 && server.requestsTo('GET', '/api/v1/ops/interventions/:id').length === 0;
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Fails here if the polling ran out, so the result below cannot pass merely because the detail
    // was not requested.
    expect(server.requestsTo('GET', '/api/v1/ops/interventions/:id')).toHaveLength(1);
    inbox.stop();
    await pending;
    expect(tp.notifications.showLog.filter((n) => n.channelId === CANCELLED_CHANNEL_ID)).toEqual(
      [],
    );
    expect(tp.audio.played).not.toContain('sounds/intervention_cancelled.wav');
  });

  test('one that was completed or taken by a colleague is not announced', async () => {
    area().add(anInterventionJson({ public_id: 'done' }));
    area().add(anInterventionJson({ public_id: 'taken' }));
    await startInbox();
    area().find('done')!.status = 'completed';
    area().find('taken')!.assignee_public_id = 'usr_other';
    await inbox.refresh();
    expect(tp.notifications.showLog.filter((n) => n.channelId === CANCELLED_CHANNEL_ID)).toEqual(
      [],
    );
    // Both vanished call-outs were looked up; it is the detail, not the disappearance, that
    // decides. One turns out completed, the other assigned to somebody else, and neither is a
    // cancellation.
    expect(server.requestsTo('GET', '/api/v1/ops/interventions/:id')).toHaveLength(2);
  });

  test('announceCancelled ignores blank and repeated ids; the loop goes on for others', async () => {
    area().add(anInterventionJson({ public_id: 'a' }));
    area().add(anInterventionJson({ public_id: 'b' }));
    await startInbox();
    await inbox.announceCancelled('   ');
    // Only this one of the three calls is announced: the id before it is blank and the one after
    // it repeats `a`. The given texts are trimmed, so ` Abbruch ` is shown as `Abbruch`.
    await inbox.announceCancelled('a', { title: ' Abbruch ', body: ' Fehlalarm ' });
    await inbox.announceCancelled('a');
    const cancelNotes = tp.notifications.showLog.filter(
      (n) => n.channelId === CANCELLED_CHANNEL_ID,
    );
    expect(cancelNotes.map((n) => [n.title, n.body])).toEqual([['Abbruch', 'Fehlalarm']]);
    // `b` still waits for acceptance, so cancelling `a` must not silence the loop.
    expect(tp.audio.playing).toContain(ALARM);
  });

  test('a cancellation reported from outside is announced only when the server confirms it', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    // The server still has the call-out open, so the report is dropped and the loop goes on
    // playing.
    await inbox.announceCancelledIfConfirmed('int_1', { title: 'Storno' });
    expect(tp.notifications.showLog.filter((n) => n.channelId === CANCELLED_CHANNEL_ID)).toEqual(
      [],
    );
    expect(tp.audio.playing).toEqual([ALARM]);

    area().find('int_1')!.status = 'canceled';
    // The title comes from the caller. No body was given, so the default text with the object's
    // name fills in.
    await inbox.announceCancelledIfConfirmed('int_1', { title: 'Storno' });
    expect(
      tp.notifications.showLog
        .filter((n) => n.channelId === CANCELLED_CHANNEL_ID)
        .map((n) => [n.title, n.body]),
    ).toEqual([['Storno', 'Lagerhalle Nord wurde storniert.']]);
  });
});

describe('decline', () => {
  test('before start fails', async () => {
    // The setup only fetches the inbox and does not start it, so there is no client yet to send
    // the decline with.
    await expect(inbox.decline('int_1', 'x')).rejects.toThrow('Inbox nicht gestartet');
  });

  test('a declined intervention never comes back and its end is no cancellation', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    await startInbox();
    const changes = jest.fn();
    inbox.subscribe(changes);
    // Takes the call-out off the list without a refresh, and as it was the only one waiting, the
    // loop ends too.
    await inbox.decline('int_1', 'Anderer Einsatz');
    expect(inbox.assigned).toEqual([]);
    expect(tp.audio.playing).toEqual([]);
    // Listeners may be told after `decline()` has resolved, so a timer turn passes before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toHaveBeenCalled();

    area().find('int_1')!.status = 'dispatched'; // the server still lists it
    await inbox.refresh();
    expect(inbox.assigned).toEqual([]);
    expect(tp.notifications.showLog.filter((n) => n.channelId === CANCELLED_CHANNEL_ID)).toEqual(
      [],
    );
  });

  test('a queued decline counts as success; a rejection reaches the caller and changes nothing', async () => {
    area().add(anInterventionJson({ public_id: 'a' }));
    area().add(anInterventionJson({ public_id: 'b' }));
    await startInbox();
    // A dropped connection gives no answer, so the decline goes to the offline queue and the inbox
    // treats it as done. The 409 further down is an answer: the error reaches the caller and `b`
    // stays listed.
    server.fault({ method: 'POST', path: '/api/v1/ops/interventions/a/decline' }, { kind: 'drop' });
    await inbox.decline('a', '');
    expect(inbox.assigned.map((i) => i.publicId)).toEqual(['b']);

    server.fault(
      { method: 'POST', path: '/api/v1/ops/interventions/b/decline' },
      { kind: 'status', status: 409 },
    );
    await expect(inbox.decline('b', '')).rejects.toBeInstanceOf(HttpClientError);
    expect(inbox.assigned.map((i) => i.publicId)).toEqual(['b']);
  });
});

describe('an accept the server has not seen yet', () => {
  test('keeps the call-out accepted across refreshes until the server has caught up', async () => {
    area().add(anInterventionJson({ public_id: 'int_1' }));
    area().add(
      anInterventionJson({ public_id: 'pool', status: 'received', assignee_public_id: null }),
    );
    // With interventions enabled the pool is visible too, but `incoming` names only the call-out
    // that is assigned to this user and still waits for acceptance.
    await startInbox({ interventionsEnabled: true });
    expect(inbox.incoming.map((i) => i.publicId)).toEqual(['int_1']);
    expect(OpsSoundService.instance.alarmPlaying).toBe(true);

    // Searches both lists, because `int_1` is assigned while `pool` still has no assignee.
    const accepted = (id: string) =>
      [...inbox.assigned, ...inbox.unassigned]
        .find((i) => i.publicId === id)!
        .copyWith({ status: 'accepted', acceptedAt: ApiDateTime.utc(2026, 3, 2, 21, 30) });
    // Queued first and noted afterwards, so the refresh further down finds a waiting stamp behind
    // both local accepts.
    await queueStampOf('int_1', 'accept');
    await queueStampOf('pool', 'accept');
    inbox.noteAccepted(accepted('int_1'));
    // Accepting a pool call-out moves it to the assigned list at once, although the server still
    // shows it without an assignee.
    inbox.noteAccepted(accepted('pool'));
    expect(inbox.incoming).toEqual([]);
    expect(inbox.unassigned).toEqual([]);
    expect(inbox.assigned.map((i) => [i.publicId, i.status])).toEqual([
      ['int_1', 'accepted'],
      ['pool', 'accepted'],
    ]);
    // The loop is stopped asynchronously, so a timer turn passes before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(OpsSoundService.instance.alarmPlaying).toBe(false);

    // The queue has not been sent: the server still offers both.
    await inbox.refresh();
    expect(inbox.incoming).toEqual([]);
    expect(inbox.unassigned).toEqual([]);
    expect(inbox.assigned.map((i) => i.status)).toEqual(['accepted', 'accepted']);

    // Sent: the server's record counts again, also when it later changes on its own.
    area().find('int_1')!.status = 'en_route';
    area().find('pool')!.status = 'accepted';
    area().find('pool')!.assignee_public_id = USER;
    await inbox.refresh();
    expect(inbox.assigned.map((i) => [i.publicId, i.status])).toEqual([
      ['int_1', 'en_route'],
      ['pool', 'accepted'],
    ]);
    // The local accept was given up when the server caught up. A server that now says `dispatched`
    // is therefore believed, and the call-out is incoming again.
    area().find('int_1')!.status = 'dispatched';
    await inbox.refresh();
    expect(inbox.incoming.map((i) => i.publicId)).toEqual(['int_1']);
  });
});

describe('departures and arrivals', () => {
  test('blockingDeparture names another intervention on the way or on site', async () => {
    area().add(anInterventionJson({ public_id: 'a', status: 'accepted' }));
    // In capitals on purpose: the status has to be recognised whatever its case.
    area().add(anInterventionJson({ public_id: 'b', status: 'EN_ROUTE' }));
    await startInbox();
    expect(inbox.blockingDeparture('a')?.publicId).toBe('b');
    // A call-out does not block its own departure, and `a` is merely accepted, so nothing stands
    // in the way of `b`.
    expect(inbox.blockingDeparture('b')).toBeNull();
  });

  test('noteOnSite moves an accepted or en-route intervention on site, nothing else', async () => {
    area().add(anInterventionJson({ public_id: 'driving', status: 'en_route' }));
    area().add(anInterventionJson({ public_id: 'waiting', status: 'dispatched' }));
    await startInbox();
    const changes = jest.fn();
    inbox.subscribe(changes);
    const at = ApiDateTime.utc(2026, 3, 2, 21, 30);
    // A call-out not yet accepted cannot be on site, so the note is ignored and listeners hear
    // nothing.
    inbox.noteOnSite('waiting', at);
    expect(changes).not.toHaveBeenCalled();
    inbox.noteOnSite('driving', at);
    expect(inbox.assigned.map((i) => [i.publicId, i.status])).toEqual([
      ['driving', 'on_site'],
      ['waiting', 'dispatched'],
    ]);
    expect(inbox.assigned[0]!.onSiteAt).toBe(at);
    // Already on site, so the repeated note changes nothing and the listener count stays at one.
    inbox.noteOnSite('driving', at);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('a later stamp the server has not seen yet', () => {
  // Copies the record as it is listed now, so it can only be called while `int_1` is still in the
  // list.
  const stamped = (status: string) =>
    inbox.assigned.find((i) => i.publicId === 'int_1')!.copyWith({ status });
  const listed = () => inbox.assigned.map((i) => [i.publicId, i.status]);

  // The columns are the name, the server's status, the status noted locally, and the server's
  // later status. In the first row the server jumps from `accepted` past `en_route` to `on_site`:
  // being further along counts as caught up. In the second row it reaches exactly the noted
  // status.
  test.each([
    ['a departure', 'accepted', 'en_route', 'on_site'],
    ['an arrival', 'en_route', 'on_site', 'on_site'],
  ])('%s is kept until the server has come as far', async (_name, onServer, queued, later) => {
    area().add(anInterventionJson({ public_id: 'int_1', status: onServer }));
    await startInbox();
    await queueStampOf('int_1');
    inbox.noteStamped(stamped(queued));
    await inbox.refresh();
    expect(listed()).toEqual([['int_1', queued]]);
    area().find('int_1')!.status = later;
    await inbox.refresh();
    expect(listed()).toEqual([['int_1', later]]);
    // Caught up: from now on the server's record counts, whatever it says.
    area().find('int_1')!.status = 'accepted';
    await inbox.refresh();
    expect(listed()).toEqual([['int_1', 'accepted']]);
  });

  test('an automatic arrival noted while its stamp waits in the queue survives a refresh', async () => {
    area().add(anInterventionJson({ public_id: 'int_1', status: 'en_route' }));
    await startInbox();
    inbox.noteOnSite('int_1', ApiDateTime.utc(2026, 3, 2, 21, 40));
    // The server still answers `en_route`, so the status and the time checked below can only come
    // from the note.
    await inbox.refresh();
    expect(listed()).toEqual([['int_1', 'on_site']]);
    expect(inbox.assigned[0]?.onSiteAt).toEqual(ApiDateTime.utc(2026, 3, 2, 21, 40));
  });

  test('a queued completion leaves the list at once and stays out while the server still has it open', async () => {
    area().add(anInterventionJson({ public_id: 'int_1', status: 'on_site' }));
    area().add(anInterventionJson({ public_id: 'int_2', status: 'accepted' }));
    await startInbox();
    await queueStampOf('int_1', 'complete');
    // A completed call-out is removed rather than shown with a new status, and the refresh must
    // not bring it back while the server still says `on_site`.
    inbox.noteStamped(stamped('completed'));
    expect(listed()).toEqual([['int_2', 'accepted']]);
    await inbox.refresh();
    expect(listed()).toEqual([['int_2', 'accepted']]);
    // An `on_site` call-out would block the departure to `int_2`; the queued completion already
    // lifts that.
    expect(inbox.blockingDeparture('int_2')).toBeNull();
  });
});

describe('a stamp whose replay the server refused', () => {
  test('stops showing: a call-out a colleague took leaves the list and blocks no departure', async () => {
    area().add(anInterventionJson({ public_id: 'int_1', status: 'accepted' }));
    area().add(anInterventionJson({ public_id: 'int_2', status: 'accepted' }));
    await startInbox();
    // Uses the same client as the inbox, so the departure is really attempted and ends up in the
    // queue by the normal path.
    const service = new InterventionService(client);
    // Limited to one use, so that only the first attempt is dropped and the later replay meets the
    // refusal instead.
    server.fault(
      { path: '/api/v1/ops/interventions/int_1/en-route' },
      { kind: 'drop' },
      { times: 1 },
    );
    // A queued stamp is reported by throwing, so the error is turned into a value that can be
    // checked.
    const queued = await service.enRoute('int_1').catch((error: unknown) => error);
    expect(queued).toBeInstanceOf(OfflineQueuedException);
    inbox.noteStamped(inbox.assigned[0]!.copyWith({ status: 'en_route' }));
    await inbox.refresh();
    expect(inbox.blockingDeparture('int_2')?.publicId).toBe('int_1');

    // A colleague takes the call-out; the replay of the departure is refused.
    Object.assign(area().find('int_1')!, {
      assigned_user_public_id: 'usr_other',
      assignee_public_id: 'usr_other',
    });
    // A 422 is a final answer: after the drain the entry is marked `failed` and no longer waits
    // for a retry.
    server.fault(
      { path: '/api/v1/ops/interventions/int_1/en-route' },
      { kind: 'status', status: 422, body: { message: 'Assigned to someone else.' } },
    );
    await OfflineQueueWorker.of(client).drain();
    expect((await OfflineQueueService.instance.fetchPendingDisplayList())[0]).toMatchObject({
      taskId: 'int_1',
      status: 'failed',
    });
    // With its stamp failed, the local `en_route` no longer counts. The server's record does, and
    // that names a colleague, so `int_1` disappears and frees the departure to `int_2`.
    await inbox.refresh();

    expect(inbox.assigned.map((i) => [i.publicId, i.status])).toEqual([['int_2', 'accepted']]);
    expect(inbox.blockingDeparture('int_2')).toBeNull();
  });

  test('a stamp still waiting for its retry is kept', async () => {
    area().add(anInterventionJson({ public_id: 'int_1', status: 'accepted' }));
    await startInbox();
    await queueStampOf('int_1');
    inbox.noteStamped(inbox.assigned[0]!.copyWith({ status: 'en_route' }));
    // Unlike the 422 above, a 503 leaves the entry waiting for another try, so the local departure
    // keeps precedence over the server's `accepted`.
    server.fault(
      { path: '/api/v1/ops/interventions/int_1/en-route' },
      { kind: 'status', status: 503 },
    );
    await OfflineQueueWorker.of(client).drain();
    await inbox.refresh();
    expect(inbox.assigned.map((i) => i.status)).toEqual(['en_route']);
  });
});
