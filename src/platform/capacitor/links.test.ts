/*
 * Covers outgoing links at two levels. General links go through launchURL and the installed
 * platform, so those tests include the wrapping of adapter errors into the launch message. Store
 * listings go through openStoreListing with a store opener built directly on a fake launcher,
 * which records every address it is asked to open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { launchURL } from '../../app_kit/launch_url';
import { fakePlugins, type FakePlugins } from './plugin_fakes';
import { installPlatform } from '../index';
import { createLocalPlatform } from '../local/index';
import { createCapacitorPlatform } from './index';
import { openStoreListing } from '../../chart3/store_listing';
import { readSettings } from '../../config';
import { NativeStoreOpener, storeAppUrl } from './links';

/**
 * Fixed app ids replace the configured ones, so the expected store addresses do not depend on the
 * settings.
 */
const STORE = { ...readSettings().store, androidAppId: 'com.quintara.app', iosAppId: '1234567890' };
const SIGN_IN = { googleWebClientId: '', googleIosClientId: '', facebookAppId: '', appleClientId: '' };

describe('links in the shells', () => {
  let plugins: FakePlugins;
  beforeEach(() => {
    plugins = fakePlugins();
    const { platform: base } = createLocalPlatform({ name: 'android' });
    // launchURL takes no platform argument, so the composed platform is installed afresh for each
    // test, together with new fake plugins.
    installPlatform(createCapacitorPlatform(base, plugins, { shell: 'android', signIn: SIGN_IN, verbosePushLog: false }));
  });

  it('launchURL hands web and mail addresses to the system', async () => {
    await launchURL('https://wa.me/10000000000');
    await launchURL('mailto:support@quintara.example');
    expect(plugins.appLauncher.opened).toEqual(['https://wa.me/10000000000', 'mailto:support@quintara.example']);
  });

  // Both cases fail before the launcher is called: the first parses but its scheme is not in the
  // allowed set, the second does not parse as a URL at all. The patterns are anchored to pin the
  // whole message.
  it.each([
    ['another scheme', 'intent://x#Intent;end', /^Could not launch intent:\/\/x#Intent;end: cannot open addresses of the "intent" scheme$/],
    ['no scheme', 'wa.me', /^Could not launch wa\.me: cannot open an address without a scheme$/],
  ])('launchURL refuses %s without asking the system', async (_name, url, message) => {
    await expect(launchURL(url)).rejects.toThrow(message);
    expect(plugins.appLauncher.opened).toEqual([]);
  });

  it('launchURL fails when no app takes the address', async () => {
    // The scheme is allowed here, so the launcher is asked; its answer that nothing completed is
    // what becomes the error.
    plugins.appLauncher.openable = () => false;
    await expect(launchURL('https://t.me/quintara_support')).rejects.toThrow(/^Could not launch https:\/\/t\.me\/quintara_support: no app opened the address$/);
  });
});

describe('the store listing', () => {
  it.each([
    ['android', 'market://details?id=com.quintara.app'],
    ['ios', 'itms-apps://apps.apple.com/app/id1234567890'],
  ] as const)('on %s opens %s in the store app', async (shell, url) => {
    const { appLauncher } = fakePlugins();
    await openStoreListing(shell, STORE, new NativeStoreOpener(appLauncher));
    expect(appLauncher.opened).toEqual([url]);
  });

  it("opens the listing's web page where the system has no store app", async () => {
    const { appLauncher } = fakePlugins();
    // The store scheme is refused and https accepted, so the opener's first check fails and its
    // second picks the listing's web page.
    appLauncher.canOpen = (url) => url.startsWith('https:');
    await openStoreListing('android', STORE, new NativeStoreOpener(appLauncher));
    expect(appLauncher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.quintara.app']);
  });

  it('opens nothing when the system says beforehand it can open neither', async () => {
    const { appLauncher } = fakePlugins();
    // With both checks refused there is no target, so the opener must give up without calling
    // openUrl.
    appLauncher.canOpen = () => false;
    await expect(openStoreListing('android', STORE, new NativeStoreOpener(appLauncher))).rejects.toThrow(/^Could not open the store listing/);
    expect(appLauncher.opened).toEqual([]);
  });

  // Null means no store-app form exists. A Play address needs the exact path and a non-empty id,
  // and plain http is rejected even on a store host; the App Store form keeps path and query, so
  // the language parameter survives.
  it.each([
    ['a web page of another host', 'https://example.com/store/apps/details?id=x', null],
    ['a Play page without an id', 'https://play.google.com/store/apps/details', null],
    ['an address in clear', 'http://apps.apple.com/app/id1', null],
    ['an App Store page', 'https://apps.apple.com/app/id1?l=ar', 'itms-apps://apps.apple.com/app/id1?l=ar'],
  ])('the store app address of %s', (_name, url, expected) => {
    expect(storeAppUrl(url)).toBe(expected);
  });
});
