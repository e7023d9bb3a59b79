/*
 * Drives the reminder service against a fake platform whose clock, time zone, preferences and
 * notifications the tests set and read back. Scheduling passes turn shifts, and the tasks cached
 * for them, into notifications at computed instants and store the ids in preference lists, through
 * which a later pass or sign-out cancels them. Many tests therefore compare what is scheduled,
 * what was cancelled and which ids are stored, since these have to agree. Expected ids are rebuilt
 * with stableNotificationId from a kind and a key.
 */
import { Shift } from '../models/Shift';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import {
  ALARMS_CHANNEL_ID,
  CANCELLED_CHANNEL_ID,
  LocalReminderService,
  REMINDERS_CHANNEL_ID,
} from './LocalReminderService';
import { LocaleController } from './LocaleController';
import { stableNotificationId, STALE_QUEUE_NOTIFICATION_ID } from './notificationIds';
import { OfflineQueueService } from './OfflineQueueService';
import { ReminderPrefsService } from './ReminderPrefsService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';

const NOW = Date.UTC(2026, 0, 15, 8, 0, 0); // Thursday 15 January 2026, 08:00 UTC
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let tp: TestPlatform;
let service: LocalReminderService;

// The new platform and its clock are in place before the services are reset and the instance is
// taken, so whatever these touch belongs to this test.
beforeEach(async () => {
  tp = installTestPlatform();
  tp.clock.set(NOW);
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  LocalReminderService.resetForTests();
  service = LocalReminderService.instance;
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
});

/**
 * The result ends in "Z", so a start built with it names an instant and does not depend on the
 * device zone, unlike the zoneless "2026-01-20T09:00:00" used further down.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Goes through the model's own parsing, so raw field names and untidy values such as " Started "
 * can be passed. The fields are spread last and may replace the "planned" status.
 */
function shift(fields: Record<string, unknown>): Shift {
  return Shift.fromJson({ status: 'planned', ...fields });
}

/** "HH:mm" of an instant in the zone this test process runs in, by Intl, not by our helper. */
function processHm(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false })
    .format(new Date(ms))
    .replace(/\u200e/g, '');
}

