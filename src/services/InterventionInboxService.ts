/**
 * The signed-in user's open alarm call-outs for one session: the interventions assigned to the
 * user, the unassigned pool the current shift may take, the looping alarm while an assigned one
 * waits for acceptance, one alarm notification per new assignment, and the announcement of
 * interventions the control room cancelled. It has no timer: it refreshes on start, on resume
 * and whenever another part asks.
 */
import type { Intervention } from '../models/Intervention';
import type { ApiDateTime } from '../utils/ApiDateTime';
import { platform, type AppLifecycleState } from '../platform';
import { Emitter } from '../utils/Emitter';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { InterventionService } from './InterventionService';
import { LocalReminderService, notificationTexts } from './LocalReminderService';
import { isOfflineQueuedException } from './OfflineQueuedException';
import { OfflineQueueService } from './OfflineQueueService';
import { OpsSound, OpsSoundService } from './OpsSoundService';

/** What the inbox uses of the intervention client. */
export type InboxInterventionClient = Pick<
  InterventionService,
  'fetchOpen' | 'fetchDetail' | 'decline'
>;

export interface CancellationTexts {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly place?: string | null;
  /** True when not given. */
  readonly showLocalNotification?: boolean;
}

const NOTIFIED_KEY = 'notified_intervention_ids';
/**
 * The notified ids are kept to the most recent ones. An intervention stays open for hours, not
 * for hundreds of later alarms, so an id that falls out can no longer arrive.
 */
export const MAX_NOTIFIED_IDS = 500;

const BLOCKING_DEPARTURE_STATUSES = new Set(['en_route', 'on_site', 'in_progress']);
/** How far a call-out has come; a closed one is furthest. */
const STATUS_STAGE: Record<string, number> = {
  received: 0,
  dispatched: 0,
  accepted: 1,
  en_route: 2,
  on_site: 3,
  in_progress: 3,
};

function stageOf(intervention: Intervention): number {
  if (!intervention.isOpen) return 4;
  return STATUS_STAGE[intervention.status.toLowerCase()] ?? 0;
}
const ON_SITE_FROM_STATUSES = new Set(['accepted', 'en_route']);

function isCancelledStatus(status: string): boolean {
  const s = status.toLowerCase();
  return s === 'cancelled' || s === 'canceled';
}

/**
 * The notified-ids list has several writers (the inbox, foreground and background push); one
 * read-modify-write at a time, so none overwrites an id another just added.
 */
let notifiedIdsTurn: Promise<unknown> = Promise.resolve();

function withNotifiedIds<T>(work: (ids: string[]) => Promise<T>): Promise<T> {
  const run = notifiedIdsTurn.then(async () => {
    const stored = (await platform('preferences').getStringList(NOTIFIED_KEY)) ?? [];
    return work(stored);
  });
  notifiedIdsTurn = run.catch(() => undefined);
  return run;
}

async function writeNotifiedIds(ids: readonly string[]): Promise<void> {
  await platform('preferences').setStringList(NOTIFIED_KEY, ids.slice(-MAX_NOTIFIED_IDS));
}

export class InterventionInboxService {
  private static _instance: InterventionInboxService | null = null;

  static get instance(): InterventionInboxService {
    InterventionInboxService._instance ??= new InterventionInboxService();
    return InterventionInboxService._instance;
  }

  /** Test-only: stops the current instance (its lifecycle listener goes) and forgets it. */
  static resetForTests(): void {
    const current = InterventionInboxService._instance;
    current?._lifecycleUnsubscribe?.();
    InterventionInboxService._instance = null;
    InterventionInboxService.createClient = (client) => new InterventionService(client);
  }

  /** Makes the intervention client of a session; replaceable for tests. */
  static createClient: (client: ApiClient) => InboxInterventionClient = (client) =>
    new InterventionService(client);

  /** Adds the id to the ids that got their alarm notification; blank ids are ignored. */
  static async markNotified(publicId: string): Promise<void> {
    await InterventionInboxService.claimNotified(publicId);
  }

