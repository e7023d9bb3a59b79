import type { AuthService } from '../services/AuthService';
import { apiUserMessageFromError } from '../services/apiUserMessage';
import type { OnDutyColleague } from '../services/OnDutyColleague';
import type { WorkTransferService } from '../services/WorkTransferService';
import { Emitter } from '../utils/Emitter';

export type ColleagueList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly colleagues: readonly OnDutyColleague[] };

export interface TransferWorkSheetState {
  readonly colleagues: ColleagueList;
  /** The colleague whose transfer runs; every row is disabled meanwhile. */
  readonly busyColleagueId: string | null;
  /** Failure text of the last transfer. */
  readonly chooseError: string | null;
}

export interface TransferWorkSheetDeps {
  readonly transfers: Pick<WorkTransferService, 'colleaguesOnDuty'>;
  readonly auth: Pick<AuthService, 'getUserPublicId'>;
  /** The caller's transfer; resolves when it is done and rejects when it failed. */
  readonly onChoose: (colleaguePublicId: string) => Promise<void>;
}

/** The trimmed hint, or null when it is missing or blank. */
export function transferSheetHint(hint: string | null | undefined): string | null {
  const trimmed = hint?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A running transfer keeps the sheet open: closing it then would answer "nothing transferred"
 * for work the colleague may already hold.
 */
export function transferSheetDismissable(state: TransferWorkSheetState): boolean {
  return state.busyColleagueId === null;
}

/** The colleagues on duty apart from the user, and one transfer at a time to one of them. */
export class TransferWorkSheetModel {
  private readonly _changes = new Emitter<void>();
  private _state: TransferWorkSheetState = {
    colleagues: { kind: 'loading' },
    busyColleagueId: null,
    chooseError: null,
  };
  private _loadGeneration = 0;
  private _disposed = false;

  constructor(private readonly _deps: TransferWorkSheetDeps) {}

  get state(): TransferWorkSheetState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  dispose(): void {
    this._disposed = true;
  }

  /** The first load, when the sheet first builds; later calls do nothing. */
  ensureLoaded(): void {
    if (this._loadGeneration === 0) void this.load();
  }

  /** Loads the list afresh (first build and the retry button); a newer load wins. */
  async load(): Promise<void> {
    const generation = ++this._loadGeneration;
    this._set({ colleagues: { kind: 'loading' } });
    let colleagues: ColleagueList;
    try {
      const userId = await this._deps.auth.getUserPublicId();
      const onDuty = await this._deps.transfers.colleaguesOnDuty();
      colleagues = { kind: 'loaded', colleagues: onDuty.filter((c) => c.publicId !== userId) };
    } catch (error) {
      colleagues = { kind: 'failed', message: apiUserMessageFromError(error).fullText };
    }
    if (this._disposed || generation !== this._loadGeneration) return;
    this._set({ colleagues });
  }

  /**
   * Runs the caller's transfer for the colleague. True when it completed while the sheet is
   * still shown (the sheet then closes with true); false when refused or failed.
   */
  async choose(colleaguePublicId: string): Promise<boolean> {
    if (this._state.busyColleagueId !== null || this._disposed) return false;
    this._set({ busyColleagueId: colleaguePublicId, chooseError: null });
    try {
      await this._deps.onChoose(colleaguePublicId);
    } catch (error) {
      if (!this._disposed) {
        this._set({ busyColleagueId: null, chooseError: apiUserMessageFromError(error).fullText });
      }
      return false;
    }
    return !this._disposed;
  }

  private _set(patch: Partial<TransferWorkSheetState>): void {
    this._state = { ...this._state, ...patch };
    this._changes.emit();
  }
}
