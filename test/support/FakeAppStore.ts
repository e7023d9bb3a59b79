import type { AppStore, StoreListingLookup } from '../../src/platform';

export interface FakeStoreListing {
  version: string | null;
  url: string | null;
}

/**
 * A store with one listing (or none: `listing` null makes `load` fail). Records the country and
 * language of every lookup and whether each was released.
 */
export class FakeAppStore implements AppStore {
  listing: FakeStoreListing | null = null;
  readonly lookups: Array<{ countryCode: string; languageCode: string; released: boolean }> = [];

  lookup(options: { countryCode: string; languageCode: string }): StoreListingLookup {
    const record = { ...options, released: false };
    this.lookups.push(record);
    const listing = this.listing;
    let loaded = false;
    return {
      load: async () => {
        if (listing === null) throw new Error('store not reachable');
        loaded = true;
      },
      listedVersion: () => (loaded ? (listing?.version ?? null) : null),
      listingUrl: () => (loaded ? (listing?.url ?? null) : null),
      release: () => {
        record.released = true;
      },
    };
  }
}
