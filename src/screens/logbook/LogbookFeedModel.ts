import type { LogbookEntry } from '../../models/LogbookEntry';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { LogbookService } from '../../services/LogbookService';
import { Emitter } from '../../utils/Emitter';
import { nextFrame } from '../../utils/nextFrame';

/** The next page is asked for once the list is this close to its end. */
export const FEED_END_DISTANCE = 280;

export interface LogbookFeedState {
  readonly entries: readonly LogbookEntry[];
  /** A reload that started on an empty list. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

/** How far the shown list can scroll; none before it is laid out. */
export type ListMeasure = () => { readonly maxExtent: number } | null;

export interface LogbookFeedDeps {
  apiClient: ApiClient;
  /** The object whose logbook this is; none for the organisation's feed. */
  objectPublicId: string | null;
  /** Runs after the next frame is drawn. */
  afterFrame?: (run: () => void) => void;
}

function timeMs(entry: LogbookEntry): number {
  return entry.occurredAt?.toEpochMs() ?? 0;
}

/** Whether paging can go on from this entry: a cursor needs its time and id. */
function usableCursor(entry: LogbookEntry | undefined): entry is LogbookEntry {
  return entry !== undefined && entry.occurredAt !== null && entry.publicId !== '';
}

/**
 * One logbook list paged from the server by time and id, newest first, with this run's own
 * entries merged in, also when a load fails. The organisation's feed keeps them on top until the
 * server lists them; an object's logbook merges them by id and sorts by time.
 */
export class LogbookFeedModel {
  private readonly _changes = new Emitter<void>();
  private _state: LogbookFeedState = {
    entries: [],
    loading: true,
    loadingMore: false,
    hasMore: false,
    error: null,
  };
  private _generation = 0;
  private _disposed = false;
  private _started = false;
  private _measure: ListMeasure = () => null;
  private _fillPending = false;
  private _logbook: LogbookService | null = null;
  private readonly _afterFrame: (run: () => void) => void;

  constructor(private readonly deps: LogbookFeedDeps) {
    this._afterFrame = deps.afterFrame ?? nextFrame;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): LogbookFeedState {
    return this._state;
  }

  /** Null for the organisation's feed; a blank object id is no object and never that feed. */
  private get objectId(): string | null {
    const id = this.deps.objectPublicId;
    return id === null ? null : id.trim();
  }

  private get logbook(): LogbookService {
    this._logbook ??= new LogbookService(this.deps.apiClient);
    return this._logbook;
  }

  /** The first page, once. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this.load(true);
  }

  /** The list tells how far it can scroll; a pending top-up is tried again on every resize. */
  attachList(measure: ListMeasure): void {
    this._measure = measure;
  }

  /** The list was laid out anew (rows or its own height changed). */
  onListResized(): void {
    if (this._fillPending) this._fillIfShort();
  }

  /** The list came within the end distance of its last row. */
  onEndReached(): void {
    const s = this._state;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    void this.load(false);
  }

  /** Scrolled to `offset` of `maxExtent`: near the end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - FEED_END_DISTANCE) this.onEndReached();
  }

  /** A reload from the top (`reset`), or the next page after the last shown entry. */
  async load(reset: boolean): Promise<void> {
    const before = this._state;
    if (this.objectId === '') {
      // An object without id has no logbook to ask for.
      this._set({ loading: false, loadingMore: false, hasMore: false });
      return;
    }
    if (!reset && (before.loading || before.loadingMore || !before.hasMore)) return;
    if (reset) this._generation += 1;
    const generation = this._generation;
    let cursor: LogbookEntry | null = null;
    if (!reset) {
      const last = before.entries.at(-1);
      if (!usableCursor(last)) {
        this._set({ hasMore: false });
        return;
      }
      cursor = last;
    }
    if (reset) this._set({ loading: before.entries.length === 0, error: null });
    else this._set({ loadingMore: true });
    try {
      const page = await this.logbook.fetchFeed({
        cursorTime: cursor?.occurredAt ?? null,
        cursorEntryId: cursor?.publicId ?? null,
        objectPublicId: this.objectId,
      });
      if (this._disposed || generation !== this._generation) return;
      let entries: readonly LogbookEntry[];
      if (reset) {
        entries = this.withSession(page.entries);
      } else {
        const seen = new Set(this._state.entries.map((e) => e.publicId));
        const added = page.entries.filter((e) => {
          if (e.publicId === '') return true;
          if (seen.has(e.publicId)) return false;
          seen.add(e.publicId);
          return true;
        });
        if (added.length === 0) {
          this._set({ hasMore: false, loading: false, loadingMore: false });
          return;
        }
        entries = [...this._state.entries, ...added];
      }
      this._set({
        entries,
        hasMore: page.hasMore && page.entries.length > 0 && usableCursor(entries.at(-1)),
        loading: false,
        loadingMore: false,
        error: null,
      });
      this._fillPending = true;
      this._afterFrame(() => this._fillIfShort());
    } catch (error) {
      if (this._disposed || generation !== this._generation) return;
      // A failed next page leaves has-more set, so scrolling at the end again retries it.
      if (!reset) {
        this._set({ loading: false, loadingMore: false });
        return;
      }
      const shown = this._state.entries.length > 0;
      this._set({
        loading: false,
        loadingMore: false,
        // What was written in this run heads the list whatever the server answered (an entry
        // saved offline reloads the feed, and that load fails too).
        entries: this.withSession(this._state.entries),
        ...(shown ? {} : { error: apiUserMessageFromError(error).fullText }),
      });
    }
  }

  /** The page's entries with this run's own entries merged in. */
  withSession(pageEntries: readonly LogbookEntry[]): LogbookEntry[] {
    const session = LogbookService.sessionEntries;
    const objectId = this.objectId;
    if (objectId === null) {
      const onPage = new Set(pageEntries.map((e) => e.publicId));
      return [
        ...session.filter((e) => e.publicId !== '' && !onPage.has(e.publicId)),
        ...pageEntries,
      ];
    }
    const byId = new Map<string, LogbookEntry>();
    for (const entry of pageEntries) {
      if (entry.publicId !== '') byId.set(entry.publicId, entry);
    }
    for (const entry of session) {
      if (entry.object?.publicId === objectId && !byId.has(entry.publicId)) {
        byId.set(entry.publicId, entry);
      }
    }
    // Stable, so entries of the same time keep their order.
    return [...byId.values()].sort((a, b) => timeMs(b) - timeMs(a));
  }

  dispose(): void {
    this._disposed = true;
  }

  /** A list that does not fill the screen pulls the next page. */
  private _fillIfShort(): void {
    if (this._disposed) return;
    const s = this._state;
    if (!s.hasMore || s.loading || s.loadingMore) {
      this._fillPending = false;
      return;
    }
    const measured = this._measure();
    if (measured === null) return;
    this._fillPending = false;
    if (measured.maxExtent <= 0) void this.load(false);
  }

  private _set(changes: Partial<LogbookFeedState>): void {
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}
