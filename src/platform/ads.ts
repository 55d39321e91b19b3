import type { Unsubscribe } from './types';

export interface BannerListener {
  onLoaded?(): void;
  onFailed?(message: string): void;
}

/** One banner ad, drawn into the host element the screen gives it. */
export interface BannerAd {
  mount(host: HTMLElement): void;
  dispose(): void;
}

export interface InterstitialAd {
  /** Shows full screen; resolves when the user closes it. */
  show(): Promise<void>;
}

export interface Advertising {
  initialize(): Promise<void>;
  createBanner(unitId: string, size: { readonly width: number; readonly height: number }, listener: BannerListener): BannerAd;
  /** Rejects with a PlatformError carrying the network's message when nothing loads. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  /** Fires when a full-screen ad opens or closes, so screens can know they are covered. */
  onFullScreenChange?(listener: (open: boolean) => void): Unsubscribe;
}
