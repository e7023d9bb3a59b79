/**
 * The end of a signed-in session, by a 401 or by signing out: the one list of everything a
 * session end stops and clears, run in order. Nothing of the user (the dialogs, sheets and snack
 * bars on screen, dossiers and alarm codes in the reference cache, shift snapshots, images the
 * image library kept, parked and claimed tasks, the memory of the field services, the token on
 * the client) outlives it.
 *
 * - One at a time: a call while an end runs joins it (two 401s at once end the session once),
 *   and a call for a session already ended does nothing more.
 * - Bound to the signed-in session it ends (`signInGeneration`): an end for an earlier sign-in
 *   does nothing, and an end that a newer sign-in overtakes leaves that session's token, caches
 *   and services alone from the next step on. A sign-in waits for a running end
 *   (`sessionEndSettled`), so normally none is overtaken.
 * - A step that fails is logged and the rest still run, so the stored token and the client's
 *   header are always cleared.
 */
import { platform } from '../platform';
import { log } from '../utils/log';
import { ReportImageCompressor } from '../utils/ReportImageCompressor';
import type { ApiClient } from './ApiClient';
import type { AuthService } from './AuthService';
import { ClaimedTaskStore } from './ClaimedTaskStore';
import { HomeNavigationService } from './HomeNavigationService';
import { InterventionInboxService } from './InterventionInboxService';
import { LocalReminderService } from './LocalReminderService';
import { LocationService } from './LocationService';
import { LoneWorkerCoordinator } from './LoneWorkerCoordinator';
import { OfflineQueueService } from './OfflineQueueService';
import type { OpsSyncService } from './OpsSyncService';
import { OpsSessionCache } from './OpsSessionCache';
import { ParkedTaskService } from './ParkedTaskService';
import { PatrolCaptureCoordinator } from './PatrolCaptureCoordinator';
import { PdfCache } from './PdfCache';
import { PushService } from './PushService';
import { ReferenceCacheService } from './ReferenceCacheService';
import {
  clearSessionMemory,
  signInGeneration,
  signOutGeneration,
  trackSessionEnd,
} from './sessionMemory';
import { beginClosingSessionViews, finishClosingSessionViews } from './sessionViews';
import { ShiftLocationCoordinator } from './ShiftLocationCoordinator';
import { ShiftSessionCacheService } from './ShiftSessionCacheService';
import { ShortcutPrefsService } from './ShortcutPrefsService';

/**
 * Why the session ends. After a 401 the upload queue is kept for its owner with the notices for
 * the sign-in screen, and the user keys stay; a sign-out (`AuthService.logout`, awaited before
 * this end) has told the server and removed the token and the user keys, which this end removes
 * again in case a step of it failed.
 */
export type SessionEndReason = 'unauthorized' | 'signedOut';

/**
 * "ended": the session is over; the root shows sign-in. "superseded": a newer sign-in owns the
 * app now (before or during this end), and the root leaves that session as it is.
 */
export type SessionEndOutcome = 'ended' | 'superseded';

/** What the root owns and hands to the session end. */
export interface SessionEndParts {
  readonly client: ApiClient;
  readonly auth: AuthService;
  readonly sync: Pick<OpsSyncService, 'stop'>;
}

interface SessionEndStep {
  readonly name: string;
  /** Runs only for this reason; for both when absent. */
  readonly only?: SessionEndReason;
  readonly run: (parts: SessionEndParts) => unknown;
}