  /**
   * `markNotified` that tells whether the id is new: true when this call added it, false when it
   * was there already (or blank). One check-and-add, so two callers never both get true.
   */
  static async claimNotified(publicId: string): Promise<boolean> {
    const id = publicId.trim();
    if (id === '') return false;
    return withNotifiedIds(async (ids) => {
      if (ids.includes(id)) return false;
      await writeNotifiedIds([...ids, id]);
      return true;
    });
  }

  /** Set by the root: shows a cancellation to the user. */
  showCancelled: ((title: string, body: string) => Promise<void>) | null = null;
  /** One slot, held by the screen that shows one intervention; it closes itself on the call. */
  onCancelled: ((publicId: string) => void) | null = null;

  private _client: InboxInterventionClient | null = null;
  private _refreshInFlight: Promise<void> | null = null;
  /** The session client the running refresh was asked for. */
  private _refreshClient: InboxInterventionClient | null = null;
  private _assigned: readonly Intervention[] = [];
  private _unassigned: readonly Intervention[] = [];
  private readonly _declinedIds = new Set<string>();
  /**
   * Stamps the server has not seen yet, by id, as the phone shows them: an accepted call-out
   * asks for no accept meanwhile, a departure or arrival is not undone by the list.
   */
  private readonly _stampedLocally = new Map<string, LocalStamp>();
  private readonly _announcedCancelledIds = new Set<string>();
  /** Cancellations a push message reported before the inbox could ask the server. */
  private readonly _pendingCancelChecks = new Map<string, CancellationTexts>();
  private _userId: string | null = null;
  private _interventionsEnabled = false;
  private _paused = false;
  private _lifecycleUnsubscribe: (() => void) | null = null;
  private readonly _changes = new Emitter<void>();

  private constructor() {}

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  get started(): boolean {
    return this._client !== null;
  }

  get assigned(): readonly Intervention[] {
    return this._assigned;
  }

  get unassigned(): readonly Intervention[] {
    return this._unassigned;
  }

  get interventionsEnabled(): boolean {
    return this._interventionsEnabled;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Assigned interventions that still wait for acceptance, in list order. */
  get incoming(): readonly Intervention[] {
    return this._assigned.filter((i) => i.needsAccept);
  }

  private _notify(): void {
    this._changes.emit();
  }

  // ---- session ----

  start(
    client: ApiClient,
    options: { interventionsEnabled: boolean; userId: string | null },
  ): void {
    this._client = InterventionInboxService.createClient(client);
    this._userId = options.userId;
    this._interventionsEnabled = options.interventionsEnabled;
    this._paused = false;
    this._lifecycleUnsubscribe ??= platform('lifecycle').subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    void this.refresh().then(() => this._runPendingCancelChecks());
  }

  stop(): void {
    this._lifecycleUnsubscribe?.();
    this._lifecycleUnsubscribe = null;
    this._client = null;
    // Whose alarms these were and whether that user took unassigned ones belong to the session.
    this._userId = null;
    this._interventionsEnabled = false;
    this._paused = false;
    this._assigned = [];
    this._unassigned = [];
    this._declinedIds.clear();
    this._stampedLocally.clear();
    this._announcedCancelledIds.clear();
    this._pendingCancelChecks.clear();
    OpsSoundService.instance.stopInterventionAlarmSync();
    this._notify();
  }

  setInterventionsEnabled(enabled: boolean): void {
    if (enabled === this._interventionsEnabled) return;
    this._interventionsEnabled = enabled;
    this._notify();
    void this.refresh();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (!this.started) return;
      this._paused = false;
      void this.refresh();
      return;
    }
    this._paused = true;
    OpsSoundService.instance.stopInterventionAlarmSync();
  }

  // ---- refresh ----

