/*
 * Checks the native Google, Apple and Facebook sign-ins against a scripted plugin. The first group
 * calls the adapters directly: each test plants an answer, signs in, then looks at the result or
 * at what the plugin was sent. The second group installs a platform with the same adapters and
 * runs the app's own sign-in functions, to see which credentials reach the authentication service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appleSignIn } from '../../auth/apple_auth';
import { facebookSignIn } from '../../auth/facebook_auth';
import { sha256ofString } from '../../auth/nonce';
import { FakeSocialLogin, userCancelled } from './plugin_fakes';
import type { AuthService, AuthUser, ProviderCredential, UserCredential } from '../auth';
import { installPlatform } from '../index';
import { createLocalPlatform } from '../local/index';
import { PlatformError } from '../types';
import { createNativeProviders } from './providers';

/**
 * Each value is different, so a setting passed to the wrong provider or field would show in the
 * comparison.
 */
const SETTINGS = { googleWebClientId: 'web-client', googleIosClientId: 'ios-client', facebookAppId: 'fb-app', appleClientId: 'com.quintara.app' };

/**
 * `responseType` must be the literal `online`: the adapter reads tokens from that kind of response
 * only and returns null for another.
 */
const GOOGLE_OK = {
  responseType: 'online' as const,
  idToken: 'google-id-token',
  accessToken: { token: 'google-access-token' },
  profile: { email: 'a@example.com', familyName: null, givenName: null, id: null, name: null, imageUrl: null },
};

