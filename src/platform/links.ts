export interface LinkOpener {
  /** Opens the address outside the app; rejects when it cannot. */
  open(url: string): Promise<void>;
}

export interface StoreOpener {
  /** Opens the app's listing in the platform's store. */
  openListing(ids: { readonly androidAppId: string; readonly iosAppId: string }): Promise<void>;
}