  /** One refresh at a time; callers that arrive meanwhile share it. Never fails. */
  refresh(): Promise<void> {
    const inFlight = this._refreshInFlight;
    if (inFlight !== null && this._refreshClient === this._client) return inFlight;
    // A refresh still running for an earlier session drops its answer, so a session started
    // meanwhile (a stop and start while the list was on its way) needs one of its own, after it.
    const body = inFlight === null ? this._refreshBody() : inFlight.then(() => this._refreshBody());
    const run = body.finally(() => {
      if (this._refreshInFlight === run) this._refreshInFlight = null;
    });
    this._refreshInFlight = run;
    this._refreshClient = this._client;
    return run;
  }

  private async _refreshBody(): Promise<void> {
    const client = this._client;
    if (client === null) return;
    const previous = [...this._assigned, ...this._unassigned];
    try {
      // Asked before the list: a write sent meanwhile is in the server's answer.
      const judged = await this._queuedStampsWithoutSendableWrite();
      const open = await client.fetchOpen();
      // Stopped, or a new session started, while the answer was on its way: it is stale.
      if (this._client !== client) return;
      // A queued stamp whose write left the queue unsent (refused, discarded) is no longer
      // shown: the server's record stands, so a call-out a colleague took leaves this phone.
      for (const [id, stamp] of judged) {
        if (this._stampedLocally.get(id) === stamp) this._stampedLocally.delete(id);
      }
      const kept = open
        .filter((i) => i.isOpen && !this._declinedIds.has(i.publicId))
        .map((i) => this._withLocalStamp(i))
        // A completion or decline still in the queue: the call-out is over for this phone.
        .filter((i) => i.isOpen);
      for (const id of this._stampedLocally.keys()) {
        if (!open.some((i) => i.publicId === id)) this._stampedLocally.delete(id);
      }
      this._assigned = kept.filter(
        (i) => i.assignedTo(this._userId) || this._stampedLocally.has(i.publicId),
      );
      this._unassigned = this._interventionsEnabled
        ? kept.filter((i) => i.isUnassigned && !this._stampedLocally.has(i.publicId))
        : [];
      this._notify();
      await this._syncAlarm();
      await this._notifyNewAssignments(this._assigned);
      await this._announceRemoved(client, previous);
    } catch (error) {
      log('InterventionInboxService', 'refresh failed', String(error));
    }
  }

  /**
   * The queued stamps (as noted now) of which the upload queue holds no write that can still
   * be sent: sent since, or refused. Nothing is judged when the queue cannot be read.
   */
  private async _queuedStampsWithoutSendableWrite(): Promise<Map<string, LocalStamp>> {
    const queued = new Map([...this._stampedLocally].filter(([, stamp]) => stamp.queued));
    if (queued.size === 0) return queued;
    try {
      const sendable = await OfflineQueueService.instance.entitiesWithSendableWrites([
        ...queued.keys(),
      ]);
      for (const id of sendable) queued.delete(id);
      return queued;
    } catch (error) {
      log('InterventionInboxService', 'queued stamps not checked', String(error));
      return new Map();
    }
  }

  private async _syncAlarm(): Promise<void> {
    if (this._paused) return;
    const sound = OpsSoundService.instance;
    if (this.incoming.length > 0) await sound.startInterventionAlarm();
    else await sound.stopInterventionAlarm();
  }

  private async _notifyNewAssignments(assigned: readonly Intervention[]): Promise<void> {
    if (assigned.length === 0) return;
    await withNotifiedIds(async (stored) => {
      const ids = [...stored];
      const known = new Set(ids);
      let texts: ReturnType<typeof notificationTexts> | null = null;
      for (const intervention of assigned) {
        const id = intervention.publicId;
        if (known.has(id)) continue;
        texts ??= notificationTexts();
        const lone = intervention.isLoneWorker;
        const subject = intervention.subjectDisplayName;
        const parts = [
          lone ? texts.loneWorkerSubject : '',
          intervention.displayTitle,
          subject !== null && subject !== intervention.displayTitle ? subject : '',
          intervention.object?.name ?? '',
        ].filter((p) => p.trim() !== '');
        await LocalReminderService.instance.showCritical({
          body: parts.join(' · '),
          key: id,
          title: lone ? texts.loneWorkerBadge : texts.interventionAssigned,
        });
        // Recorded as soon as it was shown, so a failure later in the loop cannot repeat it.
        known.add(id);
        ids.push(id);
        await writeNotifiedIds(ids);
      }
    });
  }

