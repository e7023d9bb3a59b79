/**
 * Everything the app shows in the notification shade: the three channels, alarms, cancelled
 * alarms and notices shown at once, the reminders before planned shifts and on days with open
 * tasks, and the once-a-day notice about uploads that waited too long. Notification ids come
 * from `stableNotificationId`, so a subject replaces its earlier notification and the ids stored
 * by one run can be cancelled by the next.
 */
import { TZDate } from '@date-fns/tz';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { lookupAppLocalizationsOrEnglish } from '../l10n/lookupAppLocalizations';
import type { Shift } from '../models/Shift';
import { nowMs, platform } from '../platform';
import type { LocalNotification, NotificationChannelSpec } from '../platform/notifications';
import { parseApiDateTime, type ApiDateTime } from '../utils/ApiDateTime';
import { formatApiInstantUtcHm } from '../utils/displayTime';
import { log } from '../utils/log';
import { LocaleController } from './LocaleController';
import { stableNotificationId, STALE_QUEUE_NOTIFICATION_ID } from './notificationIds';
import { OfflineQueueService } from './OfflineQueueService';
import { ReminderPrefsService } from './ReminderPrefsService';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';

export const REMINDERS_CHANNEL_ID = 'tarnwick_reminders';
export const ALARMS_CHANNEL_ID = 'tarnwick_alarms_v2';
export const CANCELLED_CHANNEL_ID = 'tarnwick_intervention_cancelled';

/** The only payload: a tap on it opens the intervention after the prefix. */
export const INTERVENTION_PAYLOAD_PREFIX = 'intervention:';

const SHIFT_IDS_KEY = 'scheduled_shift_reminder_ids';
const TASK_DAY_IDS_KEY = 'scheduled_task_day_reminder_ids';
const STALE_DAY_KEY = 'stale_queue_notif_day';

const SHIFT_LEAD_MS = 900_000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Reminders further ahead than this many whole days wait for a later pass. */
const MAX_SHIFT_DAYS_AHEAD = 21;
const TASK_DAYS_AHEAD = 7;
const TASK_DAY_REMINDER_HOUR = 8;
const STALE_AFTER_WHOLE_HOURS = 5;

const SKIPPED_SHIFT_STATUSES = new Set([
  'started',
  'finished',
  'canceled',
  'cancelled',
  'aborted',
  'missed',
]);

/** The channels in the order they are created; names and descriptions are German everywhere. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  {
    id: REMINDERS_CHANNEL_ID,
    name: 'Erinnerungen',
    description: 'Schichten, Aufgaben und ausstehende Übertragungen',
    importance: 'high',
    sound: null,
    audioUsage: 'notification',
    vibration: true,
    lights: false,
    showBadge: true,
    bypassDnd: false,
  },
  {
    id: ALARMS_CHANNEL_ID,
    name: 'Alarme',
    description: 'Kritische Alarme und Interventionen',
    importance: 'max',
    sound: 'intervention_alarm',
    audioUsage: 'alarm',
    vibration: true,
    lights: false,
    showBadge: true,
    bypassDnd: false,
  },
  {
    id: CANCELLED_CHANNEL_ID,
    name: 'Stornierungen',
    description: 'Stornierte Interventionen',
    importance: 'high',
    sound: 'intervention_cancelled',
    audioUsage: 'notification',
    vibration: true,
    lights: false,
    showBadge: true,
    bypassDnd: false,
  },
];

/** Given to the immediate notifications; separate names so a swapped argument cannot compile. */
export interface ShownNotification {
  readonly body: string;
  readonly key: string;
  readonly title: string;
}

/** What the upcoming fetch needs of the shift client. */
export interface AssignedShiftSource {
  fetchAssigned(): Promise<Shift[]>;
}

