import { ConnectivityStatus } from '../../services/ConnectivityService';
import { Emitter } from '../../utils/Emitter';
import { log } from '../../utils/log';

/** What the loader needs of the font library: one family at a time, by name. */
export interface FontLibrary<Source> {
  isLoaded(family: string): boolean;
  load(family: string, source: Source): Promise<void>;
  /** Forgets the family's face, so that the next load fetches the font again. */
  unload(family: string): Promise<void>;
}

/** What the loader needs of the connectivity service. */
export interface ConnectivityWatch {
  readonly status: ConnectivityStatus;
  readonly statusStream: { subscribe(listener: (status: ConnectivityStatus) => void): () => void };
}

export interface IconFontSource<Source> {
  readonly family: string;
  readonly source: Source;
}

/**
 * Loads the icon fonts once, at start, all together: a browser that declares a face later may
 * have lost its network by then, and every icon of that family becomes an empty box. A family
 * whose load fails is loaded again when the network comes back (a failed face never loads, so
 * it is dropped first). Screens ask `isLoaded` and hear of a change through `subscribe`.
 */
export class IconFontLoader<Source> {
  private readonly _changes = new Emitter<void>();
  private readonly _loaded = new Set<string>();
  private readonly _failed = new Set<string>();
  private readonly _pending = new Set<string>();
  private _loading: Promise<void> | null = null;
  private _stopWatching: (() => void) | null = null;

  constructor(
    private readonly _fonts: readonly IconFontSource<Source>[],
    private readonly _library: FontLibrary<Source>,
    /** Asked for only once a load has failed. */
    private readonly _connectivity: () => ConnectivityWatch,
  ) {}

  isLoaded(family: string): boolean {
    // The library counts a face as loaded as soon as it is declared, even one that failed.
    if (this._pending.has(family) || this._failed.has(family)) return false;
    if (this._loaded.has(family)) return true;
    if (!this._library.isLoaded(family)) return false;
    this._loaded.add(family);
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  /** Loads every family not loaded yet; never fails. Later calls share the first's work. */
  start(): Promise<void> {
    this._loading ??= this._loadAll(this._fonts).finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _loadAll(fonts: readonly IconFontSource<Source>[]): Promise<void> {
    const pending = fonts.filter((font) => !this.isLoaded(font.family));
    await Promise.all(pending.map((font) => this._loadOne(font)));
    if (this._failed.size > 0) this._watchConnectivity();
    else this._stopWatchingConnectivity();
  }

  private async _loadOne(font: IconFontSource<Source>): Promise<void> {
    this._pending.add(font.family);
    try {
      if (this._failed.has(font.family)) await this._library.unload(font.family);
      await this._library.load(font.family, font.source);
      this._failed.delete(font.family);
      this._loaded.add(font.family);
    } catch (error) {
      this._failed.add(font.family);
      log('IconFontLoader', `the icon font ${font.family} did not load`, String(error));
    } finally {
      this._pending.delete(font.family);
    }
    this._changes.emit();
  }

  private _watchConnectivity(): void {
    if (this._stopWatching !== null) return;
    const connectivity = this._connectivity();
    this._stopWatching = connectivity.statusStream.subscribe((status) => {
      if (status === ConnectivityStatus.online) void this.start();
    });
  }

  private _stopWatchingConnectivity(): void {
    this._stopWatching?.();
    this._stopWatching = null;
  }
}