describe('channels, shown notifications and taps', () => {
  test('initialisation creates the three channels in order, once, with their sounds', async () => {
    // Two calls overlap and a third follows. A count of 1 shows that concurrent callers share one
    // initialisation and that a finished one is not repeated.
    await Promise.all([service.ensureInitialized(), service.ensureInitialized()]);
    await service.ensureInitialized();
    expect(tp.notifications.initializeCount).toBe(1);
    expect(
      tp.notifications.channels.map((c) => [c.id, c.name, c.importance, c.sound, c.audioUsage]),
    ).toEqual([
      [REMINDERS_CHANNEL_ID, 'Erinnerungen', 'high', null, 'notification'],
      [ALARMS_CHANNEL_ID, 'Alarme', 'max', 'intervention_alarm', 'alarm'],
      [CANCELLED_CHANNEL_ID, 'Stornierungen', 'high', 'intervention_cancelled', 'notification'],
    ]);
    // This holds for the alarm channel as well: its urgency rests on the "max" importance and the
    // alarm audio usage, not on bypassing Do Not Disturb.
    expect(tp.notifications.channels.every((c) => c.vibration && !c.lights && !c.bypassDnd)).toBe(
      true,
    );
  });

  // The id is derived from the kind "alarm" and the key, so the second call lands on the same id
  // and its body, "Lager Nord 2", is the one left.
  test('an alarm shown twice with one key replaces itself; cancelById removes it', async () => {
    await service.showCritical({ body: 'Lager Nord', key: 'INT-1', title: 'Neuer Alarm' });
    await service.showCritical({ body: 'Lager Nord 2', key: 'INT-1', title: 'Neuer Alarm' });
    const id = stableNotificationId('alarm', 'INT-1');
    expect([...tp.notifications.shown.keys()]).toEqual([id]);
    expect(tp.notifications.shown.get(id)).toMatchObject({
      channelId: ALARMS_CHANNEL_ID,
      priority: 'max',
      category: 'alarm',
      payload: 'intervention:INT-1',
      body: 'Lager Nord 2',
    });
    // Permission is requested on each showing, so two calls count two requests although a single
    // notification remains.
    expect(tp.notifications.permissionRequests).toBe(2);
    // Takes the alarm's key, not the numeric id derived from it.
    await service.cancelById('INT-1');
    expect(tp.notifications.shown.size).toBe(0);
  });

  // The kinds "cancel" and "tasks" go into the ids, so a cancellation for INT-1 is addressed
  // separately from the alarm for INT-1. A null payload means that a tap opens nothing.
  test('cancellations and notices go to their channels without payload', async () => {
    await service.showCancellation({ body: 'b', key: 'INT-1', title: 't' });
    await service.showNotice({ body: 'b', key: 'tasks-new-3', title: 't' });
    expect(tp.notifications.shown.get(stableNotificationId('cancel', 'INT-1'))).toMatchObject({
      channelId: CANCELLED_CHANNEL_ID,
      category: 'status',
      payload: null,
    });
    expect(tp.notifications.shown.get(stableNotificationId('tasks', 'tasks-new-3'))).toMatchObject({
      channelId: REMINDERS_CHANNEL_ID,
      priority: 'high',
      category: null,
      payload: null,
    });
  });

  // A tap opens something when the payload is "intervention:" followed by an id that is not empty;
  // a bare prefix, another kind, an empty text and null are ignored. The check right after the tap
  // also requires the handler to run synchronously.
  test.each([
    ['intervention:INT-7', ['INT-7']],
    ['intervention:', []],
    ['task:T-1', []],
    ['', []],
    [null, []],
  ])('a tap with payload %p opens %p', async (payload, opened) => {
    const seen: string[] = [];
    service.openIntervention = (id) => seen.push(id);
    await service.ensureInitialized();
    tp.notifications.tap(payload);
    expect(seen).toEqual(opened);
  });

  test('a launch from an alarm notification opens its intervention', async () => {
    tp.notifications.launchPayload = 'intervention:INT-9';
    const seen: string[] = [];
    // The handler is in place before initialisation, because the payload of the launching
    // notification is delivered while that runs.
    service.openIntervention = (id) => seen.push(id);
    await service.ensureInitialized();
    expect(seen).toEqual(['INT-9']);
  });
});

