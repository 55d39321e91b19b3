import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { Advertising, BannerAd, BannerListener, InterstitialAd } from '../ads';
import { PlatformError, type Unsubscribe } from '../types';
import { removeWhenReady, type AdMobApi } from './plugin_types';

interface Mounted {
  readonly unitId: string;
  readonly host: HTMLElement;
  readonly listener: BannerListener;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'object' && e !== null && typeof Reflect.get(e, 'message') === 'string' ? String(Reflect.get(e, 'message')) : String(e);
}

/**
 * Google Mobile Ads through the native SDK. The SDK draws one banner at a time over the web
 * view, so the banner shown is the one of the screen mounted last, placed at the top of its
 * 320 by 50 box; when that screen goes, the banner of the screen under it comes back.
 */
export class NativeAdvertising implements Advertising {
  private readonly plugin: AdMobApi;
  private readonly banners: Mounted[] = [];
  private shown: Mounted | null = null;
  // Banner calls reach the single native banner in order.
  private bannerCalls: Promise<void> = Promise.resolve();
  // One interstitial is prepared at a time.
  private interstitials: Promise<unknown> = Promise.resolve();
  private readonly fullScreen = new Set<(open: boolean) => void>();

  constructor(plugin: AdMobApi) {
    this.plugin = plugin;
    void plugin.addListener(BannerAdPluginEvents.Loaded, () => this.shown?.listener.onLoaded?.()).catch(() => undefined);
    void plugin.addListener(BannerAdPluginEvents.FailedToLoad, (e) => this.shown?.listener.onFailed?.(e.message)).catch(() => undefined);
    void plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.emitFullScreen(true)).catch(() => undefined);
    void plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.emitFullScreen(false)).catch(() => undefined);
  }

  async initialize(): Promise<void> {
    try {
      await this.plugin.initialize({});
    } catch (e) {
      // Advertising never blocks the app: without the SDK no ad loads.
      console.debug(`advertising unavailable: ${messageOf(e)}`);
    }
  }

  createBanner(unitId: string, size: { readonly width: number; readonly height: number }, listener: BannerListener): BannerAd {
    if (size.width !== 320 || size.height !== 50) throw new PlatformError('unsupported-size', 'Only the standard 320 by 50 banner is served.');
    let mounted: Mounted | null = null;
    return {
      mount: (host) => {
        if (mounted) return;
        mounted = { unitId, host, listener };
        this.banners.push(mounted);
        this.showTop();
      },
      dispose: () => {
        if (!mounted) return;
        const i = this.banners.indexOf(mounted);
        if (i >= 0) this.banners.splice(i, 1);
        mounted = null;
        this.showTop();
      },
    };
  }

  loadInterstitial(unitId: string): Promise<InterstitialAd> {
    const load = this.interstitials.then(async () => {
      try {
        await this.plugin.prepareInterstitial({ adId: unitId });
      } catch (e) {
        throw new PlatformError('ad-load-failed', messageOf(e));
      }
      const ad: InterstitialAd = { show: () => this.showInterstitial() };
      return ad;
    });
    // The next request waits for this one, however it ends.
    this.interstitials = load.then(
      (ad) => ad,
      () => undefined,
    );
    return load;
  }

  onFullScreenChange(listener: (open: boolean) => void): Unsubscribe {
    this.fullScreen.add(listener);
    return () => void this.fullScreen.delete(listener);
  }

  private showInterstitial(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const stop = removeWhenReady(
        this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          stop();
          resolve();
        }),
      );
      this.plugin.showInterstitial().catch((e: unknown) => {
        stop();
        reject(new PlatformError('ad-show-failed', messageOf(e)));
      });
    });
  }

  private emitFullScreen(open: boolean): void {
    for (const l of [...this.fullScreen]) l(open);
  }

  private showTop(): void {
    const top = this.banners[this.banners.length - 1] ?? null;
    if (top === this.shown) return;
    this.shown = top;
    this.bannerCalls = this.bannerCalls
      .then(async () => {
        await this.plugin.removeBanner();
        if (top === null || this.shown !== top) return;
        const margin = Math.max(0, Math.round(top.host.getBoundingClientRect().top));
        await this.plugin.showBanner({ adId: top.unitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.TOP_CENTER, margin });
      })
      .catch((e: unknown) => {
        if (this.shown === top) top?.listener.onFailed?.(messageOf(e));
      });
  }
}
