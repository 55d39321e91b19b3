/*
 * Checks which address each platform leads to and at what point `openStoreListing` gives up. A
 * recording opener keeps questions and openings apart, so a test can tell a refusal made before
 * the opener was consulted from one made on its answer. The last test runs the same path through
 * the local opener instead.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/identity';
import type { StoreOpener } from '../platform/links';
import { LocalLinkOpener, LocalStoreOpener } from '../platform/local/links';
import { listingFor, openStoreListing, type StoreAddresses } from './store_listing';

/**
 * macOS takes a complete address from the settings, while iOS and Android take ids that are built
 * into one.
 */
const STORE: StoreAddresses = { androidAppId: 'com.example.fx', iosAppId: '123456789', macosUrl: 'https://apps.apple.com/app/mac-fx/id987' };

/** An opener that records what it was asked and answers `canOpen` as told. */
class RecordingStore implements StoreOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly openable: boolean) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

describe('store listing by platform', () => {
  // In each row exactly one of address and error is null, and the test body branches on that.
  it.each<[PlatformName, string | null, string | null]>([
    ['ios', 'https://apps.apple.com/app/id123456789', null],
    ['macos', 'https://apps.apple.com/app/mac-fx/id987', null],
    ['android', 'https://play.google.com/store/apps/details?id=com.example.fx', null],
    ['windows', null, 'Could not open the store listing'],
    ['web', null, 'Platform not supported'],
    ['linux', null, 'Platform not supported'],
  ])('on %s opens %s, else fails with %s', async (name, url, error) => {
    const store = new RecordingStore(true);
    const opening = openStoreListing(name, STORE, store);
    // An `Error` is compared by its whole message. A plain string would match as a part, so the
    // Windows text would also accept the longer message that ends in an address.
    if (error === null) await opening;
    else await expect(opening).rejects.toThrow(new Error(error));
    // A platform without a listing must fail before the opener is asked; the others are asked
    // once, about the same address that is then opened.
    expect(store.asked).toEqual(url === null ? [] : [url]);
    expect(store.opened).toEqual(url === null ? [] : [url]);
  });

  it('fails without opening a listing that the opener says it cannot open', async () => {
    const store = new RecordingStore(false);
    await expect(openStoreListing('android', STORE, store)).rejects.toThrow(
      'Could not open the store listing https://play.google.com/store/apps/details?id=com.example.fx',
    );
    expect(store.asked).toHaveLength(1);
    expect(store.opened).toEqual([]);
  });

  it('escapes ids so that a setting cannot change the address', () => {
    // `&` becomes `%26` and `=` becomes `%3D`, so the whole setting stays inside the one `id`
    // parameter.
    expect(listingFor('android', { ...STORE, androidAppId: 'a&id=evil' })).toEqual({
      kind: 'listing',
      url: 'https://play.google.com/store/apps/details?id=a%26id%3Devil',
    });
    // The dots are left alone, but each slash becomes `%2F`, so no new path segment arises.
    expect(listingFor('ios', { ...STORE, iosAppId: '1/../x' })).toEqual({ kind: 'listing', url: 'https://apps.apple.com/app/id1%2F..%2Fx' });
  });

  it('opens the listing through the local opener, which records it', async () => {
    const links = new LocalLinkOpener(null);
    await openStoreListing('ios', STORE, new LocalStoreOpener(links));
    expect(links.opened()).toEqual(['https://apps.apple.com/app/id123456789']);
  });
});