  private async _announceRemoved(
    client: InboxInterventionClient,
    previous: readonly Intervention[],
  ): Promise<void> {
    if (this._client !== client || previous.length === 0) return;
    const present = new Set([...this._assigned, ...this._unassigned].map((i) => i.publicId));
    for (const gone of previous) {
      const id = gone.publicId;
      if (present.has(id) || this._declinedIds.has(id) || this._announcedCancelledIds.has(id)) {
        continue;
      }
      try {
        const detail = await client.fetchDetail(id);
        // Stopped while asking: the session these interventions belonged to is over.
        if (this._client !== client) return;
        if (!isCancelledStatus(detail.status)) continue;
        await this.announceCancelled(id, { place: placeOf(detail) });
      } catch (error) {
        log('InterventionInboxService', 'detail of a vanished intervention failed', String(error));
      }
    }
  }

  // ---- cancellations ----

  /**
   * Announces a cancellation once per id and session: sound, notification, dialog, screen.
   * Completes once the dialog is shown, not when it is closed.
   */
  async announceCancelled(publicId: string, options: CancellationTexts = {}): Promise<void> {
    const id = publicId.trim();
    if (id === '') return;
    // Taken before the first wait, so overlapping calls for one id announce once.
    if (this._announcedCancelledIds.has(id)) return;
    this._announcedCancelledIds.add(id);

    const sound = OpsSoundService.instance;
    if (!this.incoming.some((i) => i.publicId !== id)) await sound.stopInterventionAlarm();
    await sound.play(OpsSound.interventionCancelled);

    const texts = notificationTexts();
    const title = (options.title ?? '').trim() || texts.interventionCancelledTitle;
    const place = (options.place ?? '').trim();
    const body =
      (options.body ?? '').trim() ||
      texts.interventionCancelledBody(place !== '' ? place : texts.interventionAlert);

    if (options.showLocalNotification ?? true) {
      try {
        await LocalReminderService.instance.showCancellation({ body, key: id, title });
      } catch (error) {
        // The dialog and the closing screen below still tell the user.
        log('InterventionInboxService', 'cancellation notification failed', String(error));
      }
    }
    this._notify();
    // The dialog stays until the guard closes it. Nobody waits for it (a refresh, the push
    // messages behind this one): a new alarm must ring while the dialog is still open. The screen
    // of the cancelled intervention closes once the dialog is gone.
    void this._showDialogThenClose(id, title, body);
  }

  private async _showDialogThenClose(id: string, title: string, body: string): Promise<void> {
    try {
      await this.showCancelled?.(title, body);
    } catch (error) {
      log('InterventionInboxService', 'cancellation dialog failed', String(error));
    }
    try {
      this.onCancelled?.(id);
    } catch (error) {
      log('InterventionInboxService', 'closing the cancelled screen failed', String(error));
    }
  }

  /**
   * A cancellation that a push message reports: announced only when the server confirms it, so
   * a forged or stale message cannot end an alarm or close its screen. Before the inbox is
   * started the check waits for the start.
   */
  async announceCancelledIfConfirmed(
    publicId: string,
    options: CancellationTexts = {},
  ): Promise<void> {
    const id = publicId.trim();
    if (id === '' || this._announcedCancelledIds.has(id)) return;
    const client = this._client;
    if (client === null) {
      this._pendingCancelChecks.set(id, options);
      return;
    }
    let detail: Intervention;
    try {
      detail = await client.fetchDetail(id);
    } catch (error) {
      log('InterventionInboxService', 'cancellation could not be checked', String(error));
      return;
    }
    if (this._client !== client || !isCancelledStatus(detail.status)) return;
    await this.announceCancelled(id, { ...options, place: options.place ?? placeOf(detail) });
  }

