// The app's listing in the platform's store, for the update prompt.

export interface StoreListing {
  /** The version the store offers, e.g. "1.2.0". */
  readonly version: string;
  /** The listing's address. */
  readonly url: string;
  readonly releaseNotes: string | null;
}

export interface StoreApi {
  /** The current listing; null when the store cannot be reached or the listing cannot be read. */
  lookup(): Promise<StoreListing | null>;
  /** Opens the listing in the store app. */
  openListing(listing: StoreListing): Promise<void>;
}
