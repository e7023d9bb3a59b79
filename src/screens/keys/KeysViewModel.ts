import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { Emitter } from '../../utils/Emitter';
import { _matchesDepot, cachedKeyDepots, loadKeyDepots, type KeyDepot } from './keyDepots';

export interface KeysState {
  readonly depots: readonly KeyDepot[];
  readonly query: string;
  readonly userPublicId: string | null;
  /** Only while no depot is shown. */
  readonly loading: boolean;
  readonly error: string | null;
}

/** The depot list: the cached depots at once, then the server's. */
export class KeysViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: KeysState = {
    depots: [],
    query: '',
    userPublicId: null,
    loading: true,
    error: null,
  };
  private _disposed = false;

  constructor(private readonly deps: { apiClient: ApiClient }) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): KeysState {
    return this._state;
  }

  /** The depots the query finds. */
  get visibleDepots(): readonly KeyDepot[] {
    return this._state.depots.filter((depot) => _matchesDepot(depot, this._state.query));
  }

  /**
   * On opening, on pull-down and after a depot page: loads may overlap, each shows what it got.
   * A failed fetch is shown only while no depot is.
   */
  async load(): Promise<void> {
    const [cached, userPublicId] = await Promise.all([
      cachedKeyDepots(),
      new AuthService().getUserPublicId(),
    ]);
    if (this._disposed) return;
    const depots = cached ?? this._state.depots;
    this._set({ userPublicId, depots, loading: depots.length === 0, error: null });
    try {
      const fresh = await loadKeyDepots(this.deps.apiClient);
      if (this._disposed) return;
      this._set({ depots: fresh, loading: false });
    } catch (error) {
      if (this._disposed) return;
      const nothingShown = this._state.depots.length === 0;
      this._set({
        loading: false,
        ...(nothingShown ? { error: apiUserMessageFromError(error).fullText } : {}),
      });
    }
  }

  setQuery(query: string): void {
    this._set({ query });
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(changes: Partial<KeysState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
