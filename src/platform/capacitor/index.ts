import type { Platform } from '../index';
import { NativeAdvertising } from './ads';
import { NativeSystemBack } from './back';
import { NativeKeyValueStore } from './kv';
import { NativeLinkOpener, NativeStoreOpener } from './links';
import { NativeMessaging } from './messaging';
import type { CapacitorPlugins } from './plugin_types';
import { createNativeProviders, type NativeSignInSettings } from './providers';
import { NativePushService, NativeNotificationSystem, ShellTlsTrust } from './system';

export interface ShellOptions {
  readonly shell: 'android' | 'ios';
  readonly signIn: NativeSignInSettings;
  /** Development bundles may let the push library log verbosely. */
  readonly verbosePushLog: boolean;
}

/**
 * What a phone does natively, over any other adapter set: the base (cloud or local) keeps
 * authentication, documents, functions, analytics and the HTTP transport; the native
 * sign-in sheets hand their tokens to the base's credential sign-in.
 */
export function createCapacitorPlatform(base: Platform, plugins: CapacitorPlugins, options: ShellOptions): Platform {
  const links = new NativeLinkOpener(plugins.appLauncher);
  // Named one by one: the base may be a class whose methods a spread would lose.
  return {
    name: options.shell,
    auth: base.auth,
    documents: base.documents,
    functions: base.functions,
    analytics: base.analytics,
    transport: base.transport,
    // The base set's file sharing until the shells have a share-sheet adapter of their own.
    share: base.share,
    providers: createNativeProviders(plugins.socialLogin, options.signIn),
    messaging: new NativeMessaging(plugins.messaging),
    ads: new NativeAdvertising(plugins.admob),
    push: new NativePushService(plugins.oneSignal, options.verbosePushLog),
    notifications: new NativeNotificationSystem(plugins.messaging, options.shell === 'android'),
    kv: new NativeKeyValueStore(plugins.preferences, plugins.secureStorage),
    links,
    store: new NativeStoreOpener(plugins.appLauncher),
    tls: new ShellTlsTrust(),
    systemBack: new NativeSystemBack(plugins.app),
    initializeCloud: (o) => base.initializeCloud(o),
  };
}
