import { platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import { Emitter } from '../utils/Emitter';
import { log } from '../utils/log';

export enum ConnectivityStatus {
  online = 'online',
  offline = 'offline',
}

/** Online when at least one reported kind is a real connection; an empty list is offline. */
export function statusFromKinds(kinds: readonly ConnectionKind[]): ConnectivityStatus {
  return kinds.some((kind) => kind !== 'none')
    ? ConnectivityStatus.online
    : ConnectivityStatus.offline;
}

/**
 * Whether the phone is online. Counts as online until the platform says otherwise, so a slow
 * or failing first answer never blocks the queue or the sync.
 */
export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= new ConnectivityService();
    return ConnectivityService._instance;
  }

  /** Test-only: forgets the instance (and its subscription) so the next test starts fresh. */
  static resetForTests(): void {
    ConnectivityService._instance?._connectivitySubscription();
    ConnectivityService._instance = null;
  }

  private readonly _events = new Emitter<ConnectivityStatus>();
  private readonly _connectivitySubscription: () => void;
  private _status = ConnectivityStatus.online;

  private constructor() {
    const connectivity = platform('connectivity');
    // Never ended: the process watches the network for its whole life.
    this._connectivitySubscription = connectivity.onChange((kinds) => this._update(kinds));
    connectivity.currentKinds().then(
      (kinds) => this._update(kinds),
      (e: unknown) => log('ConnectivityService', 'first reachability check failed', e),
    );
  }

  get status(): ConnectivityStatus {
    return this._status;
  }

  /** Later changes only; a new listener never gets the current value. */
  get statusStream(): Pick<Emitter<ConnectivityStatus>, 'subscribe'> {
    return this._events;
  }

  private _update(kinds: readonly ConnectionKind[]): void {
    const next = statusFromKinds(kinds);
    if (next === this._status) return;
    this._status = next;
    this._events.emit(next);
  }
}
