import { readSettings, type Settings } from './config';
import { platform, type CloudOptions } from './platform';
import type { PlatformName } from './platform/identity';

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** Cloud project options per platform; the values are build settings. */
export class DefaultFirebaseOptions {
  /** The options for the platform the app runs on. */
  static get currentPlatform(): CloudOptions {
    return DefaultFirebaseOptions.forPlatform(platform().name);
  }

  static forPlatform(name: PlatformName, settings: Settings = readSettings()): CloudOptions {
    const f = settings.firebase;
    const common = {
      apiKey: f.apiKey,
      messagingSenderId: f.messagingSenderId,
      projectId: f.projectId,
      storageBucket: f.storageBucket,
    };
    switch (name) {
      case 'android':
        return { ...common, appId: f.appIdAndroid };
      case 'ios':
        return {
          ...common,
          appId: f.appIdIos,
          androidClientId: f.androidClientId,
          iosClientId: f.iosClientId,
          iosBundleId: f.iosBundleId,
        };
      case 'web':
        // The browser build gets web options of its own so that the app runs there too.
        return {
          ...common,
          appId: f.appIdWeb,
          authDomain: f.authDomain,
          ...(f.measurementId ? { measurementId: f.measurementId } : {}),
        };
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${name} - generate the cloud project options again for this platform.`,
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
