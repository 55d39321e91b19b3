import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AdMob } from '@capacitor-community/admob';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Preferences } from '@capacitor/preferences';
import { SocialLogin } from '@capgo/capacitor-social-login';
import OneSignal from 'onesignal-cordova-plugin';
import type { Settings } from '../../config';
import type { Platform } from '../index';
import { createCapacitorPlatform } from './index';
import type { CapacitorPlugins } from './plugin_types';

// This module is the shells' chunk: start-up imports it only inside a shell.

/** The native plugins; each talks to the shell through the bridge. */
export function capacitorPlugins(): CapacitorPlugins {
  return {
    preferences: Preferences,
    secureStorage: SecureStorage,
    messaging: FirebaseMessaging,
    admob: AdMob,
    socialLogin: SocialLogin,
    app: App,
    appLauncher: AppLauncher,
    oneSignal: OneSignal,
  };
}

/** The native adapters over the base set, with the settings they take. */
export function createShellPlatform(base: Platform, shell: 'android' | 'ios', settings: Settings): Platform {
  return createCapacitorPlatform(base, capacitorPlugins(), {
    shell,
    signIn: {
      googleWebClientId: settings.signIn.googleWebClientId,
      googleIosClientId: settings.firebase.iosClientId,
      facebookAppId: settings.signIn.facebookAppId,
      appleClientId: settings.firebase.iosBundleId,
    },
    verbosePushLog: import.meta.env.DEV,
  });
}
