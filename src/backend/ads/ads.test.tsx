// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { installPlatform, type Platform, type PlatformName } from '../../platform';
import type { Advertising, BannerAd, InterstitialAd } from '../../platform/ads';
import { readSettings } from '../../config';
import { AddDisplay, adUnits, BannerAdBox } from '.';

/**
 * Each unit has its own text, so a swapped field shows up. There is no iOS entry for the
 * closed-deal detail page, which is why the iOS rows below expect 'list-i' twice.
 */
const ads = {
  listBannerAndroid: 'list-a',
  listBannerIos: 'list-i',
  closedDetailBannerAndroid: 'closed-a',
  openDetailBannerAndroid: 'open-a',
  openDetailBannerIos: 'open-i',
  interstitialAndroid: 'inter-a',
  interstitialIos: 'inter-i',
};

describe('adUnits', () => {
  // The columns are the platform, then its list, closed-detail, open-detail and interstitial
  // units. Only android takes the first branch of adUnits; the other names fall through to the iOS
  // set.
  it.each<[PlatformName, string, string, string, string]>([
    ['android', 'list-a', 'closed-a', 'open-a', 'inter-a'],
    ['ios', 'list-i', 'list-i', 'open-i', 'inter-i'],
    ['web', 'list-i', 'list-i', 'open-i', 'inter-i'],
    ['macos', 'list-i', 'list-i', 'open-i', 'inter-i'],
    ['windows', 'list-i', 'list-i', 'open-i', 'inter-i'],
    ['linux', 'list-i', 'list-i', 'open-i', 'inter-i'],
  ])('on %s', (name, listBanner, closedDetailBanner, openDetailBanner, interstitial) => {
    expect(adUnits(name, ads)).toEqual({ listBanner, closedDetailBanner, openDetailBanner, interstitial });
  });

  it('reads the build settings by default', () => {
    expect(adUnits('android').listBanner).toBe(readSettings().ads.listBannerAndroid);
  });
});

/**
 * By default banners do nothing and interstitials fail to load; a test overrides just the call it
 * looks at.
 */
function fakeAds(overrides: Partial<Advertising>): Advertising {
  return {
    initialize: () => Promise.resolve(),
    createBanner: () => ({ mount: () => {}, dispose: () => {} }),
    loadInterstitial: () => Promise.reject(new Error('no fill')),
    ...overrides,
  };
}

/**
 * This platform has only a name and an ads port. The cast hides that from the compiler, so code
 * under test that reads another service would find undefined.
 */
function install(name: PlatformName, adsPort: Advertising): void {
  installPlatform({ name, ads: adsPort } satisfies Partial<Platform> as Platform);
}

afterEach(() => {
  // The unit is kept in a static field that outlives a test; without the reset, the first platform
  // used would decide the unit for the tests after it.
  AddDisplay.resetForTests();
  vi.restoreAllMocks();
});

describe('BannerAdBox', () => {
  it('makes one 320 by 50 banner on mount, mounts it in its box, and releases it on unmount', () => {
    const banner: BannerAd = { mount: vi.fn(), dispose: vi.fn() };
    const createBanner = vi.fn(() => banner);
    install('web', fakeAds({ createBanner }));
    const { getByTestId, rerender, unmount } = render(<BannerAdBox unitId="list-i" />);
    // The effect depends on the unit held in state, which a new render leaves alone, so no second
    // banner is made.
    rerender(<BannerAdBox unitId="list-i" />);
    const box = getByTestId('banner-ad-box');
    expect(createBanner).toHaveBeenCalledTimes(1);
    expect(createBanner).toHaveBeenCalledWith('list-i', { width: 320, height: 50 }, {});
    expect(banner.mount).toHaveBeenCalledWith(box);
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(box.style.justifyContent).toBe('center');
    expect(banner.dispose).not.toHaveBeenCalled();
    unmount();
    expect(banner.dispose).toHaveBeenCalledTimes(1);
  });

  it('stays an empty box when the ad network throws', () => {
    // The throw happens inside the layout effect, where the component catches it; render itself
    // must not fail.
    install('web', fakeAds({ createBanner: () => { throw new Error('no network'); } }));
    const { getByTestId } = render(<BannerAdBox unitId="x" />);
    expect(getByTestId('banner-ad-box').childElementCount).toBe(0);
  });
});

describe('AddDisplay', () => {
  it('requests the platform interstitial without waiting and shows it once loaded', async () => {
    // The test keeps the promise's resolver, so it decides when the ad has loaded and can check
    // that nothing is shown before then. The empty function only fills the variable until the
    // promise is made.
    let resolve: (ad: InterstitialAd) => void = () => {};
    const show = vi.fn(() => Promise.resolve());
    const loadInterstitial = vi.fn(() => new Promise<InterstitialAd>((r) => (resolve = r)));
    install('android', fakeAds({ loadInterstitial }));
    expect(new AddDisplay().loadInterstitialAd()).toBeUndefined();
    expect(loadInterstitial).toHaveBeenCalledWith(readSettings().ads.interstitialAndroid);
    expect(show).not.toHaveBeenCalled();
    resolve({ show });
    // The ad is shown from a promise callback, which runs after resolve() has returned, hence the
    // wait.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  });

  it('keeps the unit of its first use', () => {
    // A promise that never settles: only the requested unit matters here, so nothing is shown or
    // logged.
    const loadInterstitial = vi.fn(() => new Promise<InterstitialAd>(() => {}));
    install('ios', fakeAds({ loadInterstitial }));
    // This read stores the iOS unit. The later switch to android does not clear it, so the request
    // still carries the iOS one.
    expect(AddDisplay.aduntid).toBe(readSettings().ads.interstitialIos);
    install('android', fakeAds({ loadInterstitial }));
    new AddDisplay().loadInterstitialAd();
    expect(loadInterstitial).toHaveBeenCalledWith(readSettings().ads.interstitialIos);
  });

  it('notes a failed load in the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    install('web', fakeAds({ loadInterstitial: () => Promise.reject(new Error('No fill')) }));
    new AddDisplay().loadInterstitialAd();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Failed to load an interstitial ad: No fill'));
  });
});
