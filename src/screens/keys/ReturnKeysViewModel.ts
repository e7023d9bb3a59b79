import type { KeyVault, ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { KeyService } from '../../services/KeyService';
import { Emitter } from '../../utils/Emitter';
import { log } from '../../utils/log';
import { cachedVaults } from './keysOnHand';
import {
  _defaultVaultId,
  _pickHook,
  _setHook,
  _withHomeVault,
  newReturnDraft,
  prefersHomeIn,
  type ReturnDraft,
} from './returnHookRules';

export interface ReturnKeysState {
  /** In the server's order, home vaults it did not list added at the end. */
  readonly vaults: readonly KeyVault[];
  readonly drafts: readonly ReturnDraft[];
  readonly loading: boolean;
  /** Failure text of the vault list. */
  readonly error: string | null;
}

/** The choice of a vault and a free hook for each key going back into a depot. */
export class ReturnKeysViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: ReturnKeysState;
  private readonly _service: KeyService;
  /** Vaults whose hooks were fetched; listed without hooks, they are not fetched again. */
  private readonly _fetchedIds = new Set<string>();
  /** One fetch per vault, shared by every entry waiting for its hooks. */
  private readonly _inFlight = new Map<string, Promise<void>>();
  private _disposed = false;

  constructor(apiClient: ApiClient, keys: readonly ObjectKey[]) {
    this._service = new KeyService(apiClient);
    this._state = { vaults: [], drafts: keys.map(newReturnDraft), loading: true, error: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): ReturnKeysState {
    return this._state;
  }

  /** Fetches the vaults (or takes the kept ones), then proposes a vault and hook for each key. */
  async load(): Promise<void> {
    let vaults: KeyVault[];
    let error: string | null = null;
    try {
      vaults = await this._service.fetchVaults();
    } catch (failure) {
      error = apiUserMessageFromError(failure).fullText;
      // Without a network the depots the phone kept still tell the hooks: a return is queued
      // then, and the keys can go back (before a shift ends offline, say).
      const cached = await this._cachedVaults();
      if (this._disposed) return;
      if (cached === null) {
        this._set({ loading: false, error });
        return;
      }
      vaults = cached;
    }
    if (this._disposed) return;
    for (const draft of this._state.drafts) vaults = _withHomeVault(vaults, draft.key);
    this._set({ vaults, loading: false, error });
    for (let i = 0; i < this._state.drafts.length; i++) {
      if (this._disposed) return;
      const key = this._state.drafts[i]?.key;
      const vaultId = key === undefined ? null : _defaultVaultId(this._state.vaults, key);
      if (vaultId !== null) await this._selectVault(i, vaultId, true);
    }
  }

  private async _cachedVaults(): Promise<KeyVault[] | null> {
    try {
      return await cachedVaults();
    } catch (error) {
      log('ReturnKeys', 'cached vaults not read', String(error));
      return null;
    }
  }

  /** The guard's choice of a vault; its home hook is proposed when it is the key's home vault. */
  selectVault(index: number, vaultId: string): Promise<void> {
    const key = this._state.drafts[index]?.key;
    if (key === undefined) return Promise.resolve();
    return this._selectVault(index, vaultId, prefersHomeIn(key, vaultId));
  }

  selectHook(index: number, hookId: string): void {
    if (this._disposed) return;
    this._set({ drafts: _setHook(this._state.drafts, index, hookId, this._state.vaults) });
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _selectVault(index: number, vaultId: string, preferHome: boolean): Promise<void> {
    if (this._disposed) return;
    this._setDraft(index, { vaultId, hookId: null, error: null });
    await this._ensureHooks(index, vaultId);
    // The guard may have chosen another vault for the entry meanwhile.
    if (this._disposed || this._state.drafts[index]?.vaultId !== vaultId) return;
    this._set({ drafts: _pickHook(this._state.drafts, index, this._state.vaults, preferHome) });
  }

  private async _ensureHooks(index: number, vaultId: string): Promise<void> {
    const listed = this._state.vaults.find((v) => v.publicId === vaultId);
    if ((listed !== undefined && listed.hooks.length > 0) || this._fetchedIds.has(vaultId)) return;
    this._setDraft(index, { loadingHooks: true });
    let pending = this._inFlight.get(vaultId);
    if (pending === undefined) {
      pending = this._fetchVault(vaultId);
      this._inFlight.set(vaultId, pending);
    }
    try {
      await pending;
      if (this._disposed) return;
      this._setDraft(index, { loadingHooks: false });
    } catch (error) {
      if (this._disposed) return;
      this._setDraft(index, {
        loadingHooks: false,
        error: apiUserMessageFromError(error).fullText,
      });
    }
  }

  private async _fetchVault(vaultId: string): Promise<void> {
    try {
      const fetched = await this._service.fetchVault(vaultId);
      if (this._disposed) return;
      const vaults = this._state.vaults.map((v) => (v.publicId === vaultId ? fetched : v));
      this._fetchedIds.add(vaultId);
      this._set({ vaults });
    } finally {
      // A failed fetch is tried again at the next choice of the vault.
      this._inFlight.delete(vaultId);
    }
  }

  private _setDraft(index: number, changes: Partial<ReturnDraft>): void {
    const drafts = this._state.drafts.map((d, i) => (i === index ? { ...d, ...changes } : d));
    this._set({ drafts });
  }

  private _set(changes: Partial<ReturnKeysState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
