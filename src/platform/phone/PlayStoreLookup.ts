/*
 * Fetches the app's public store page and extracts the version it lists. One lookup object serves
 * one check: `load` fills the two fields, the getters read them, and `release` cancels a request
 * still under way. Until a load succeeds both getters answer null.
 */
import * as Application from 'expo-application';
import type { AppStore, StoreListingLookup } from '../appStore';

const LOAD_TIMEOUT_MS = 10_000;
// The listing page embeds the current version as the first [[["x.y.z"]] group.
const LISTED_VERSION = /\[\[\["(\d+(?:\.\d+)*)"\]\]/;

class PlayStoreListingLookup implements StoreListingLookup {
  private readonly _abort = new AbortController();
  /**
   * Stays null after a successful load too, when the page has no matching group; the address is
   * set all the same.
   */
  private _version: string | null = null;
  private _url: string | null = null;

  constructor(
    private readonly _countryCode: string,
    private readonly _languageCode: string,
  ) {}

  async load(): Promise<void> {
    const appId = Application.applicationId;
    if (appId === null) return;
    const listing = `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
    const query = `&hl=${encodeURIComponent(this._languageCode)}&gl=${encodeURIComponent(
      this._countryCode,
    )}`;
    // The timer covers reading the body as well as the request. It shares its controller with
    // `release`, and an aborted controller stays aborted, so a later `load` on the same object
    // fails at once.
    const timer = setTimeout(() => this._abort.abort(), LOAD_TIMEOUT_MS);
    try {
      const response = await fetch(listing + query, { signal: this._abort.signal });
      if (!response.ok) throw new Error(`Store listing answered ${response.status}`);
      const page = await response.text();
      this._version = LISTED_VERSION.exec(page)?.[1] ?? null;
      this._url = listing;
    } finally {
      clearTimeout(timer);
    }
  }

  listedVersion(): string | null {
    return this._version;
  }

  listingUrl(): string | null {
    return this._url;
  }

  release(): void {
    this._abort.abort();
  }
}

/** The Play Store listing of this app. */
export const playStore: AppStore = {
  lookup({ countryCode, languageCode }) {
    return new PlayStoreListingLookup(countryCode, languageCode);
  },
};
