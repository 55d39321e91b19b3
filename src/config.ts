/*
 * Turns the VITE_* values of the build into one typed Settings object. readSettings fills the
 * fields through setting, which puts a default in place of a missing or empty value, while the
 * back end and the platform also pass a check that throws on an unknown name. A new setting needs
 * three changes: its own line in env, a field in Settings and a line in readSettings. Nothing is
 * cached, so each call of readSettings builds a new object from the same env.
 */
import { isPlatformName, type PlatformName } from './platform/identity';

/**
 * Build settings (VITE_*), each with a working default for the embedded back end. Each is read
 * by its own name, so Vite puts only these into the bundle: `import.meta.env` taken whole
 * would carry every VITE_* variable of the build environment with it.
 */
const env = {
  VITE_BACKEND: import.meta.env.VITE_BACKEND,
  VITE_SIGNAL_SERVICE_URL: import.meta.env.VITE_SIGNAL_SERVICE_URL,
  VITE_PLATFORM: import.meta.env.VITE_PLATFORM,
  VITE_ONESIGNAL_APP_ID: import.meta.env.VITE_ONESIGNAL_APP_ID,
  VITE_AD_LIST_BANNER_ANDROID: import.meta.env.VITE_AD_LIST_BANNER_ANDROID,
  VITE_AD_LIST_BANNER_IOS: import.meta.env.VITE_AD_LIST_BANNER_IOS,
  VITE_AD_CLOSED_DETAIL_BANNER_ANDROID: import.meta.env.VITE_AD_CLOSED_DETAIL_BANNER_ANDROID,
  VITE_AD_OPEN_DETAIL_BANNER_ANDROID: import.meta.env.VITE_AD_OPEN_DETAIL_BANNER_ANDROID,
  VITE_AD_OPEN_DETAIL_BANNER_IOS: import.meta.env.VITE_AD_OPEN_DETAIL_BANNER_IOS,
  VITE_AD_INTERSTITIAL_ANDROID: import.meta.env.VITE_AD_INTERSTITIAL_ANDROID,
  VITE_AD_INTERSTITIAL_IOS: import.meta.env.VITE_AD_INTERSTITIAL_IOS,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
  VITE_FIREBASE_APP_ID_ANDROID: import.meta.env.VITE_FIREBASE_APP_ID_ANDROID,
  VITE_FIREBASE_APP_ID_IOS: import.meta.env.VITE_FIREBASE_APP_ID_IOS,
  VITE_FIREBASE_APP_ID_WEB: import.meta.env.VITE_FIREBASE_APP_ID_WEB,
  VITE_GOOGLE_ANDROID_CLIENT_ID: import.meta.env.VITE_GOOGLE_ANDROID_CLIENT_ID,
  VITE_GOOGLE_IOS_CLIENT_ID: import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID,
  VITE_IOS_BUNDLE_ID: import.meta.env.VITE_IOS_BUNDLE_ID,
  VITE_FIREBASE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_EMULATOR_HOST,
  VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY,
  VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
  VITE_SUPPORT_WHATSAPP: import.meta.env.VITE_SUPPORT_WHATSAPP,
  VITE_SUPPORT_TELEGRAM: import.meta.env.VITE_SUPPORT_TELEGRAM,
  VITE_STORE_ANDROID_ID: import.meta.env.VITE_STORE_ANDROID_ID,
  VITE_STORE_IOS_ID: import.meta.env.VITE_STORE_IOS_ID,
  VITE_STORE_MACOS_URL: import.meta.env.VITE_STORE_MACOS_URL,
  VITE_GOOGLE_WEB_CLIENT_ID: import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID,
  VITE_FACEBOOK_APP_ID: import.meta.env.VITE_FACEBOOK_APP_ID,
  VITE_FIRESTORE_EMULATOR_PORT: import.meta.env.VITE_FIRESTORE_EMULATOR_PORT,
  VITE_FUNCTIONS_EMULATOR_PORT: import.meta.env.VITE_FUNCTIONS_EMULATOR_PORT,
} satisfies Record<string, string | undefined>;

