import { Emitter } from '../utils/Emitter';

export interface CacheFirstSource<T> {
  /** The cached value, or null when nothing is cached. */
  readCache(): Promise<T | null>;
  /** The server's value; the client operation also writes the cache entry. */
  fetch(): Promise<T>;
  /** Whether the cache entry is fresh enough to skip the request. */
  isFresh(): Promise<boolean>;
}

export interface CacheFirstOptions<T> extends CacheFirstSource<T> {
  /** Whether the calling screen is still shown; nothing runs once it gives false. */
  isMounted(): boolean;
  onData(value: T): void;
  /** A failed fetch, reported only when nothing cached was shown. */
  onError(error: unknown): void;
  /** Nothing cached: the screen shows its loading state and clears an old error. */
  onNoCache(): void;
  /** Ask the server even when the entry is fresh. */
  force: boolean;
}

/**
 * Shows the cached value at once, then refreshes it from the server when forced, missing or
 * stale. With something cached on screen, a failed refresh is dropped. Never fails because of
 * the fetch.
 */
export async function cacheFirst<T>(options: CacheFirstOptions<T>): Promise<void> {
  const cached = await options.readCache();
  if (!options.isMounted()) return;
  const hadCache = cached !== null;
  if (hadCache) options.onData(cached);
  else options.onNoCache();
  if (!options.force && hadCache && (await options.isFresh())) return;
  try {
    if (!options.isMounted()) return;
    const fresh = await options.fetch();
    if (!options.isMounted()) return;
    options.onData(fresh);
  } catch (error) {
    if (!options.isMounted()) return;
    if (!hadCache) options.onError(error);
  }
}

export type CacheFirstEvent<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'noCache' }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * `cacheFirst` as a stream a screen subscribes to: the cached value, then the fresh one. After
 * `dispose` (the screen is gone) nothing more is emitted.
 */
export class CacheFirstLoader<T> {
  private readonly _events = new Emitter<CacheFirstEvent<T>>();
  private _disposed = false;

  constructor(private readonly _source: CacheFirstSource<T>) {}

  subscribe(listener: (event: CacheFirstEvent<T>) => void): () => void {
    return this._events.subscribe(listener);
  }

  load(options: { force?: boolean } = {}): Promise<void> {
    return cacheFirst({
      readCache: () => this._source.readCache(),
      fetch: () => this._source.fetch(),
      isFresh: () => this._source.isFresh(),
      isMounted: () => !this._disposed,
      onData: (value) => this._events.emit({ kind: 'data', value }),
      onError: (error) => this._events.emit({ kind: 'error', error }),
      onNoCache: () => this._events.emit({ kind: 'noCache' }),
      force: options.force ?? false,
    });
  }

  dispose(): void {
    this._disposed = true;
  }
}
