import type { TaskRepository } from '../../data/TaskRepository';
import type { ObjectKey } from '../../models/ObjectKey';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { Emitter } from '../../utils/Emitter';
import { issueKeys } from './issueKeys';
import { keysOfferedForShift, type ShiftKeyOffer } from './keysOfferedForShift';
import { selectedKeysToIssue } from './shiftKeyChoiceTiles';

export interface TakeShiftKeysState {
  readonly loading: boolean;
  /** Keys are being issued: confirm, skip and close (also the system back action) are off. */
  readonly busy: boolean;
  readonly error: string | null;
  readonly offer: ShiftKeyOffer;
  readonly selectedIds: ReadonlySet<string>;
  readonly query: string;
  /** Set once the page is to close: true lets the shift start go on. */
  readonly result: boolean | null;
}

const NO_OFFER: ShiftKeyOffer = { suggested: [], withYou: [], heldByOthers: [], catalog: [] };

/** The keys a guard takes before a shift starts: the offer, the ticks, the search and the issue. */
export class TakeShiftKeysViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: TakeShiftKeysState = {
    loading: true,
    busy: false,
    error: null,
    offer: NO_OFFER,
    selectedIds: new Set(),
    query: '',
    result: null,
  };
  /** Keys issued or queued since the page opened; a retry after a failure sends only the rest. */
  private readonly _issuedIds = new Set<string>();
  private _disposed = false;
  private _loadStarted = false;
  /** Stops the offer's requests once the page is closed. */
  private readonly _closed = new AbortController();

  constructor(
    private readonly deps: {
      apiClient: ApiClient;
      taskRepository: Pick<TaskRepository, 'list'>;
      shift: Shift;
    },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): TakeShiftKeysState {
    return this._state;
  }

  /** Without suggested keys the guard may also start without any. */
  get canStartWithoutKeys(): boolean {
    return this._state.offer.suggested.length === 0;
  }

  /** Computes the offer; once per opening, a second call does nothing. */
  async load(): Promise<void> {
    if (this._loadStarted) return;
    this._loadStarted = true;
    this._set({ loading: true, error: null });
    try {
      const offer = await keysOfferedForShift(
        this.deps.apiClient,
        this.deps.shift,
        this.deps.taskRepository,
        { signal: this._closed.signal },
      );
      if (this._disposed) return;
      const selectedIds = new Set(offer.suggested.map((key) => key.publicId));
      this._set({ offer, selectedIds, loading: false });
    } catch (error) {
      if (this._disposed) return;
      this._set({ loading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  setQuery(query: string): void {
    this._set({ query });
  }

  toggle(key: ObjectKey, ticked: boolean): void {
    const selectedIds = new Set(this._state.selectedIds);
    if (ticked) selectedIds.add(key.publicId);
    else selectedIds.delete(key.publicId);
    this._set({ selectedIds });
  }

  async confirm(): Promise<void> {
    if (!this._open || this._state.loading) return;
    this._set({ busy: true, error: null });
    const keys = selectedKeysToIssue(this._state.offer, this._state.selectedIds).filter(
      (key) => !this._issuedIds.has(key.publicId),
    );
    try {
      await issueKeys(this.deps.apiClient, keys, {
        onIssued: (key) => this._issuedIds.add(key.publicId),
      });
      if (this._disposed) return;
      this._set({ busy: false, result: true });
    } catch (error) {
      if (this._disposed) return;
      this._set({ busy: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  startWithoutKeys(): void {
    if (this._open && !this._state.loading && this.canStartWithoutKeys) this._set({ result: true });
  }

  close(): void {
    if (this._open) this._set({ result: false });
  }

  dispose(): void {
    this._disposed = true;
    this._closed.abort();
  }

  /** Not busy and not closing: the page still takes the guard's decisions. */
  private get _open(): boolean {
    return !this._disposed && !this._state.busy && this._state.result === null;
  }

  private _set(changes: Partial<TakeShiftKeysState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
