export interface LinkOpener {
  /** Opens the address outside the app; rejects when it cannot. */
  open(url: string): Promise<void>;
}

/** Opens store listings: the store app where the platform has one, else the store's web page. */
export interface StoreOpener {
  /** Whether the platform can open this listing address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the listing outside the app; rejects when it cannot. */
  open(url: string): Promise<void>;
}
