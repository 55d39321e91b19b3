/*
 * Narrows the native plugins to the methods the adapters call, so that the real plugins and the
 * test fakes can be passed in alike. The types are picked from the plugins' own definitions, which
 * makes a changed signature show up as a compile error. `CapacitorPlugins` gathers them into the
 * one object handed to the adapters. The only run-time code deals with listeners, whose handles
 * arrive asynchronously.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** The parts of each plugin the adapters use, typed by the plugins' own definitions. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
export type SecureStorageApi = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;
export type MessagingApi = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener' | 'createChannel'>;
export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;
export type SocialLoginApi = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;
export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;
export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
/**
 * Written out as an interface because the narrowing goes one level down, into `Debug` and
 * `Notifications`, where a single `Pick` on the plugin does not reach.
 */
export interface OneSignalApi {
  readonly Debug: Pick<OneSignalPlugin['Debug'], 'setLogLevel'>;
  readonly Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission'>;
  initialize: OneSignalPlugin['initialize'];
}

/** Every plugin the native adapters need, loaded together inside a shell. */
export interface CapacitorPlugins {
  readonly preferences: PreferencesApi;
  readonly secureStorage: SecureStorageApi;
  readonly messaging: MessagingApi;
  readonly admob: AdMobApi;
  readonly socialLogin: SocialLoginApi;
  readonly app: AppApi;
  readonly appLauncher: AppLauncherApi;
  readonly oneSignal: OneSignalApi;
}

/** Ends a plugin listener whose handle may still be on its way. */
export function removeWhenReady(handle: Promise<PluginListenerHandle>): () => void {
  // Makes the returned function safe to call repeatedly: the handle's `remove` is requested once.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    // The catch covers both a registration that failed and a removal that failed; without it
    // either would surface as an unhandled rejection, since nobody awaits this chain.
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
