import { platform } from '../../platform';
import type { InterstitialAd } from '../../platform/ads';
import { adUnits } from './ad_units';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The interstitial: requested without waiting, shown full screen as soon as it has loaded. */
export class AddDisplay {
  static #aduntid: string | null = null;

  /** The interstitial unit of the platform, fixed at first use. */
  static get aduntid(): string {
    AddDisplay.#aduntid ??= adUnits(platform().name).interstitial;
    return AddDisplay.#aduntid;
  }

  /** For tests that switch platforms. */
  static resetForTests(): void {
    AddDisplay.#aduntid = null;
  }

  loadInterstitialAd(): void {
    let request: Promise<InterstitialAd>;
    try {
      request = platform().ads.loadInterstitial(AddDisplay.aduntid);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (ad) => {
        // Closing it does nothing further.
        ad.show().catch(() => undefined);
      },
      (e: unknown) => {
        console.debug('Failed to load an interstitial ad: ' + messageOf(e));
      },
    );
  }
}