/** Everything a session end does, in this order. */
const SESSION_END_STEPS: readonly SessionEndStep[] = [
  // First: from here on an answer to a request of the ending session is refused (ApiClient), so
  // nothing that arrives late is stored after the caches below are emptied, and a queue drain
  // stops before its next row. A sign-out has done it already; once more does no harm.
  { name: 'session memory', run: () => clearSessionMemory() },
  // Every dialog and sheet answers as dismissed, so a confirmation still open (the cache's
  // "Clear", a shift start) writes nothing; snack bars of the session go with them.
  { name: 'open views', run: () => beginClosingSessionViews() },
  { name: 'pending opens', run: () => PushService.instance.clearPendingOpens() },
  {
    name: 'queue owner',
    only: 'unauthorized',
    run: () => OfflineQueueService.instance.claimOwnerForCurrentUser(),
  },
  {
    name: 'session-ended notice',
    only: 'unauthorized',
    run: () => OfflineQueueService.instance.markSessionEnded(),
  },
  {
    name: 'kept-uploads notice',
    only: 'unauthorized',
    run: () => OfflineQueueService.instance.markKeptAfterSessionEnd(),
  },
  { name: 'change sync', run: ({ sync }) => sync.stop() },
  { name: 'location reporting', run: () => ShiftLocationCoordinator.instance.stop() },
  { name: 'lone-worker watch', run: () => LoneWorkerCoordinator.instance.stop() },
  { name: 'lone-worker settings', run: () => LoneWorkerCoordinator.instance.forgetSession() },
  { name: 'push', run: () => PushService.instance.stop() },
  { name: 'intervention inbox', run: () => InterventionInboxService.instance.stop() },
  { name: 'patrol capture', run: () => PatrolCaptureCoordinator.instance.detach() },
  { name: 'last position', run: () => LocationService.instance.forgetLastSample() },
  { name: 'session cache', run: () => OpsSessionCache.instance.clear() },
  { name: 'shift snapshots', run: () => ShiftSessionCacheService.instance.clearAll() },
  { name: 'reference cache', run: () => ReferenceCacheService.instance.clearAll() },
  { name: 'document copies', run: () => PdfCache.clear() },
  // Fetched with the session's token; the image library would keep them on disk otherwise.
  { name: 'image cache', run: () => platform('imageCache').clear() },
  { name: 'photo copies', run: () => ReportImageCompressor.sweepLeftovers() },
  // What this user left for later is offered to nobody else (the next user may be another).
  { name: 'parked task', run: () => ParkedTaskService.clear() },
  { name: 'claimed tasks', run: () => ClaimedTaskStore.clear() },
  { name: 'last shift shortcut', run: () => ShortcutPrefsService.clear() },
  { name: 'home tab request', run: () => HomeNavigationService.instance.consumePendingTab() },
  { name: 'reminders', run: () => LocalReminderService.instance.cancelAllForLogout() },
  // A sign-out has removed the token and the user keys unless one of its steps failed; after a
  // 401 the user keys stay for the owner of the kept uploads.
  { name: 'stored token', run: ({ auth }) => auth.clearToken() },
  { name: 'user keys', only: 'signedOut', run: ({ auth }) => auth.clearUserKeys() },
  { name: 'client header', run: ({ client }) => client.setToken(null) },
];

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/** Made once by the root over its client, session store and change sync. */
export class SessionEnd {
  private _running: Promise<SessionEndOutcome> | null = null;
  /** The sign-in generation whose end ran to its last step. */
  private _endedGeneration: number | null = null;

  constructor(private readonly parts: SessionEndParts) {}

  /** The end that runs now, or null. */
  get running(): Promise<SessionEndOutcome> | null {
    return this._running;
  }

  /**
   * Ends the signed-in session of `generation`, a `signInGeneration` value: after a 401 the one
   * the rejected request was sent in (`UnauthorizedInfo`). By default a sign-out's completion
   * ends the session its `AuthService.logout` began in, anything else the current session.
   * Never fails.
   */
  run(reason: SessionEndReason, options: { generation?: number } = {}): Promise<SessionEndOutcome> {
    if (this._running !== null) return this._running;
    const generation =
      options.generation ??
      (reason === 'signedOut' ? signOutGeneration() : null) ??
      signInGeneration();
    if (generation !== signInGeneration()) {
      log('SessionEnd', 'an end for an earlier sign-in; the current session stays');
      return Promise.resolve('superseded');
    }
    if (generation === this._endedGeneration) {
      // A 401 answered late, after the end of its session had finished: ended already.
      return Promise.resolve('ended');
    }
    const run = this._runSteps(reason, generation).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    trackSessionEnd(run);
    return run;
  }

  private async _runSteps(
    reason: SessionEndReason,
    generation: number,
  ): Promise<SessionEndOutcome> {
    log('SessionEnd', `session ends (${reason})`);
    let outcome: SessionEndOutcome = 'superseded';
    try {
      for (const step of SESSION_END_STEPS) {
        if (step.only !== undefined && step.only !== reason) continue;
        if (signInGeneration() !== generation) {
          log('SessionEnd', `a newer sign-in took over; "${step.name}" and later steps left to it`);
          return outcome;
        }
        try {
          await step.run(this.parts);
        } catch (error) {
          log(
            'SessionEnd',
            `"${step.name}" failed; the session end goes on`,
            describeFailure(error),
          );
        }
      }
      this._endedGeneration = generation;
      outcome = 'ended';
      return outcome;
    } finally {
      // Last: what a late caller of the ended session opened meanwhile goes too. A newer
      // sign-in that took over keeps what it opened.
      finishClosingSessionViews({ closeLate: outcome === 'ended' });
    }
  }
}