/** The catalogue of the app's locale: the user's choice, else the phone's; never fails. */
export function notificationTexts(): AppLocalizations {
  return lookupAppLocalizationsOrEnglish(
    LocaleController.instance.locale ?? platform('deviceLocale').current(),
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayKey(date: TZDate): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Calendar days from one local date to another (midnights in the same zone). */
function calendarDaysBetween(from: TZDate, to: TZDate): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

function zoneExists(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export class LocalReminderService {
  private static _instance: LocalReminderService | null = null;

  static get instance(): LocalReminderService {
    LocalReminderService._instance ??= new LocalReminderService();
    return LocalReminderService._instance;
  }

  /** Test-only: a fresh service over the current adapters. */
  static resetForTests(): void {
    LocalReminderService._instance = null;
  }

  /** Set by the root at its start: opens an intervention from a tapped alarm notification. */
  openIntervention: ((publicId: string) => void) | null = null;

  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _timeZone: string | null = null;
  /**
   * Scheduling passes, switch-off and sign-out run one after another: each pass cancels the ids
   * the previous one stored and stores its own, so two overlapping passes would lose ids (a
   * reminder nobody can cancel any more).
   */
  private _passes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  get initialized(): boolean {
    return this._initialized;
  }

  get timezoneReady(): boolean {
    return this._timeZone !== null;
  }

  /** The zone reminders are scheduled in, once prepared. */
  get timeZone(): string | null {
    return this._timeZone;
  }

  private get notifications() {
    return platform('notifications');
  }

  ensureInitialized(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    const client = this.notifications;
    await client.initialize({ onTap: (payload) => this._onNotificationResponse(payload) });
    const launch = await client.launchDetails();
    if (launch !== null && launch.payload !== null && launch.payload !== '') {
      this._handlePayload(launch.payload);
    }
    for (const channel of NOTIFICATION_CHANNELS) await client.createChannel(channel);
    this._initialized = true;
  }

  private _onNotificationResponse(payload: string | null): void {
    if (payload !== null && payload !== '') this._handlePayload(payload);
  }

  private _handlePayload(payload: string): void {
    if (!payload.startsWith(INTERVENTION_PAYLOAD_PREFIX)) return;
    const id = payload.slice(INTERVENTION_PAYLOAD_PREFIX.length);
    if (id !== '') this.openIntervention?.(id);
  }

  /** Asks for the permission; the system prompts only while the user has not decided. */
  async requestPermissionsIfNeeded(): Promise<void> {
    await this.notifications.requestPermission();
  }

  // ---- shown now ----

  /** An alarm on the alarm channel; a tap opens the intervention `key`. */
  showCritical(n: ShownNotification): Promise<void> {
    return this._showNow({
      id: stableNotificationId('alarm', n.key),
      channelId: ALARMS_CHANNEL_ID,
      title: n.title,
      body: n.body,
      priority: 'max',
      category: 'alarm',
      payload: INTERVENTION_PAYLOAD_PREFIX + n.key,
      appleSound: 'intervention_alarm.caf',
      appleInterruptionLevel: 'critical',
    });
  }

  showCancellation(n: ShownNotification): Promise<void> {
    return this._showNow({
      id: stableNotificationId('cancel', n.key),
      channelId: CANCELLED_CHANNEL_ID,
      title: n.title,
      body: n.body,
      priority: 'high',
      category: 'status',
      payload: null,
      appleSound: 'intervention_cancelled.caf',
      appleInterruptionLevel: 'timeSensitive',
    });
  }

  showNotice(n: ShownNotification): Promise<void> {
    return this._showNow(this._reminder(stableNotificationId('tasks', n.key), n.title, n.body));
  }

  private async _showNow(notification: LocalNotification): Promise<void> {
    await this.ensureInitialized();
    await this.requestPermissionsIfNeeded();
    await this.notifications.show(notification);
  }

  /** Removes the alarm notification of `key`. */
  async cancelById(key: string): Promise<void> {
    await this.ensureInitialized();
    await this.notifications.cancel(stableNotificationId('alarm', key));
  }

  private _reminder(id: number, title: string, body: string): LocalNotification {
    return {
      id,
      channelId: REMINDERS_CHANNEL_ID,
      title,
      body,
      priority: 'high',
      category: null,
      payload: null,
    };
  }

  // ---- scheduled reminders ----

  private _serial<T>(pass: () => Promise<T>): Promise<T> {
    const run = this._passes.then(pass, pass);
    this._passes = run.catch(() => undefined);
    return run;
  }

  /** Fetches the assigned shifts and reschedules from them; every failure is ignored. */
  async rescheduleFromUpcomingFetch(shifts: AssignedShiftSource): Promise<void> {
    try {
      const list = await shifts.fetchAssigned();
      await this.rescheduleFromShiftList(list);
    } catch (error) {
      log('LocalReminderService', 'rescheduling from the upcoming shifts failed', String(error));
    }
  }

  rescheduleFromShiftList(shifts: readonly Shift[]): Promise<void> {
    return this._serial(async () => {
      await this._syncShiftStartReminders(shifts);
      await this._syncTaskDayReminders(shifts);
    });
  }

  syncShiftStartReminders(shifts: readonly Shift[]): Promise<void> {
    return this._serial(() => this._syncShiftStartReminders(shifts));
  }

  syncTaskDayRemindersFromCache(shifts: readonly Shift[]): Promise<void> {
    return this._serial(() => this._syncTaskDayReminders(shifts));
  }

  /** Cancels the shift and task-day reminders and forgets their ids (reminders switched off). */
  stopShiftAndTaskRemindersOnly(): Promise<void> {
    return this._serial(() => this._stopShiftAndTaskReminders());
  }

  /** At session end: the reminders and the stale-queue notice go; alarms stay. */
  cancelAllForLogout(): Promise<void> {
    return this._serial(async () => {
      await this._stopShiftAndTaskReminders();
      await this.ensureInitialized();
      await platform('preferences').remove(STALE_DAY_KEY);
      await this.notifications.cancel(STALE_QUEUE_NOTIFICATION_ID);
    });
  }

  checkStaleQueueReminderOnResume(): Promise<void> {
    return this._serial(() => this._checkStaleQueue());
  }

  private async _prepare(): Promise<string> {
    await this.ensureInitialized();
    await this.requestPermissionsIfNeeded();
    return this._ensureTimezone();
  }

  /** The device's zone, found once; an unknown or unreadable zone gives "UTC". */
  private _ensureTimezone(): string {
    if (this._timeZone !== null) return this._timeZone;
    let zone = 'UTC';
    try {
      const name = platform('timeZone').name();
      if (name !== null && name !== '' && zoneExists(name)) zone = name;
    } catch (error) {
      log('LocalReminderService', 'device time zone unreadable, using UTC', String(error));
    }
    this._timeZone = zone;
    return zone;
  }

  private async _syncShiftStartReminders(shifts: readonly Shift[]): Promise<void> {
    if (!(await ReminderPrefsService.areRemindersEnabled())) return;
    const zone = await this._prepare();
    await this._cancelIds(SHIFT_IDS_KEY);
    const now = nowMs();
    const title = notificationTexts().shiftReminderNotificationTitle;
    const ids: string[] = [];
    try {
      for (const shift of shifts) {
        const start = shift.startsAt;
        if (start === null) continue;
        if (SKIPPED_SHIFT_STATUSES.has(shift.status.trim().toLowerCase())) continue;
        const at = instantIn(start, zone) - SHIFT_LEAD_MS;
        if (at <= now || Math.floor((at - now) / DAY_MS) > MAX_SHIFT_DAYS_AHEAD) continue;
        const id = stableNotificationId('shift', shift.id);
        ids.push(String(id));
        await this.notifications.schedule(this._reminder(id, title, formatShiftLine(shift)), {
          epochMs: at,
          timeZone: zone,
        });
      }
    } finally {
      // Also after a failed schedule: the reminders set so far must stay cancellable.
      await platform('preferences').setStringList(SHIFT_IDS_KEY, ids);
    }
  }

  private async _syncTaskDayReminders(shifts: readonly Shift[]): Promise<void> {
    if (!(await ReminderPrefsService.areRemindersEnabled())) return;
    const zone = await this._prepare();
    await this._cancelIds(TASK_DAY_IDS_KEY);
    const now = nowMs();
    const today = new TZDate(now, zone);
    const cache = ShiftSessionCacheService.instance;
    const ids: string[] = [];
    try {
      for (const shift of shifts) {
        const detail = await cache.getShiftDetail(shift.id);
        if (detail === null) continue;
        for (const task of [...detail.tasks, ...detail.unassignedTasks]) {
          if (task.isClosed) continue;
          const day = runDate(task.plannedAt, zone);
          if (day === null) continue;
          const ahead = calendarDaysBetween(today, day);
          if (ahead < 0 || ahead > TASK_DAYS_AHEAD) continue;
          const at = new TZDate(
            day.getFullYear(),
            day.getMonth(),
            day.getDate(),
            TASK_DAY_REMINDER_HOUR,
            0,
            0,
            zone,
          ).getTime();
          if (now >= at) continue;
          const key = `${shift.id}_${task.publicId}_${dayKey(day)}`;
          const id = stableNotificationId('taskday', key);
          ids.push(String(id));
          const place = (task.objectName ?? '').trim() || 'Aufgabe';
          const body = `${place} · ${two(day.getDate())}.${two(day.getMonth() + 1)}.`;
          await this.notifications.schedule(this._reminder(id, 'Aufgabe anstehend', body), {
            epochMs: at,
            timeZone: zone,
          });
        }
      }
    } finally {
      // Also after a failed schedule: the reminders set so far must stay cancellable.
      await platform('preferences').setStringList(TASK_DAY_IDS_KEY, ids);
    }
  }

  private async _stopShiftAndTaskReminders(): Promise<void> {
    await this.ensureInitialized();
    await this._cancelIds(SHIFT_IDS_KEY);
    await this._cancelIds(TASK_DAY_IDS_KEY);
    const prefs = platform('preferences');
    await prefs.remove(SHIFT_IDS_KEY);
    await prefs.remove(TASK_DAY_IDS_KEY);
  }

  private async _cancelIds(key: string): Promise<void> {
    const stored = (await platform('preferences').getStringList(key)) ?? [];
    for (const text of stored) {
      if (!/^[+-]?\d+$/.test(text)) continue;
      await this.notifications.cancel(Number.parseInt(text, 10));
    }
  }

  private async _checkStaleQueue(): Promise<void> {
    if (!(await ReminderPrefsService.areRemindersEnabled())) return;
    await this.ensureInitialized();
    const oldest = await OfflineQueueService.instance.oldestPendingCreatedAtMs();
    if (oldest === null) return;
    const now = nowMs();
    if (Math.floor((now - oldest) / HOUR_MS) <= STALE_AFTER_WHOLE_HOURS) return;
    const today = dayKey(new TZDate(now, this._ensureTimezone()));
    const prefs = platform('preferences');
    if ((await prefs.getString(STALE_DAY_KEY)) === today) return;
    await prefs.setString(STALE_DAY_KEY, today);
    await this.requestPermissionsIfNeeded();
    await this.notifications.show(
      this._reminder(
        STALE_QUEUE_NOTIFICATION_ID,
        'Ausstehende Uploads',
        'In der Warteschlange liegen seit über 6\u202fStunden Übertragungen. ' +
          'Bitte App öffnen und Verbindung prüfen.',
      ),
    );
  }
}

/**
 * A server time as an instant. A UTC value is one already; a local reading (no zone in the
 * text) is placed in the zone reminders are scheduled in.
 */
function instantIn(value: ApiDateTime, zone: string): number {
  if (value.isUtc) return value.toEpochMs();
  return new TZDate(
    value.year,
    value.month - 1,
    value.day,
    value.hour,
    value.minute,
    value.second,
    zone,
  ).getTime();
}

/** A task's run date as local midnight in `zone`, or null when it has none. */
function runDate(plannedAt: string | null, zone: string): TZDate | null {
  if (plannedAt === null || plannedAt.trim() === '') return null;
  const parsed = parseApiDateTime(plannedAt.trim());
  if (parsed === null) return null;
  if (parsed.isUtc) {
    const local = new TZDate(parsed.toEpochMs(), zone);
    return new TZDate(local.getFullYear(), local.getMonth(), local.getDate(), zone);
  }
  return new TZDate(parsed.year, parsed.month - 1, parsed.day, zone);
}

/**
 * The body of a shift reminder: "Name · 06:00–14:00". The times are the local times of the
 * planned instants, as every screen shows them, and the reminder fires 15 minutes before the
 * start shown here.
 */
export function formatShiftLine(shift: Shift): string {
  const name = shift.name.trim();
  if (shift.startsAt === null) return name;
  let times = formatApiInstantUtcHm(shift.startsAt);
  if (shift.endsAt !== null) times += `–${formatApiInstantUtcHm(shift.endsAt)}`;
  return name === '' ? times : `${name} · ${times}`;
}
