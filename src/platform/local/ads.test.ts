// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalAdvertising } from './ads';
import { createMemoryBacking } from './backing';

// Banners and overlays go into one shared document, so leftovers would be found by the next test's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

const size = { width: 320, height: 50 };

describe('local advertising', () => {
  it('draws a labelled 320x50 banner into its host, and removes it on dispose', async () => {
    const ads = new LocalAdvertising(createMemoryBacking());
    const host = document.createElement('div');
    document.body.append(host);
    const events: string[] = [];
    const banner = ads.createBanner('unit-a', size, { onLoaded: () => events.push('loaded'), onFailed: (m) => events.push(`failed:${m}`) });
    banner.mount(host);
    // The banner is drawn from a zero-delay timer after mount, so the test polls for it instead of
    // looking at once.
    const box = await waitFor(() => screen.getByTestId('ad-banner'));
    expect(box.parentElement).toBe(host);
    expect(box.textContent).toBe('Ad · unit-a');
    expect([box.style.width, box.style.height, box.style.boxSizing]).toEqual(['320px', '50px', 'border-box']);
    expect(events).toEqual(['loaded']);
    banner.dispose();
    expect(host.childElementCount).toBe(0);
  });

  it('draws nothing and reports the failure when banners are set to fail', async () => {
    const ads = new LocalAdvertising(createMemoryBacking());
    ads.setBannerFailure(true);
    const host = document.createElement('div');
    const failed = new Promise<string>((resolve) => ads.createBanner('unit-a', size, { onFailed: resolve }).mount(host));
    expect(await failed).toBe('No fill.');
    expect(host.childElementCount).toBe(0);
  });

  it('shows an interstitial over the page until "Close ad", counting requests and telling full-screen listeners', async () => {
    const ads = new LocalAdvertising(createMemoryBacking(), { interstitialDelayMs: 1 });
    const covered: boolean[] = [];
    ads.onFullScreenChange((open) => covered.push(open));
    const ad = await ads.loadInterstitial('unit-i');
    let closed = false;
    // Not awaited yet, because show() settles only after the close button is clicked; awaiting it
    // here would hang the test.
    const showing = ad.show().then(() => {
      closed = true;
    });
    // show() runs synchronously up to drawing the overlay, so the dialog can be queried without
    // waiting.
    const overlay = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(overlay.getAttribute('data-testid')).toBe('ad-interstitial');
    // Gives a wrongly early close time to happen before checking that the promise is still
    // pending.
    await new Promise((r) => setTimeout(r, 5));
    expect(closed).toBe(false);
    screen.getByRole('button', { name: 'Close ad' }).click();
    await showing;
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    expect(covered).toEqual([true, false]);
    // An ad object can be shown once; the refusal comes before anything is drawn and leaves the
    // request count at 1.
    await expect(ad.show()).rejects.toMatchObject({ code: 'already-shown' });
    expect(ads.interstitialRequests()).toBe(1);
  });

  it('rejects a failed interstitial with a message, and shows nothing when interstitials are switched off', async () => {
    const backing = createMemoryBacking();
    const ads = new LocalAdvertising(backing, { interstitialDelayMs: 1 });
    ads.setInterstitialFailure(true);
    await expect(ads.loadInterstitial('unit-i')).rejects.toMatchObject({ code: 'no-fill', message: 'No ad to show.' });
    ads.setInterstitialFailure(false);
    // Switched off in one adapter set (a tab, or before a reload): every set over the backing obeys.
    new LocalAdvertising(backing).setInterstitialsShown(false);
    // Here show() resolves by itself, as nothing is drawn that would need closing.
    await (await ads.loadInterstitial('unit-i')).show();
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    // Both loads count, the failed one too, because the counter goes up before the outcome is
    // known.
    expect(ads.interstitialRequests()).toBe(2);
  });
});
