/*
 * Composes the native platform over a base set and checks where each service comes from: the
 * cloud-side ones must be the base's, the device-side ones must be replaced. The base wraps a
 * local platform in a class, so its initialisation method sits on the prototype rather than on the
 * object. Fake plugins stand in for the SDKs.
 */
import { describe, expect, it } from 'vitest';
import { fakePlugins } from './plugin_fakes';
import type { CloudOptions, Platform } from '../index';
import { createLocalPlatform } from '../local/index';
import { createCapacitorPlatform } from './index';

const SIGN_IN = { googleWebClientId: '', googleIosClientId: '', facebookAppId: '', appleClientId: '' };

describe('the native adapters over another set', () => {
  it('keep the base set\'s own services, even when the base is a class instance', async () => {
    const { platform: local } = createLocalPlatform({ name: 'ios' });
    const initialised: CloudOptions[] = [];
    // Fields are own properties and would survive an object spread; initializeCloud is a prototype
    // method and would not, which is why the composition names its members one by one.
    class CloudSet {
      readonly name = local.name;
      readonly auth = local.auth;
      readonly providers = local.providers;
      readonly documents = local.documents;
      readonly messaging = local.messaging;
      readonly functions = local.functions;
      readonly analytics = local.analytics;
      readonly ads = local.ads;
      readonly push = local.push;
      readonly notifications = local.notifications;
      readonly kv = local.kv;
      readonly links = local.links;
      readonly store = local.store;
      readonly tls = local.tls;
      readonly transport = local.transport;
      readonly share = local.share;
      async initializeCloud(options: CloudOptions): Promise<void> {
        initialised.push(options);
      }
    }
    const base: Platform = new CloudSet();
    const p = createCapacitorPlatform(base, fakePlugins(), { shell: 'ios', signIn: SIGN_IN, verbosePushLog: false });

    expect([p.auth, p.documents, p.functions, p.analytics, p.transport]).toEqual([base.auth, base.documents, base.functions, base.analytics, base.transport]);
    // toContain compares by identity, so a native service fails here if it is the very object the
    // base holds.
    for (const native of [p.providers, p.messaging, p.ads, p.push, p.notifications, p.kv, p.links, p.store, p.tls]) {
      expect([base.providers, base.messaging, base.ads, base.push, base.notifications, base.kv, base.links, base.store, base.tls]).not.toContain(native);
    }
    const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };
    // The call has to travel through the composed platform to the base, which records the options
    // it receives.
    await p.initializeCloud(options);
    expect(initialised).toEqual([options]);
    expect(p.name).toBe('ios');
  });
});
