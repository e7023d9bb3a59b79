import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { KeyService } from '../../services/KeyService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { Emitter } from '../../utils/Emitter';
import { _byLabel } from './keyChoice';
import { depotKeyAction, depotKeyMatches, type KeyDepot } from './keyDepots';
import { withQueuedKeyMovements } from './queuedKeyMovements';

export interface KeyDepotState {
  /** In label order. */
  readonly keys: readonly ObjectKey[];
  readonly query: string;
  /** A take or return runs: every row's button is off. */
  readonly busy: boolean;
  readonly error: string | null;
}

export interface KeyDepotDeps {
  apiClient: ApiClient;
  depot: KeyDepot;
  userPublicId: string | null;
  /** Asks before a key is taken; true to go on. */
  confirmTake: (keyLabel: string) => Promise<boolean>;
  /** The hook to hang a key on, or null when the guard cancelled. */
  pickReturnHook: (key: ObjectKey) => Promise<string | null>;
}

/** One depot's keys: taking a key from it and hanging one back. */
export class KeyDepotViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: KeyDepotState;
  private _disposed = false;
  private readonly _service: KeyService;

  constructor(private readonly deps: KeyDepotDeps) {
    this._state = { keys: deps.depot.keys, query: '', busy: false, error: null };
    this._service = new KeyService(deps.apiClient);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): KeyDepotState {
    return this._state;
  }

  get visibleKeys(): readonly ObjectKey[] {
    return this._state.keys.filter((key) => depotKeyMatches(key, this._state.query));
  }

  setQuery(query: string): void {
    this._set({ query });
  }

  /**
   * The depot's keys as the server has them now; without an answer the keys handed in stay. Either
   * way a take or return that waits in the upload queue shows done, the queue first: the depot
   * handed in may predate it, and the server has not seen it yet.
   */
  async reload(): Promise<void> {
    const handedIn = this._state.keys;
    const shown = await withQueuedKeyMovements(handedIn, this.deps.userPublicId);
    if (this._disposed) return;
    // An action that ended meanwhile showed its own result.
    if (this._state.keys === handedIn) this._set({ keys: shown });
    const keys = await this._fetchKeys();
    if (keys !== null && !this._disposed) this._set({ keys });
  }

  /** Takes a key in the vault or returns one the guard holds, after asking. */
  async act(key: ObjectKey): Promise<void> {
    if (this._state.busy) return;
    const action = depotKeyAction(key, this.deps.userPublicId);
    if (action === null) return;
    // Busy from the tap, the question or the hook sheet included: a second tap opens nothing.
    // The last failure stays until the action runs: a cancelled question keeps it.
    this._set({ busy: true });
    let hookId: string | null = null;
    let proceed: boolean;
    try {
      if (action === 'take') {
        proceed = await this.deps.confirmTake(key.label);
      } else {
        hookId = await this.deps.pickReturnHook(key);
        proceed = hookId !== null;
      }
    } catch (error) {
      if (!this._disposed) {
        this._set({ busy: false, error: apiUserMessageFromError(error).fullText });
      }
      return;
    }
    if (this._disposed) return;
    if (!proceed) {
      this._set({ busy: false });
      return;
    }
    this._set({ error: null });
    let updated: ObjectKey;
    let sent = false;
    try {
      const answer =
        action === 'take'
          ? await this._service.issue(key.publicId)
          : await this._service.returnToHook({ keyId: key.publicId, hookId: hookId ?? '' });
      updated = key.mergedFrom(answer);
      sent = true;
    } catch (error) {
      if (!isOfflineQueuedException(error)) {
        if (!this._disposed) {
          this._set({ busy: false, error: apiUserMessageFromError(error).fullText });
        }
        return;
      }
      const status = error.status ?? (action === 'take' ? 'issued' : 'in_vault');
      updated = key.withStatus(status, action === 'take' ? this.deps.userPublicId : null);
    }
    if (this._disposed) return;
    if (sent) {
      const keys = await this._fetchKeys();
      if (this._disposed) return;
      if (keys !== null) {
        this._set({ busy: false, keys });
        return;
      }
    }
    const keys = this._state.keys.map((k) => (k.publicId === updated.publicId ? updated : k));
    this._set({ busy: false, keys });
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _fetchKeys(): Promise<ObjectKey[] | null> {
    if (this.deps.depot.publicId === '') return null;
    try {
      const vault = await this._service.fetchVault(this.deps.depot.publicId);
      return await withQueuedKeyMovements([...vault.keys].sort(_byLabel), this.deps.userPublicId);
    } catch {
      return null;
    }
  }

  private _set(changes: Partial<KeyDepotState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