/**
 * Taken from the keys of env, so asking for a name that is not listed there does not compile.
 */
type SettingName = keyof typeof env;

/**
 * Returns the value from env, or the fallback when it is missing or empty. A line such as
 * "VITE_BACKEND=" therefore gives "local". It also means that a non-empty default cannot be
 * switched off by setting the variable to nothing.
 */
function setting(name: SettingName, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * backendSetting compares against these two words by hand, so a new kind has to be added in both
 * places.
 */
export type BackendKind = 'local' | 'firebase';

/**
 * As filled by readSettings, no field is ever undefined. Where the default is empty, as for
 * measurementId or vapidKey, a reader has to test for the empty string to learn that the setting
 * was not given.
 */
export interface Settings {
  readonly backend: BackendKind;
  /** Empty: the page's own origin (npm start proxies the demo service there). */
  readonly signalServiceUrl: string;
  /**
   * Falls back to "web"; any other value must be a name that isPlatformName accepts.
   */
  readonly browserPlatform: PlatformName;
  readonly oneSignalAppId: string;
  /**
   * The closed-deal detail banner has an Android id only, while the list banner, the open-deal
   * detail banner and the interstitial have one for each system.
   */
  readonly ads: {
    readonly listBannerAndroid: string;
    readonly listBannerIos: string;
    readonly closedDetailBannerAndroid: string;
    readonly openDetailBannerAndroid: string;
    readonly openDetailBannerIos: string;
    readonly interstitialAndroid: string;
    /**
     * Resolved in three steps: its own variable, then the iOS list banner's variable, then the
     * local default. With only VITE_AD_LIST_BANNER_IOS set to "x", both iOS fields hold "x".
     */
    readonly interstitialIos: string;
  };
  /**
   * The app id comes in three forms, one per platform, while the key, project and sender are
   * shared by all of them.
   */
  readonly firebase: {
    readonly apiKey: string;
    readonly projectId: string;
    readonly messagingSenderId: string;
    readonly storageBucket: string;
    readonly authDomain: string;
    readonly measurementId: string;
    readonly appIdAndroid: string;
    readonly appIdIos: string;
    readonly appIdWeb: string;
    readonly androidClientId: string;
    readonly iosClientId: string;
    readonly iosBundleId: string;
    /**
     * Empty unless set, and so are both emulator ports.
     */
    readonly emulatorHost: string;
    /**
     * Kept as text like the other settings, so code that needs a number has to convert it.
     */
    readonly firestoreEmulatorPort: string;
    readonly functionsEmulatorPort: string;
    readonly vapidKey: string;
  };
  /** Native sign-in sheets of the shells. */
  readonly signIn: {
    readonly googleWebClientId: string;
    readonly facebookAppId: string;
  };
  /**
   * The e-mail is a bare address, while the other two default to whole links. Replacement values
   * should keep these forms, as the contact page's test expects "mailto:" in front of the first
   * and parses the others as URLs.
   */
  readonly support: {
    readonly email: string;
    readonly whatsapp: string;
    readonly telegram: string;
  };
  readonly store: {
    readonly androidAppId: string;
    /**
     * This id also goes into the default macosUrl, so setting it alone changes both: "123" gives a
     * Mac page ending in "id123".
     */
    readonly iosAppId: string;
    /** An App Store page, used only when the client runs on macOS. */
    readonly macosUrl: string;
  };
}

/**
 * Throws on any other word, and the comparison is case-sensitive, so "Firebase" is refused. A
 * missing or empty value has already become "local" and passes.
 */
function backendSetting(): BackendKind {
  const v = setting('VITE_BACKEND', 'local');
  if (v !== 'local' && v !== 'firebase') throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${v}"`);
  return v;
}

function platformSetting(): PlatformName {
  const v = setting('VITE_PLATFORM', 'web');
  // isPlatformName also narrows the type, which is why the text can be returned without a cast.
  if (!isPlatformName(v)) throw new Error(`VITE_PLATFORM names no platform: "${v}"`);
  return v;
}

/**
 * Fields are evaluated from top to bottom and the back end comes first, so when both the back end
 * and the platform are wrong, the error names only the back end.
 */
export function readSettings(): Settings {
  return {
    backend: backendSetting(),
    signalServiceUrl: setting('VITE_SIGNAL_SERVICE_URL', ''),
    browserPlatform: platformSetting(),
    oneSignalAppId: setting('VITE_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000'),
    ads: {
      listBannerAndroid: setting('VITE_AD_LIST_BANNER_ANDROID', 'local-list-banner-android'),
      listBannerIos: setting('VITE_AD_LIST_BANNER_IOS', 'local-list-banner-ios'),
      closedDetailBannerAndroid: setting('VITE_AD_CLOSED_DETAIL_BANNER_ANDROID', 'local-closed-detail-banner-android'),
      openDetailBannerAndroid: setting('VITE_AD_OPEN_DETAIL_BANNER_ANDROID', 'local-open-detail-banner-android'),
      openDetailBannerIos: setting('VITE_AD_OPEN_DETAIL_BANNER_IOS', 'local-open-detail-banner-ios'),
      interstitialAndroid: setting('VITE_AD_INTERSTITIAL_ANDROID', 'local-interstitial-android'),
      // The iOS interstitial shares the iOS list banner's unit unless set.
      interstitialIos: setting('VITE_AD_INTERSTITIAL_IOS', setting('VITE_AD_LIST_BANNER_IOS', 'local-list-banner-ios')),
    },
    firebase: {
      apiKey: setting('VITE_FIREBASE_API_KEY', 'local-api-key'),
      projectId: setting('VITE_FIREBASE_PROJECT_ID', 'quintara-local'),
      messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'quintara-local.appspot.com'),
      authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'quintara-local.firebaseapp.com'),
      measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID', ''),
      appIdAndroid: setting('VITE_FIREBASE_APP_ID_ANDROID', '1:000000000000:android:0000000000000000'),
      appIdIos: setting('VITE_FIREBASE_APP_ID_IOS', '1:000000000000:ios:0000000000000000'),
      appIdWeb: setting('VITE_FIREBASE_APP_ID_WEB', '1:000000000000:web:0000000000000000'),
      androidClientId: setting('VITE_GOOGLE_ANDROID_CLIENT_ID', ''),
      iosClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', ''),
      iosBundleId: setting('VITE_IOS_BUNDLE_ID', 'com.quintara.app'),
      emulatorHost: setting('VITE_FIREBASE_EMULATOR_HOST', ''),
      firestoreEmulatorPort: setting('VITE_FIRESTORE_EMULATOR_PORT', ''),
      functionsEmulatorPort: setting('VITE_FUNCTIONS_EMULATOR_PORT', ''),
      vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
    },
    signIn: {
      googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', ''),
      facebookAppId: setting('VITE_FACEBOOK_APP_ID', ''),
    },
    support: {
      email: setting('VITE_SUPPORT_EMAIL', 'support@quintara.example'),
      whatsapp: setting('VITE_SUPPORT_WHATSAPP', 'https://wa.me/10000000000'),
      telegram: setting('VITE_SUPPORT_TELEGRAM', 'https://t.me/quintara_support'),
    },
    store: {
      androidAppId: setting('VITE_STORE_ANDROID_ID', 'com.quintara.app'),
      iosAppId: setting('VITE_STORE_IOS_ID', '0000000000'),
      // The Mac listing is the iOS app's page unless a page of its own is set.
      macosUrl: setting('VITE_STORE_MACOS_URL', `https://apps.apple.com/app/id${encodeURIComponent(setting('VITE_STORE_IOS_ID', '0000000000'))}`),
    },
  };
}
