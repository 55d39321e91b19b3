/*
 * Checks which option names each platform receives, and that other platforms are refused with a
 * message that says why.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import type { PlatformName } from './platform/identity';

describe('DefaultFirebaseOptions', () => {
  const settings = readSettings();

  it('gives Android its five options and iOS the Google client ids too', () => {
    // Both sides are sorted, so only the set of names counts: a missing or an extra option fails,
    // while the values are not compared.
    expect(Object.keys(DefaultFirebaseOptions.forPlatform('android', settings)).sort()).toEqual(
      ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'].sort(),
    );
    expect(Object.keys(DefaultFirebaseOptions.forPlatform('ios', settings)).sort()).toEqual(
      ['androidClientId', 'apiKey', 'appId', 'iosBundleId', 'iosClientId', 'messagingSenderId', 'projectId', 'storageBucket'].sort(),
    );
  });

  it.each(['macos', 'windows', 'linux'] as const)('refuses %s, naming it', (name) => {
    // The call is wrapped in a function so that expect can catch the throw. The pattern fixes the
    // start of the message up to the space after the platform's name.
    expect(() => DefaultFirebaseOptions.forPlatform(name, settings)).toThrow(
      new RegExp(`^DefaultFirebaseOptions have not been configured for ${name} `),
    );
  });

  it('refuses a platform it does not know', () => {
    // The cast lets a name past the type check, as could happen with a value known only at run
    // time.
    expect(() => DefaultFirebaseOptions.forPlatform('fuchsia' as PlatformName, settings)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