  private async _runPendingCancelChecks(): Promise<void> {
    const pending = [...this._pendingCancelChecks];
    this._pendingCancelChecks.clear();
    for (const [id, options] of pending) {
      try {
        await this.announceCancelledIfConfirmed(id, options);
      } catch (error) {
        log('InterventionInboxService', 'pending cancellation check failed', String(error));
      }
    }
  }

  // ---- actions ----

  async decline(publicId: string, reason: string): Promise<void> {
    const client = this._client;
    if (client === null) throw new Error('Inbox nicht gestartet');
    try {
      await client.decline({ interventionId: publicId, reason });
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
    }
    this._declinedIds.add(publicId);
    this._assigned = this._assigned.filter((i) => i.publicId !== publicId);
    this._unassigned = this._unassigned.filter((i) => i.publicId !== publicId);
    await this._syncAlarm();
    // After the next frame, so the screen that declined closes its dialog first.
    setTimeout(() => this._notify(), 0);
  }

  /**
   * Records an accept the server has not seen yet (it waits in the upload queue): the call-out
   * is the user's and asks for no answer, also after a refresh that still has it as offered,
   * until the server's record has caught up.
   */
  noteAccepted(accepted: Intervention): void {
    this.noteStamped(accepted);
  }

  /**
   * Records any stamp of the user's that waits in the upload queue (accept, departure, arrival,
   * completion, decline) with the call-out as the phone now shows it: refreshes keep that version
   * until the server's record has come as far; a closed one leaves the list at once.
   */
  noteStamped(version: Intervention): void {
    const id = version.publicId;
    this._stampedLocally.set(id, { version, queued: true });
    const index = this._assigned.findIndex((i) => i.publicId === id);
    if (!version.isOpen) this._assigned = this._assigned.filter((i) => i.publicId !== id);
    else if (index < 0) this._assigned = [...this._assigned, version];
    else this._assigned = this._assigned.map((i, at) => (at === index ? version : i));
    this._unassigned = this._unassigned.filter((i) => i.publicId !== id);
    this._notify();
    void this._syncAlarm();
  }

  /** The phone's queued version while the server's record lags behind it; the server's once it has caught up. */
  private _withLocalStamp(intervention: Intervention): Intervention {
    const local = this._stampedLocally.get(intervention.publicId)?.version;
    if (local === undefined) return intervention;
    if (stageOf(intervention) >= stageOf(local)) {
      this._stampedLocally.delete(intervention.publicId);
      return intervention;
    }
    return local;
  }

  /** An assigned intervention other than `publicId` that the user is already driving to or at. */
  blockingDeparture(publicId: string): Intervention | null {
    return (
      this._assigned.find(
        (i) => i.publicId !== publicId && BLOCKING_DEPARTURE_STATUSES.has(i.status.toLowerCase()),
      ) ?? null
    );
  }

  /**
   * Records an automatic arrival at the intervention the user was driving to; `queued` when its
   * stamp waits in the upload queue.
   */
  noteOnSite(publicId: string, arrivedAt: ApiDateTime, options: { queued?: boolean } = {}): void {
    const index = this._assigned.findIndex(
      (i) =>
        i.publicId === publicId &&
        i.onSiteAt === null &&
        ON_SITE_FROM_STATUSES.has(i.status.toLowerCase()),
    );
    if (index < 0) return;
    const next = [...this._assigned];
    const arrived = this._assigned[index]!.copyWith({ status: 'on_site', onSiteAt: arrivedAt });
    next[index] = arrived;
    this._assigned = next;
    // A queued arrival is kept over refreshes like any stamp of the user's; a sent one is let go
    // by the first refresh that has it.
    this._stampedLocally.set(publicId, { version: arrived, queued: options.queued ?? false });
    this._notify();
  }
}

/**
 * A stamp of the user's as the phone shows it. A queued one lasts while its write can still be
 * sent; a sent one until the server's list has come as far.
 */
interface LocalStamp {
  readonly version: Intervention;
  readonly queued: boolean;
}

/** The object's name, or the intervention's title when it has no object. */
function placeOf(intervention: Intervention): string {
  return intervention.object !== null ? intervention.object.name : intervention.displayTitle;
}
