import type { Settings } from '../../config';
import type { Platform } from '../index';
import { createCapacitorPlatform } from './index';
import type { CapacitorPlugins } from './plugin_types';

/** Loads the native plugins; only ever imported inside a shell. */
export async function loadCapacitorPlugins(): Promise<CapacitorPlugins> {
  const [preferences, secure, messaging, admob, social, app, launcher, oneSignal] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor-firebase/messaging'),
    import('@capacitor-community/admob'),
    import('@capgo/capacitor-social-login'),
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('onesignal-cordova-plugin'),
  ]);
  return {
    preferences: preferences.Preferences,
    secureStorage: secure.SecureStorage,
    messaging: messaging.FirebaseMessaging,
    admob: admob.AdMob,
    socialLogin: social.SocialLogin,
    app: app.App,
    appLauncher: launcher.AppLauncher,
    oneSignal: oneSignal.default,
  };
}

/** The native adapters over the base set, with the settings they take. */
export async function createShellPlatform(base: Platform, shell: 'android' | 'ios', settings: Settings): Promise<Platform> {
  return createCapacitorPlatform(base, await loadCapacitorPlugins(), {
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
