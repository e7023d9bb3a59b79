/** One lookup of the app's store listing, set up for a country and a language. */
export interface StoreListingLookup {
  /** Loads the listing; throws when the store cannot be read. */
  load(): Promise<void>;
  /** The version text listed in the store, as listed, or null. */
  listedVersion(): string | null;
  /** The listing's address, or null. */
  listingUrl(): string | null;
  /** Frees whatever the lookup holds; called in every case. */
  release(): void;
}

/** The app store, where the installed app is listed. */
export interface AppStore {
  lookup(options: { countryCode: string; languageCode: string }): StoreListingLookup;
}