describe('native provider sign-in', () => {
  let plugin: FakeSocialLogin;
  // A new plugin for each test keeps scripted answers and recorded calls from leaking into the
  // next.
  beforeEach(() => {
    plugin = new FakeSocialLogin();
  });

  it('initialises the plugin once, with the settings, and again after a failed start', async () => {
    // Planted before the failing start as well, so the first rejection can only come from
    // `initialize`, not from a missing answer.
    plugin.answers.google = GOOGLE_OK;
    const providers = createNativeProviders(plugin, SETTINGS);
    plugin.initializeError = new Error('no client id');
    await expect(providers.google.signIn()).rejects.toThrow('no client id');
    plugin.initializeError = null;
    await providers.google.signIn();
    await providers.google.signIn();
    // Three sign-ins, two starts: the first start fails and clears the remembered promise, the
    // second succeeds, and the third sign-in reuses it.
    expect(plugin.initialized).toHaveLength(2);
    expect(plugin.initialized[1]).toEqual({
      google: { webClientId: 'web-client', iOSClientId: 'ios-client', mode: 'online' },
      facebook: { appId: 'fb-app' },
      apple: { clientId: 'com.quintara.app' },
    });
  });

  it('gives the Google account with both tokens, and null when the sheet is dismissed', async () => {
    const providers = createNativeProviders(plugin, SETTINGS);
    plugin.answers.google = GOOGLE_OK;
    const account = await providers.google.signIn();
    expect(account?.email).toBe('a@example.com');
    expect(await account?.authentication()).toEqual({ idToken: 'google-id-token', accessToken: 'google-access-token' });

    // The same adapter is used again with a new answer: a cancel code gives null, while another
    // error has to reach the caller unchanged.
    plugin.answers.google = userCancelled();
    expect(await providers.google.signIn()).toBeNull();
    plugin.answers.google = new Error('network');
    await expect(providers.google.signIn()).rejects.toThrow('network');
  });

  // The limited login row carries a token and must still fail, which shows that the adapter checks
  // `isLimitedLogin` as well as the token's presence.
  it.each([
    ['an access token', { accessToken: { token: 'fb-token' }, idToken: null }, { status: 'success', accessToken: 'fb-token' }],
    ['a limited login', { accessToken: { token: 'limited' }, idToken: 'oidc', isLimitedLogin: true }, { status: 'failed', message: 'Facebook gave no access token.' }],
    ['no token', { accessToken: null, idToken: null }, { status: 'failed', message: 'Facebook gave no access token.' }],
  ])('Facebook with %s', async (_name, answer, expected) => {
    // The empty-looking profile is there to satisfy the plugin's result type; the adapter does not
    // read it.
    plugin.answers.facebook = { ...answer, profile: { userID: '1', email: null, friendIDs: [], birthday: null, ageRange: null, gender: null, location: null, hometown: null, profileURL: null, name: null, imageURL: null } };
    expect(await createNativeProviders(plugin, SETTINGS).facebook.login(['email'], 'dialogOnly')).toEqual(expected);
  });

  it('Facebook reports a dismissed sheet as cancelled and other failures with their message', async () => {
    const providers = createNativeProviders(plugin, SETTINGS);
    plugin.answers.facebook = userCancelled();
    expect(await providers.facebook.login(['email'], 'dialogOnly')).toEqual({ status: 'cancelled' });
    // Unlike Google and Apple, the Facebook adapter resolves with a status when something fails,
    // so this is awaited as a normal result and not as a rejection.
    plugin.answers.facebook = new Error('app not set up');
    expect(await providers.facebook.login(['email'], 'dialogOnly')).toEqual({ status: 'failed', message: 'app not set up' });
  });

  it('Apple gets the hashed nonce as given and the scopes by the plugin\'s names; a dismissed sheet is "canceled"', async () => {
    const providers = createNativeProviders(plugin, SETTINGS);
    plugin.answers.apple = { accessToken: null, idToken: 'apple-id-token', profile: { user: 'u', email: null, givenName: null, familyName: null } };
    expect(await providers.apple.getAppleIdCredential({ scopes: ['email', 'fullName'], nonce: 'hashed' })).toEqual({ identityToken: 'apple-id-token' });
    // `fullName` has become `name`, `email` is unchanged, and the nonce goes through without being
    // hashed a second time.
    expect(plugin.logins.at(-1)).toEqual({ provider: 'apple', options: { scopes: ['email', 'name'], nonce: 'hashed' } });

    plugin.answers.apple = userCancelled();
    // Catching turns the rejection into a value, so both its class and its code can be checked. If
    // the call resolved instead, the credential would fail the `PlatformError` check.
    const refusal = await providers.apple.getAppleIdCredential({ scopes: ['email'], nonce: 'n' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PlatformError);
    expect((refusal as PlatformError).code).toBe('canceled');
  });
});

/** Records the credentials it is handed. */
class RecordingAuth implements AuthService {
  /**
   * In the order received; the test below relies on Apple being at index 0 and Facebook at index
   * 1.
   */
  readonly credentials: ProviderCredential[] = [];
  /**
   * Returns a do-nothing unsubscribe function, as callers may call what they get back; the
   * listener itself is never called.
   */
  onAuthStateChanged = () => () => {};
  onIdTokenChanged = () => () => {};
  currentUser = () => null;
  createUserWithEmailAndPassword = async (): Promise<UserCredential> => ({ user: null });
  signInWithEmailAndPassword = async (): Promise<UserCredential> => ({ user: null });
  async signInWithCredential(credential: ProviderCredential): Promise<UserCredential> {
    this.credentials.push(credential);
    const user: AuthUser = { uid: 'u1', email: null, displayName: null, photoURL: null, phoneNumber: null, getIdToken: async () => 't' };
    return { user };
  }
  signOut = async () => {};
}

describe('the sign-in operations with the native sheets', () => {
  it('hand the providers\' tokens to the authentication service\'s credential sign-in', async () => {
    const plugin = new FakeSocialLogin();
    const auth = new RecordingAuth();
    const { platform: base } = createLocalPlatform({ name: 'ios' });
    // Only the authentication service and the providers are replaced; the rest comes from the
    // local platform. This has to come before the sign-in functions, which are called without a
    // platform argument.
    installPlatform({ ...base, auth, providers: createNativeProviders(plugin, SETTINGS) });

    plugin.answers.apple = { accessToken: null, idToken: 'apple-id-token', profile: { user: 'u', email: null, givenName: null, familyName: null } };
    await appleSignIn();
    const apple = auth.credentials[0];
    expect(apple?.providerId).toBe('apple.com');
    // The identity token was asked for with the hash of the raw nonce given to the service.
    const asked = plugin.logins[0];
    // Besides failing early, this narrows both union types, so that `rawNonce` and the Apple
    // `options` can be read below.
    if (apple?.providerId !== 'apple.com' || asked?.provider !== 'apple') throw new Error('no Apple sign-in');
    expect(apple.idToken).toBe('apple-id-token');
    // The raw nonce is random to the test, so it is taken from the recorded credential and hashed
    // again for the comparison.
    expect(asked.options.nonce).toBe(await sha256ofString(apple.rawNonce));

    plugin.answers.facebook = { accessToken: { token: 'fb-token' }, idToken: null, profile: { userID: '1', email: null, friendIDs: [], birthday: null, ageRange: null, gender: null, location: null, hometown: null, profileURL: null, name: null, imageURL: null } };
    await facebookSignIn();
    // Facebook's credential carries the access token alone, with no ID token or nonce.
    expect(auth.credentials[1]).toEqual({ providerId: 'facebook.com', accessToken: 'fb-token' });
  });
});
