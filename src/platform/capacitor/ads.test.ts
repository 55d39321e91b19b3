// @vitest-environment jsdom
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { FakeAdMob } from './plugin_fakes';
import { PlatformError } from '../types';
import { NativeAdvertising } from './ads';

const SIZE = { width: 320, height: 50 };

/**
 * jsdom does no layout and reports every box as zero, so the box is supplied by hand. Only top
 * varies between the cases.
 */
function hostAt(top: number): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => new DOMRect(20, top, 320, 50);
  return el;
}

/** Lets the adapter's queued banner calls reach the plugin. */
async function settle(ads: FakeAdMob, calls: number): Promise<void> {
  // Yields one microtask at a time until the plugin has recorded the wanted number of calls,
  // giving up after 50. It doesn't fail by itself; a missing call shows in the checks that follow.
  for (let i = 0; i < 50 && ads.calls.length < calls; i++) await Promise.resolve();
}

describe('native banners', () => {
  // The totals passed to settle are cumulative. Each mount adds a remove and a show (2, then 4),
  // disposing the upper banner adds a remove and a show of the one beneath (6), and disposing the
  // last adds only a remove (7).
  it('show the banner of the screen mounted last at its box, and bring back the one under it', async () => {
    const plugin = new FakeAdMob();
    const ads = new NativeAdvertising(plugin);
    const list = ads.createBanner('list-unit', SIZE, {});
    list.mount(hostAt(56.4));
    await settle(plugin, 2);
    const detail = ads.createBanner('detail-unit', SIZE, {});
    detail.mount(hostAt(80));
    await settle(plugin, 4);
    detail.dispose();
    await settle(plugin, 6);
    list.dispose();
    await settle(plugin, 7);

    // The top of 56.4 is expected as a whole margin of 56. The box's left edge of 20 plays no
    // part, since the position is top centre.
    const banner = (adId: string, margin: number) => ({ op: 'showBanner', options: { adId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.TOP_CENTER, margin } });
    expect(plugin.calls).toEqual([
      { op: 'removeBanner' },
      banner('list-unit', 56),
      { op: 'removeBanner' },
      banner('detail-unit', 80),
      { op: 'removeBanner' },
      banner('list-unit', 56),
      { op: 'removeBanner' },
    ]);
  });

  it('tell the shown banner\'s listener when it loads or fails', async () => {
    const plugin = new FakeAdMob();
    const ads = new NativeAdvertising(plugin);
    const events: string[] = [];
    ads.createBanner('list-unit', SIZE, { onLoaded: () => events.push('loaded'), onFailed: (m) => events.push(`failed: ${m}`) }).mount(hostAt(0));
    // Waits until the banner has been shown, because the plugin's events carry no banner of their
    // own here and go to the one on display.
    await settle(plugin, 2);
    plugin.listeners.emit(BannerAdPluginEvents.Loaded, undefined);
    plugin.listeners.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' });
    expect(events).toEqual(['loaded', 'failed: No fill']);
  });

  it('are only the standard 320 by 50', () => {
    expect(() => new NativeAdvertising(new FakeAdMob()).createBanner('u', { width: 300, height: 250 }, {})).toThrow(PlatformError);
  });
});

describe('native interstitials', () => {
  // Also shows that the failed second load leaves the first ad usable, since that ad is shown
  // afterwards.
  it('load one at a time, show full screen and settle when dismissed', async () => {
    const plugin = new FakeAdMob();
    const ads = new NativeAdvertising(plugin);
    const screens: boolean[] = [];
    ads.onFullScreenChange((open) => screens.push(open));
    const first = ads.loadInterstitial('inter-unit');
    const second = ads.loadInterstitial('inter-unit');
    // One recorded call is the first load; the second request is still queued behind it.
    await settle(plugin, 1);
    // The second waits for the first: the SDK holds a single interstitial.
    expect(plugin.loading).toBe(1);
    plugin.settleLoad('loaded');
    const ad = await first;
    await settle(plugin, 2);
    expect(plugin.loading).toBe(1);
    plugin.settleLoad({ code: 3, message: 'No fill' });
    // The rejection becomes a value, so both its type and the network's own message can be
    // checked.
    const refusal = await second.catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PlatformError);
    expect((refusal as PlatformError).message).toBe('No fill');

    let closed = false;
    const showing = ad.show().then(() => (closed = true));
    await settle(plugin, 3);
    plugin.listeners.emit(InterstitialAdPluginEvents.Showed, undefined);
    // Gives show() a chance to settle too early, so the next check proves that opening the ad
    // isn't enough.
    await Promise.resolve();
    expect(closed).toBe(false);
    plugin.listeners.emit(InterstitialAdPluginEvents.Dismissed, undefined);
    await showing;
    // One true on opening and one false on dismissal; the loads themselves report nothing.
    expect(screens).toEqual([true, false]);
  });

  it('a failed start of the ad SDK does not stop the app', async () => {
    const plugin = new FakeAdMob();
    // Makes the plugin's start fail, yet initialize() must still resolve, so code that awaits it
    // carries on without ads.
    plugin.initializeError = new Error('no app id');
    await expect(new NativeAdvertising(plugin).initialize()).resolves.toBeUndefined();
  });
});
