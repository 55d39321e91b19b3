/*
 * Simulates banners and interstitials entirely inside the page. The failure and visibility
 * switches are read from the backing at the moment they matter, so a change made through another
 * instance over the same backing takes effect here. A banner goes from mount through a timer tick
 * to either a drawn box or a failure call; an interstitial loads after a delay, can be shown once
 * and stays open until its button is clicked. Full-screen listeners hear true before an overlay is
 * drawn and false once it is gone.
 */
import type { Advertising, BannerAd, BannerListener, InterstitialAd } from '../ads';
import { PlatformError, type Unsubscribe } from '../types';
import type { Backing } from './backing';
import { ListenerSet } from './listeners';

const BANNER_FAILS = 'ads/bannerFails';
const INTERSTITIAL_FAILS = 'ads/interstitialFails';
const INTERSTITIALS_SHOWN = 'ads/interstitialsShown';

export interface LocalAdsOptions {
  /** How long an interstitial takes to "load". */
  readonly interstitialDelayMs?: number;
}

/**
 * Advertising of the local back end: labelled boxes instead of ads. The switches
 * live in the backing, so a browser test can set them before the app starts.
 */
export class LocalAdvertising implements Advertising {
  private readonly backing: Backing;
  private readonly delayMs: number;
  private readonly fullScreen = new ListenerSet<boolean>();
  private requests = 0;
  private started = false;
  private suppressed = false;

  constructor(backing: Backing, options: LocalAdsOptions = {}) {
    this.backing = backing;
    this.delayMs = options.interstitialDelayMs ?? 150;
  }

  async initialize(): Promise<void> {
    this.started = true;
  }

  createBanner(unitId: string, size: { readonly width: number; readonly height: number }, listener: BannerListener): BannerAd {
    // The closure holds one banner's state: box is set only while drawn, timer covers the gap
    // between mount and drawing, and disposed ends the banner for good.
    let box: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let disposed = false;
    // Covers both phases: a pending timer is cancelled before it can draw, and a drawn box is
    // taken out. Calling it again has no effect.
    const clear = (): void => {
      clearTimeout(timer);
      box?.remove();
      box = null;
    };
    return {
      mount: (host) => {
        if (disposed) return;
        // Mounting again replaces the earlier box or pending load, so one banner does not end up
        // with two boxes.
        clear();
        // Loads on a later tick, as a network ad would.
        timer = setTimeout(() => {
          if (disposed) return;
          if (this.flag(BANNER_FAILS, false)) {
            listener.onFailed?.('No fill.');
            return;
          }
          box = drawBanner(host.ownerDocument, unitId, size);
          host.append(box);
          listener.onLoaded?.();
        }, 0);
      },
      dispose: () => {
        disposed = true;
        clear();
      },
    };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    // Counted before the delay, so failed loads are included.
    this.requests++;
    await new Promise((r) => setTimeout(r, this.delayMs));
    // The switch is read after the delay, so flipping it while the ad is loading still decides the
    // outcome.
    if (this.flag(INTERSTITIAL_FAILS, false)) throw new PlatformError('no-fill', 'No ad to show.');
    let shown = false;
    return {
      show: async () => {
        if (shown) throw new PlatformError('already-shown', 'This ad has already been shown.');
        // Set before the first await, so a second call made while the overlay is open is refused;
        // an ad that ends up drawing nothing is used up too.
        shown = true;
        // Returning here skips the full-screen events as well, since nothing covers the page. The
        // typeof check keeps this from throwing where there is no document.
        if (this.suppressed || !this.flag(INTERSTITIALS_SHOWN, true) || typeof document === 'undefined') return;
        this.fullScreen.emit(true);
        // The finally keeps listeners from being left at true if drawing throws.
        try {
          await showInterstitial(document, unitId);
        } finally {
          this.fullScreen.emit(false);
        }
      },
    };
  }

  onFullScreenChange(listener: (open: boolean) => void): Unsubscribe {
    return this.fullScreen.add(listener);
  }

  // --- the simulated world's side ---

  initialized(): boolean {
    return this.started;
  }

  interstitialRequests(): number {
    return this.requests;
  }

  setBannerFailure(fail: boolean): void {
    this.backing.set(BANNER_FAILS, fail ? '1' : '0');
  }

  setInterstitialFailure(fail: boolean): void {
    this.backing.set(INTERSTITIAL_FAILS, fail ? '1' : '0');
  }

  /** Off: interstitials load and "show" without drawing anything, so nothing covers the page. */
  setInterstitialsShown(shown: boolean): void {
    this.backing.set(INTERSTITIALS_SHOWN, shown ? '1' : '0');
  }

  /** Like switching interstitials off, but for this page only. */
  suppressInterstitials(): void {
    this.suppressed = true;
  }

  private flag(key: string, fallback: boolean): boolean {
    const v = this.backing.get(key);
    // An unset key gives the fallback, which is false for the failure switches and true for
    // showing interstitials; a stored value other than '1' counts as false.
    return v === null ? fallback : v === '1';
  }
}

// Grey on light grey, still at the 4.5:1 contrast text needs.
const MUTED = { background: '#eceff1', color: '#455a64', border: '#cfd8dc' };

function drawBanner(doc: Document, unitId: string, size: { readonly width: number; readonly height: number }): HTMLElement {
  const box = doc.createElement('div');
  box.setAttribute('data-testid', 'ad-banner');
  box.setAttribute('data-unit-id', unitId);
  box.setAttribute('aria-label', 'Advertisement');
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    margin: '0 auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    background: MUTED.background,
    color: MUTED.color,
    border: `1px solid ${MUTED.border}`,
    font: '12px sans-serif',
    whiteSpace: 'nowrap',
  } satisfies Partial<CSSStyleDeclaration>);
  // textContent shows the unit id as plain characters, not as markup.
  box.textContent = `Ad · ${unitId}`;
  return box;
}

function showInterstitial(doc: Document, unitId: string): Promise<void> {
  // Only the click resolves this promise, so show() stays pending as long as the overlay is open.
  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.setAttribute('data-testid', 'ad-interstitial');
    overlay.setAttribute('data-unit-id', unitId);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147482000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: MUTED.background,
      color: MUTED.color,
      font: '16px sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);
    const label = doc.createElement('div');
    label.textContent = `Ad · ${unitId}`;
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    close.setAttribute('data-testid', 'ad-interstitial-close');
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      padding: '8px 12px',
      border: `1px solid ${MUTED.border}`,
      borderRadius: '16px',
      background: '#ffffff',
      color: MUTED.color,
      font: '14px sans-serif',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    close.addEventListener('click', () => {
      overlay.remove();
      resolve();
    });
    overlay.append(label, close);
    doc.body.append(overlay);
  });
}
