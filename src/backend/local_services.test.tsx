// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { firstValueFrom, filter } from 'rxjs';
import { createLocalPlatform } from '../platform/local';
import { installPlatform } from '../platform';
import { quintaraFirebaseUserStream, resetCurrentAppUser } from '../auth/firebase_user_provider';
import { launchURL } from '../app_kit/launch_url';
import { logFirebaseEvent } from './analytics';
import { AddDisplay, adUnits, BannerAdBox } from './ads';

// The same operations against the embedded back end the app runs on.
function local(name: 'web' | 'android' | 'ios' = 'web') {
  const made = createLocalPlatform({ name, backing: 'memory', seedNews: false, interstitialDelayMs: 0 });
  installPlatform(made.platform);
  return made;
}

afterEach(() => {
  // The user and the AddDisplay state are reset apart from the platform. The analytics test relies
  // on nobody being left signed in, as its first event must carry "unset".
  resetCurrentAppUser();
  AddDisplay.resetForTests();
  vi.restoreAllMocks();
});

describe('with the local back end', () => {
  it('logs "unset", then the signed-in user, into the analytics sink', async () => {
    const { platform, controls } = local();
    logFirebaseEvent('screen_view', new Map([['screen_name', 'Login']]));
    const credential = await platform.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    // The second event is logged only after the app's own user stream reports the sign-in; the
    // credential alone does not show that the app has taken over the new user.
    await firstValueFrom(quintaraFirebaseUserStream(platform.auth).pipe(filter((u) => u.loggedIn)));
    logFirebaseEvent('screen_view', new Map([['screen_name', 'Login']]));
    // logFirebaseEvent is not awaited, so the sink is polled until both events are in it. Their
    // order then shows "unset" before the new uid.
    await vi.waitFor(() => expect(controls.analytics.events()).toHaveLength(2));
    expect(controls.analytics.events().map((e) => e.params.user)).toEqual(['unset', credential.user?.uid]);
  });

  it('shows the labelled banner in its box', async () => {
    local('android');
    render(<BannerAdBox unitId={adUnits('android').listBanner} />);
    await vi.waitFor(() => expect(screen.getByTestId('banner-ad-box').textContent).toContain(adUnits('android').listBanner));
  });

  it('requests one interstitial per call and notes a failure in the debug log', async () => {
    const { controls } = local('ios');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    controls.ads.setInterstitialFailure(true);
    new AddDisplay().loadInterstitialAd();
    new AddDisplay().loadInterstitialAd();
    // The count is read straight after the two calls, before either failure has been waited for: a
    // request counts even if no ad comes of it.
    expect(controls.ads.interstitialRequests()).toBe(2);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    // The last dot of the pattern demands at least one character of reason after the colon.
    expect(debug.mock.calls[0]?.[0]).toMatch(/^Failed to load an interstitial ad: ./);
  });

  it('opens mailto and refuses other schemes with the launch error', async () => {
    const { controls } = local();
    await launchURL('mailto:support@quintara.example');
    expect(controls.links.opened()).toEqual(['mailto:support@quintara.example']);
    // The pattern is fixed at its start but open at its end, so the address and "cannot open" must
    // be there while the rest of the reason may vary.
    await expect(launchURL('ftp://files.example/x')).rejects.toThrow(/^Could not launch ftp:\/\/files\.example\/x: cannot open/);
  });
});
