import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells. The generated android/ and ios/ projects are committed; `npm run cap:sync`
 * builds the bundle and copies it and the plugin list into both. Cloud files and ad ids are
 * settings of the native builds (see README), never part of this file.
 */
const config: CapacitorConfig = {
  // Must equal VITE_STORE_ANDROID_ID and VITE_IOS_BUNDLE_ID of the build.
  appId: 'com.quintara.app',
  appName: 'Quintara',
  webDir: 'dist',
  backgroundColor: '#000346',
  // Console lines reach the device log only in debug builds.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    // No cleartext and no navigation away from the bundle: links open in the system's apps.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Debug builds stay inspectable; release builds are not.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  experimental: {
    // The messaging package shares its name with the cloud SDK's; a symlink keeps the two apart for Swift packages.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
};

export default config;
