import { readSettings, type Settings } from '../../config';
import type { PlatformName } from '../../platform/identity';

/** The ad unit of each place, for one platform. */
export interface AdUnits {
  /** Home, open-deals and closed-deals banners. */
  readonly listBanner: string;
  /** The closed-deal detail page's banner. */
  readonly closedDetailBanner: string;
  /** The open-deal detail page's banner. */
  readonly openDetailBanner: string;
  readonly interstitial: string;
}

/** Android gets the Android units; every other platform (the browser too) the iOS ones. */
export function adUnits(platformName: PlatformName, ads: Settings['ads'] = readSettings().ads): AdUnits {
  if (platformName === 'android') {
    return {
      listBanner: ads.listBannerAndroid,
      closedDetailBanner: ads.closedDetailBannerAndroid,
      openDetailBanner: ads.openDetailBannerAndroid,
      interstitial: ads.interstitialAndroid,
    };
  }
  return {
    listBanner: ads.listBannerIos,
    // iOS has no unit of its own for the closed-deal detail page.
    closedDetailBanner: ads.listBannerIos,
    openDetailBanner: ads.openDetailBannerIos,
    interstitial: ads.interstitialIos,
  };
}
