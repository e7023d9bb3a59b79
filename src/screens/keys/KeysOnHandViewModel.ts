import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { KeyService } from '../../services/KeyService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { Emitter } from '../../utils/Emitter';
import { log } from '../../utils/log';
import { cachedKeysOnHand, loadKeysOnHand } from './keysOnHand';

export interface KeysOnHandState {
  /** In label order. */
  readonly keys: readonly ObjectKey[];
  readonly selectedIds: ReadonlySet<string>;
  readonly loading: boolean;
  /** A return runs: the boxes, select-all and both buttons are off. */
  readonly busy: boolean;
  readonly error: string | null;
  /** Set once the page is to close; in clear mode true means every key is off hand. */
  readonly result: boolean | null;
}

export interface KeysOnHandDeps {
  apiClient: ApiClient;
  clearMode: boolean;
  /** The hook sheet: key id to hook id, or null when the guard cancelled. */
  pickReturnHooks: (keys: readonly ObjectKey[]) => Promise<ReadonlyMap<string, string> | null>;
  /**
   * The colleague sheet: runs `onChoose` for each choice until one succeeds; resolves when the
   * sheet has closed.
   */
  showTransferSheet: (onChoose: (colleaguePublicId: string) => Promise<void>) => Promise<unknown>;
}

/** The keys the guard carries, and returning or handing over several of them at once. */
export class KeysOnHandViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: KeysOnHandState = {
    keys: [],
    selectedIds: new Set(),
    loading: true,
    busy: false,
    error: null,
    result: null,
  };
  private _disposed = false;
  private _loadStarted = false;

  constructor(private readonly deps: KeysOnHandDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): KeysOnHandState {
    return this._state;
  }

  /** Every listed key is ticked (false for an empty list). */
  get allSelected(): boolean {
    const { keys, selectedIds } = this._state;
    return keys.length > 0 && keys.every((key) => selectedIds.has(key.publicId));
  }

  /** Once per opening: afterwards the list changes only by what this page does. */
  async load(): Promise<void> {
    if (this._loadStarted) return;
    this._loadStarted = true;
    let keys: ObjectKey[];
    let error: string | null = null;
    try {
      keys = await loadKeysOnHand(this.deps.apiClient);
    } catch (failure) {
      error = apiUserMessageFromError(failure).fullText;
      // A finish without a network opens this page for the keys the phone knows of: without
      // them the guard could not clear the keys, and the finish could not go on.
      const cached = this.deps.clearMode ? await this._cachedKeysOnHand() : null;
      if (this._disposed) return;
      if (cached === null) {
        this._set({ loading: false, error });
        return;
      }
      keys = cached;
    }
    if (this._disposed) return;
    if (this.deps.clearMode && keys.length === 0) {
      this._set({ loading: false, result: true });
      return;
    }
    const listed = new Set(keys.map((key) => key.publicId));
    const selectedIds = new Set([...this._state.selectedIds].filter((id) => listed.has(id)));
    this._set({ keys, selectedIds, loading: false, error });
  }

  private async _cachedKeysOnHand(): Promise<ObjectKey[] | null> {
    try {
      return await cachedKeysOnHand();
    } catch (error) {
      log('KeysOnHand', 'cached keys not read', String(error));
      return null;
    }
  }

  toggle(key: ObjectKey, ticked: boolean): void {
    if (this._state.busy) return;
    const selectedIds = new Set(this._state.selectedIds);
    if (ticked) selectedIds.add(key.publicId);
    else selectedIds.delete(key.publicId);
    this._set({ selectedIds });
  }

  /** Clears a full selection, otherwise ticks every key. */
  toggleAll(): void {
    if (this._state.busy) return;
    const selectedIds = this.allSelected
      ? new Set<string>()
      : new Set(this._state.keys.map((key) => key.publicId));
    this._set({ selectedIds });
  }

  /**
   * Asks for the hooks, then returns the ticked keys one at a time; queued counts as done. Busy
   * from the tap on, the hook sheet included, so a second tap opens no second sheet.
   */
  async returnSelected(): Promise<void> {
    const keys = this._selectedKeys();
    if (keys.length === 0 || this._state.busy) return;
    this._set({ busy: true });
    let hooks: ReadonlyMap<string, string> | null;
    try {
      hooks = await this.deps.pickReturnHooks(keys);
    } catch (error) {
      if (!this._disposed)
        this._set({ busy: false, error: apiUserMessageFromError(error).fullText });
      return;
    }
    if (this._disposed) return;
    if (hooks === null) {
      this._set({ busy: false });
      return;
    }
    this._set({ error: null });
    const service = new KeyService(this.deps.apiClient);
    const returned = new Set<string>();
    let failure: unknown = null;
    for (const key of keys) {
      const hookId = hooks.get(key.publicId) ?? '';
      if (hookId === '') continue;
      try {
        await service.returnToHook({ keyId: key.publicId, hookId });
      } catch (error) {
        if (!isOfflineQueuedException(error)) {
          failure = error;
          break;
        }
      }
      returned.add(key.publicId);
    }
    if (this._disposed) return;
    this._removeKeys(returned);
    if (failure !== null) {
      this._set({ busy: false, error: apiUserMessageFromError(failure).fullText });
    } else if (this._state.busy) {
      this._set({ busy: false });
    }
  }

  /**
   * Hands the ticked keys to the colleague chosen on the transfer sheet. A choice that fails
   * stays on the sheet; choosing again hands over only the keys still with the guard.
   */
  async handOverSelected(): Promise<void> {
    const keys = this._selectedKeys();
    if (keys.length === 0 || this._state.busy) return;
    // Held while the sheet is open, so a second tap opens no second colleague sheet.
    this._set({ busy: true });
    const service = new KeyService(this.deps.apiClient);
    const handedOver = new Set<string>();
    try {
      await this.deps.showTransferSheet(async (colleaguePublicId) => {
        for (const key of keys) {
          if (handedOver.has(key.publicId)) continue;
          try {
            await service.transfer({ keyId: key.publicId, assigneeId: colleaguePublicId });
          } catch (error) {
            if (!isOfflineQueuedException(error)) throw error;
          }
          handedOver.add(key.publicId);
        }
      });
    } finally {
      if (!this._disposed) {
        this._removeKeys(handedOver);
        if (this._state.busy) this._set({ busy: false });
      }
    }
  }

  /** The close button and the back action of clear mode: keys are still on hand. */
  close(): void {
    if (!this._disposed && this._state.result === null) this._set({ result: false });
  }

  dispose(): void {
    this._disposed = true;
  }

  private _selectedKeys(): ObjectKey[] {
    return this._state.keys.filter((key) => this._state.selectedIds.has(key.publicId));
  }

  private _removeKeys(ids: ReadonlySet<string>): void {
    if (ids.size === 0 || this._disposed) return;
    const keys = this._state.keys.filter((key) => !ids.has(key.publicId));
    const selectedIds = new Set([...this._state.selectedIds].filter((id) => !ids.has(id)));
    const done = this.deps.clearMode && keys.length === 0 && this._state.result === null;
    this._set({ keys, selectedIds, busy: false, ...(done ? { result: true } : {}) });
  }

  private _set(changes: Partial<KeysOnHandState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