describe('shift reminders', () => {
  // The limits count from the reminder, not from the start. "s-21d23h" has its reminder 21 days 23
  // hours ahead, which is 21 whole days and kept; "s-22d" reaches 22 and is dropped. "s-soon"
  // starts in 10 minutes, so its reminder time passed 5 minutes ago. The odd spellings " Started "
  // and "CANCELED" must still count as closed.
  test('are scheduled 15 minutes before the start, within 21 whole days, for open shifts', async () => {
    const start = NOW + DAY - 2 * HOUR; // tomorrow 06:00 UTC
    const shifts = [
      shift({
        id: 's-tomorrow',
        name: ' Nacht ',
        starts_at: iso(start),
        ends_at: iso(start + 8 * HOUR),
      }),
      shift({ id: 's-soon', starts_at: iso(NOW + 10 * MIN) }),
      shift({ id: 's-started', status: ' Started ', starts_at: iso(start) }),
      shift({ id: 's-cancelled', status: 'CANCELED', starts_at: iso(start) }),
      shift({ id: 's-21d23h', starts_at: iso(NOW + 21 * DAY + 23 * HOUR + 15 * MIN) }),
      shift({ id: 's-22d', starts_at: iso(NOW + 22 * DAY + 15 * MIN) }),
      shift({ id: 's-no-start' }),
    ];
    await service.syncShiftStartReminders(shifts);

    const scheduled = tp.notifications.scheduled;
    expect([...scheduled.keys()].sort()).toEqual(
      [
        stableNotificationId('shift', 's-tomorrow'),
        stableNotificationId('shift', 's-21d23h'),
      ].sort(),
    );
    const tomorrow = scheduled.get(stableNotificationId('shift', 's-tomorrow'))!;
    expect(tomorrow.epochMs).toBe(start - 15 * MIN);
    expect(tomorrow.notification).toMatchObject({
      channelId: REMINDERS_CHANNEL_ID,
      // The device follows German in the test platform.
      title: 'Schicht beginnt bald',
      body: `Nacht · ${processHm(start)}–${processHm(start + 8 * HOUR)}`,
    });
    // The ids are kept as text, in the order of the shifts; they are what a later pass or sign-out
    // uses to cancel.
    expect(await tp.preferences.getStringList('scheduled_shift_reminder_ids')).toEqual([
      String(stableNotificationId('shift', 's-tomorrow')),
      String(stableNotificationId('shift', 's-21d23h')),
    ]);
  });

  // 09:00 in Tokyo (UTC+9) is 00:00 UTC, so the reminder is due at 23:45 UTC the day before. In
  // St. John's (UTC−3:30 in January) it is 12:30 UTC, giving 12:15.
  test.each([
    ['Asia/Tokyo', Date.UTC(2026, 0, 20, 0, 0) - 15 * MIN],
    ['America/St_Johns', Date.UTC(2026, 0, 20, 12, 30) - 15 * MIN],
  ])(
    'a start without zone is read as a wall-clock time in the device zone %s',
    async (zone, at) => {
      tp.timeZone.zone = zone;
      await service.syncShiftStartReminders([
        shift({ id: 's1', starts_at: '2026-01-20T09:00:00' }),
      ]);
      const entry = tp.notifications.scheduled.get(stableNotificationId('shift', 's1'))!;
      expect(entry.epochMs).toBe(at);
      expect(entry.timeZone).toBe(zone);
    },
  );

  test('a new pass cancels what the previous pass stored and replaces the list', async () => {
    const a = shift({ id: 'a', starts_at: iso(NOW + DAY) });
    const b = shift({ id: 'b', starts_at: iso(NOW + 2 * DAY) });
    await service.syncShiftStartReminders([a, b]);
    // Adds an entry that cannot be read as an id; the next pass has to skip it and still cancel
    // the others.
    await tp.preferences.setStringList('scheduled_shift_reminder_ids', [
      ...((await tp.preferences.getStringList('scheduled_shift_reminder_ids')) ?? []),
      'not-a-number',
    ]);
    await service.syncShiftStartReminders([b]);
    // Shift "b" is cancelled too, although it is still wanted: the pass first clears what was
    // stored and then schedules "b" again under the same id.
    expect(tp.notifications.cancelled).toEqual([
      stableNotificationId('shift', 'a'),
      stableNotificationId('shift', 'b'),
    ]);
    expect([...tp.notifications.scheduled.keys()]).toEqual([stableNotificationId('shift', 'b')]);
    expect(await tp.preferences.getStringList('scheduled_shift_reminder_ids')).toEqual([
      String(stableNotificationId('shift', 'b')),
    ]);
  });

  test('overlapping passes run one after the other, so sign-out still cancels every reminder', async () => {
    const a = shift({ id: 'a', starts_at: iso(NOW + DAY) });
    const b = shift({ id: 'b', starts_at: iso(NOW + 2 * DAY) });
    // None of the three waits for the one before. If they interleaved, sign-out could read the
    // stored ids before a pass had written its own, and leave a reminder that no list knows about.
    await Promise.all([
      service.syncShiftStartReminders([a]),
      service.syncShiftStartReminders([b]),
      service.cancelAllForLogout(),
    ]);
    expect(tp.notifications.scheduled.size).toBe(0);
    expect(await tp.preferences.getStringList('scheduled_shift_reminder_ids')).toBeNull();
  });

  test('a schedule that fails mid-pass reaches the caller; what was set stays cancellable', async () => {
    // Bound before the spy takes its place; calling the method through the platform inside the
    // mock would call the mock again without end.
    const schedule = tp.notifications.schedule.bind(tp.notifications);
    let calls = 0;
    jest.spyOn(tp.notifications, 'schedule').mockImplementation(async (n, at) => {
      calls += 1;
      if (calls === 2) throw new Error('alarm limit reached');
      await schedule(n, at);
    });
    const a = shift({ id: 'a', starts_at: iso(NOW + DAY) });
    const b = shift({ id: 'b', starts_at: iso(NOW + 2 * DAY) });
    // The reminder for "a" is set before the call for "b" throws. Sign-out can cancel "a"
    // afterwards only if its id was stored even though the pass did not finish.
    await expect(service.syncShiftStartReminders([a, b])).rejects.toThrow('alarm limit reached');
    expect([...tp.notifications.scheduled.keys()]).toEqual([stableNotificationId('shift', 'a')]);
    await service.cancelAllForLogout();
    expect(tp.notifications.scheduled.size).toBe(0);
  });

  test('with reminders switched off a pass leaves reminders and lists alone', async () => {
    await service.syncShiftStartReminders([shift({ id: 'a', starts_at: iso(NOW + DAY) })]);
    await ReminderPrefsService.setRemindersEnabled(false);
    // An empty list would normally cancel the stored reminder of "a". With reminders off the pass
    // leaves it alone, and it takes the explicit stop below to clear reminder and list.
    await service.rescheduleFromShiftList([]);
    expect(tp.notifications.scheduled.size).toBe(1);
    expect(await tp.preferences.getStringList('scheduled_shift_reminder_ids')).toHaveLength(1);
    await service.stopShiftAndTaskRemindersOnly();
    expect(tp.notifications.scheduled.size).toBe(0);
    expect(await tp.preferences.getStringList('scheduled_shift_reminder_ids')).toBeNull();
  });

  test('a failed upcoming fetch is ignored and keeps earlier reminders', async () => {
    await service.syncShiftStartReminders([shift({ id: 'a', starts_at: iso(NOW + DAY) })]);
    // The rejection is swallowed, so this await resolves. No pass with an empty list may follow
    // from it, since that would cancel the reminder of "a".
    await service.rescheduleFromUpcomingFetch({
      fetchAssigned: () => Promise.reject(new Error('offline')),
    });
    expect(tp.notifications.scheduled.size).toBe(1);
  });

  test('an unknown device zone schedules in UTC', async () => {
    tp.timeZone.zone = 'Mars/Olympus_Mons';
    // Read as UTC, the 09:00 start gives a reminder at 08:45 UTC. The service then reports the
    // fallback zone, not the name it could not use.
    await service.syncShiftStartReminders([shift({ id: 's1', starts_at: '2026-01-20T09:00:00' })]);
    expect(tp.notifications.scheduled.get(stableNotificationId('shift', 's1'))!.epochMs).toBe(
      Date.UTC(2026, 0, 20, 8, 45),
    );
    expect(service.timeZone).toBe('UTC');
  });
});

