import { platform } from '../platform';
import { asJsonMap, readLooseList, readText, unwrapData, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import type { AuthService } from './AuthService';
import { ConnectivityService, ConnectivityStatus } from './ConnectivityService';
import { HttpClientError } from './HttpClientError';
import { InterventionInboxService } from './InterventionInboxService';
import { OpsSyncNotice } from './OpsSyncNotice';

const CURSOR_PREFIX = 'ops_sync_cursor_';

/** The preference holding the cursor of a user, or of the session when no user id is known. */
export function syncCursorKey(userPublicId: string | null | undefined): string {
  const id = userPublicId ?? '';
  return CURSOR_PREFIX + (id !== '' ? id : 'session');
}

function isNonEmptyList(map: JsonMap, key: string): boolean {
  return readLooseList(map, key).length > 0;
}

/**
 * Asks the server, with a stored cursor, whether shifts, tasks or interventions changed since
 * the last pull, and signals the screens when they did; the screens reload themselves.
 * Pulls run only while enabled, in the foreground and not offline.
 */
export class OpsSyncService {
  private _enabled = false;
  private _foreground = true;
  private _inFlight: Promise<void> | null = null;

  constructor(
    readonly apiClient: ApiClient,
    readonly auth: AuthService,
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }

  get foreground(): boolean {
    return this._foreground;
  }

  /** Enables pulls in the foreground and pulls at once, without waiting. */
  start(): void {
    this._enabled = true;
    this._foreground = true;
    this._pullInBackground();
  }

  /** Disables later pulls; a pull already running is not cancelled. */
  stop(): void {
    this._enabled = false;
  }

  /** Ignored while disabled; back in the foreground it pulls at once, without waiting. */
  setForeground(foreground: boolean): void {
    if (!this._enabled) return;
    this._foreground = foreground;
    if (foreground) this._pullInBackground();
  }

  /** One pull at a time: a caller that asks while one runs shares its result. */
  pull(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const run = this._pullSteps();
    this._inFlight = run;
    const forget = () => {
      if (this._inFlight === run) this._inFlight = null;
    };
    run.then(forget, forget);
    return run;
  }

  private _pullInBackground(): void {
    this.pull().catch((error: unknown) => {
      log('OpsSyncService', 'pull failed', error instanceof Error ? error.name : typeof error);
    });
  }

  private async _pullSteps(): Promise<void> {
    if (!this._enabled || !this._foreground) return;
    if (ConnectivityService.instance.status === ConnectivityStatus.offline) return;
    const preferences = platform('preferences');
    const cursorKey = syncCursorKey(await this.auth.getUserPublicId());
    const cursor = (await preferences.getString(cursorKey)) ?? '';
    let data: unknown;
    try {
      const response = await this.apiClient.transport.get('/api/v1/ops/sync', {
        params: cursor !== '' ? { cursor } : undefined,
      });
      data = response.data;
    } catch (error) {
      // Not shown: the next pull asks again with the same cursor. A 401 has reached the
      // client's hook already.
      if (error instanceof HttpClientError) {
        log('OpsSyncService', 'pull ended', error.status ?? error.kind);
        return;
      }
      throw error;
    }
    const answer = asJsonMap(unwrapData(data));
    if (answer === null) return;
    const nextCursor = readText(answer, 'next_cursor');
    if (nextCursor !== '') await preferences.setString(cursorKey, nextCursor);
    if (isNonEmptyList(answer, 'interventions')) {
      void InterventionInboxService.instance.refresh();
    }
    if (isNonEmptyList(answer, 'shifts') || isNonEmptyList(answer, 'tasks')) {
      OpsSyncNotice.instance.bump();
    }
  }
}
