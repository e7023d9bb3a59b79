import type { AppLocalizations } from './AppLocalizations';
import type { LocaleTag } from './supportedLocales';

/** The class of one locale's catalogue. */
export type CatalogueClass = new () => AppLocalizations;

/** Where the catalogues come from: those in the program, and those fetched when first wanted. */
export interface CatalogueSources {
  readonly atStart: Partial<Record<LocaleTag, CatalogueClass>>;
  readonly later: Partial<Record<LocaleTag, () => Promise<CatalogueClass>>>;
}

/**
 * The catalogues at hand, and the fetching of the others. A lookup stays synchronous: it makes
 * a catalogue that is at hand at once. Each catalogue is fetched once; a failed fetch (the
 * browser offline) is tried again when the locale is next wanted.
 */
export class CatalogueRegistry {
  private readonly _classes: Partial<Record<LocaleTag, CatalogueClass>>;
  private readonly _fetching = new Map<LocaleTag, Promise<boolean>>();
  private readonly _listeners = new Set<() => void>();
  private _arrivals = 0;

  constructor(
    private readonly _sources: CatalogueSources,
    private readonly _onFailure: (tag: LocaleTag, error: unknown) => void = () => undefined,
  ) {
    this._classes = { ..._sources.atStart };
  }

  /** The catalogue's class, or undefined while it has not arrived. */
  classOf(tag: LocaleTag): CatalogueClass | undefined {
    return this._classes[tag];
  }

  has(tag: LocaleTag): boolean {
    return this._classes[tag] !== undefined;
  }

  /** Resolves with whether the catalogue is at hand; never rejects. */
  load(tag: LocaleTag): Promise<boolean> {
    if (this.has(tag)) return Promise.resolve(true);
    const fetch = this._sources.later[tag];
    if (fetch === undefined) return Promise.resolve(false);
    let fetching = this._fetching.get(tag);
    if (fetching === undefined) {
      fetching = fetch().then(
        (catalogue) => {
          this._fetching.delete(tag);
          this._classes[tag] = catalogue;
          this._arrivals += 1;
          for (const listener of [...this._listeners]) listener();
          return true;
        },
        (error: unknown) => {
          this._fetching.delete(tag);
          this._onFailure(tag, error);
          return false;
        },
      );
      this._fetching.set(tag, fetching);
    }
    return fetching;
  }

  /** Told after each catalogue that arrives. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** How many catalogues have arrived so far; changes exactly when listeners are told. */
  get arrivals(): number {
    return this._arrivals;
  }
}