describe('task-day reminders', () => {
  // Saves the snapshot from which the task pass reads; the shifts handed to that pass carry just
  // an id. Assigned and unassigned tasks sit in separate lists, and both lead to reminders.
  async function cacheShift(id: string, tasks: unknown[], unassigned: unknown[] = []) {
    await ShiftSessionCacheService.instance.saveSnapshot(
      { id, status: 'started', tasks, unassigned_tasks: unassigned },
      id,
      {},
    );
  }

  // The extra fields are spread last, so a case can replace the status or set the object to null.
  const task = (publicId: string, plannedAt: string | null, extra: object = {}) => ({
    public_id: publicId,
    status: 'assigned',
    planned_at: plannedAt,
    object: { public_id: `o-${publicId}`, name: `Objekt ${publicId}` },
    ...extra,
  });

  // Now is 17:00 on the 15th in Tokyo, but 04:30 on the 15th in St. John's.
  test.each([
    [
      'Asia/Tokyo',
      {
        't-17': Date.UTC(2026, 0, 16, 23, 0),
        't-22': Date.UTC(2026, 0, 21, 23, 0),
        'u-16': Date.UTC(2026, 0, 15, 23, 0),
      },
    ],
    [
      'America/St_Johns',
      {
        't-today': Date.UTC(2026, 0, 15, 11, 30),
        't-17': Date.UTC(2026, 0, 17, 11, 30),
        't-22': Date.UTC(2026, 0, 22, 11, 30),
        'u-16': Date.UTC(2026, 0, 16, 11, 30),
      },
    ],
  ])(
    'are due at 08:00 of the task day in %s, for today and the 7 days after',
    async (zone, due) => {
      tp.timeZone.zone = zone;
      // In Tokyo 08:00 on the 15th has already passed, so "t-today" gets no reminder; in St.
      // John's it lies three and a half hours ahead. The 22nd is the seventh day after today and
      // kept, the 23rd is the eighth and dropped. Past, completed, undated and unreadable tasks
      // are left out in both zones.
      await cacheShift(
        's1',
        [
          task('t-today', '2026-01-15T06:00:00Z'),
          task('t-17', '2026-01-17'),
          task('t-22', '2026-01-22'),
          task('t-23', '2026-01-23'),
          task('t-past', '2026-01-14'),
          task('t-done', '2026-01-17', { status: 'completed' }),
          task('t-none', null),
          task('t-bad', 'soon'),
        ],
        [task('u-16', '2026-01-16T10:00:00', { object: null })],
      );
      // The second shift has nothing cached and has to be passed over without failing the pass.
      await service.syncTaskDayRemindersFromCache([
        shift({ id: 's1' }),
        shift({ id: 'no-snapshot' }),
      ]);

      const byTask = new Map<string, number>();
      // A notification id cannot be turned back into its task, so the id of each expected task is
      // rebuilt from shift, task and local day until one matches.
      for (const [id, entry] of tp.notifications.scheduled) {
        const name = Object.keys(due).find(
          (t) =>
            stableNotificationId(
              'taskday',
              `s1_${t}_${dayOf(due[t as keyof typeof due]!, zone)}`,
            ) === id,
        );
        // Fails for a reminder that belongs to none of the expected tasks, for example one for
        // "t-23".
        expect(name).toBeDefined();
        byTask.set(name!, entry.epochMs);
      }
      expect(Object.fromEntries(byTask)).toEqual(due);
      const seventeenth = tp.notifications.scheduled.get(
        stableNotificationId('taskday', 's1_t-17_2026-01-17'),
      )!;
      expect(seventeenth.notification).toMatchObject({
        title: 'Aufgabe anstehend',
        body: 'Objekt t-17 · 17.01.',
      });
      // The task "u-16" has no object, so the generic word "Aufgabe" stands where the object's
      // name would be.
      const unassigned = [...tp.notifications.scheduled.values()].find((e) =>
        e.notification.body.startsWith('Aufgabe · '),
      );
      expect(unassigned).toBeDefined();
      expect(await tp.preferences.getStringList('scheduled_task_day_reminder_ids')).toHaveLength(
        Object.keys(due).length,
      );
    },
  );

  function dayOf(ms: number, zone: string): string {
    // The en-CA format yields "YYYY-MM-DD", the form used in the ids. The zone matters: the Tokyo
    // reminder for the 17th is due on the 16th at 23:00 UTC, and taking the UTC day would rebuild
    // a different id.
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(ms));
    return parts;
  }

  test('sign-out cancels task-day reminders and the stale notice but keeps alarms', async () => {
    await cacheShift('s1', [task('t-17', '2026-01-17')]);
    await service.syncTaskDayRemindersFromCache([shift({ id: 's1' })]);
    await service.showCritical({ body: 'b', key: 'INT-1', title: 't' });
    // Written by hand, as if the notice had been shown today. Sign-out has to remove this marker
    // along with the notice, so the limit of one per day starts over.
    await tp.preferences.setString('stale_queue_notif_day', '2026-01-15');
    await service.cancelAllForLogout();
    expect(tp.notifications.scheduled.size).toBe(0);
    expect(tp.notifications.cancelled).toContain(STALE_QUEUE_NOTIFICATION_ID);
    // The alarm stays on screen: sign-out clears reminders and the stale notice, not alarms
    // already shown.
    expect([...tp.notifications.shown.keys()]).toEqual([stableNotificationId('alarm', 'INT-1')]);
    expect(await tp.preferences.getString('stale_queue_notif_day')).toBeNull();
    expect(await tp.preferences.getStringList('scheduled_task_day_reminder_ids')).toBeNull();
  });
});

