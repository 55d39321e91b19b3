import type { Settings } from '../config';
import type { PlatformName } from '../platform/identity';
import type { StoreOpener } from '../platform/links';

export type StoreAddresses = Settings['store'];

export type ListingChoice =
  | { readonly kind: 'listing'; readonly url: string }
  /** The platform has a store, but not one this app is listed in. */
  | { readonly kind: 'cannotOpen' }
  | { readonly kind: 'unsupported' };

export function appStoreUrl(iosAppId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`;
}

export function googlePlayUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

/** The listing to open, tested in this order: iOS, macOS, Android, Windows, anything else. */
export function listingFor(name: PlatformName, store: StoreAddresses): ListingChoice {
  if (name === 'ios') return { kind: 'listing', url: appStoreUrl(store.iosAppId) };
  if (name === 'macos') return { kind: 'listing', url: store.macosUrl };
  if (name === 'android') return { kind: 'listing', url: googlePlayUrl(store.androidAppId) };
  if (name === 'windows') return { kind: 'cannotOpen' };
  return { kind: 'unsupported' };
}

/**
 * Opens the app's store listing outside the app, asking the opener first whether it can.
 * Rejects with "Platform not supported" or with a listing that cannot be opened.
 */
export async function openStoreListing(name: PlatformName, store: StoreAddresses, opener: StoreOpener): Promise<void> {
  const choice = listingFor(name, store);
  if (choice.kind === 'unsupported') throw new Error('Platform not supported');
  if (choice.kind === 'cannotOpen') throw new Error('Could not open the store listing');
  if (!(await opener.canOpen(choice.url))) throw new Error(`Could not open the store listing ${choice.url}`);
  await opener.open(choice.url);
}