describe('stale-queue notice', () => {
  // The row takes its creation time from the clock, so the clock is moved back first. It stays
  // there afterwards, and the caller has to set it to the time of the check.
  async function queueRowCreatedAt(ms: number) {
    tp.clock.set(ms);
    await tp.secureStore.write('auth_user_public_id', 'u-1');
    await OfflineQueueService.instance.enqueueOps({
      body: { local_uuid: 'l-1' },
      localUuid: 'l-1',
      entityId: 'e-1',
      path: '/api/v1/ops/logbook',
    });
  }

  test('shows once per local day after six whole hours, also across restarts', async () => {
    await queueRowCreatedAt(NOW - 6 * HOUR);
    tp.clock.set(NOW);
    await service.checkStaleQueueReminderOnResume();
    const notice = tp.notifications.shown.get(STALE_QUEUE_NOTIFICATION_ID);
    expect(notice).toMatchObject({
      channelId: REMINDERS_CHANNEL_ID,
      title: 'Ausstehende Uploads',
      body: 'In der Warteschlange liegen seit über 6\u202fStunden Übertragungen. Bitte App öffnen und Verbindung prüfen.',
    });

    // This empties the fake's shown notifications but not the preferences, so the silence after
    // the restart comes from the stored day and not from memory.
    tp.notifications.shown.clear();
    LocalReminderService.resetForTests(); // a new run of the app
    await LocalReminderService.instance.checkStaleQueueReminderOnResume();
    expect(tp.notifications.shown.size).toBe(0);

    // The row is now 30 hours old and the local day is a new one, so the stored day no longer
    // holds the notice back.
    tp.clock.set(NOW + DAY);
    await LocalReminderService.instance.checkStaleQueueReminderOnResume();
    expect(tp.notifications.shown.has(STALE_QUEUE_NOTIFICATION_ID)).toBe(true);
  });

  test('not for a row 5 hours 59 minutes old, nor with reminders off', async () => {
    await queueRowCreatedAt(NOW - 5 * HOUR - 59 * MIN);
    tp.clock.set(NOW);
    await service.checkStaleQueueReminderOnResume();
    expect(tp.notifications.shown.size).toBe(0);

    // The row is now 7 hours 59 minutes old and past the limit, so the switched-off reminders
    // alone keep the notice away.
    tp.clock.set(NOW + 2 * HOUR);
    await ReminderPrefsService.setRemindersEnabled(false);
    await service.checkStaleQueueReminderOnResume();
    expect(tp.notifications.shown.size).toBe(0);
  });

  test('an empty queue shows nothing', async () => {
    await service.checkStaleQueueReminderOnResume();
    expect(tp.notifications.shown.size).toBe(0);
  });
});

describe('notification texts', () => {
  test('follow the chosen locale, and an unsupported device language gets English', async () => {
    // For such a phone the screens fall back to the first supported locale, whereas notification
    // texts take English.
    tp.deviceLocale.locale = { languageCode: 'tlh', countryCode: null };
    await service.syncShiftStartReminders([shift({ id: 'a', starts_at: iso(NOW + DAY) })]);
    const id = stableNotificationId('shift', 'a');
    expect(tp.notifications.scheduled.get(id)!.notification.title).toBe('Shift starting soon');

    await LocaleController.instance.setLocaleOverride({
      languageCode: 'de',
      scriptCode: null,
      countryCode: null,
    });
    // The title is part of the scheduled notification, so the pass runs again after the change of
    // locale; the same id then carries the German text.
    await service.syncShiftStartReminders([shift({ id: 'a', starts_at: iso(NOW + DAY) })]);
    expect(tp.notifications.scheduled.get(id)!.notification.title).toBe('Schicht beginnt bald');
  });
});
