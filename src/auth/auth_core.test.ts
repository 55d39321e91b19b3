/*
 * Runs the sign-in functions and the user and token streams against an in-memory local platform
 * instead of real services. Each test gets a new platform, installed globally because the code
 * under test looks it up when called. Tests script the provider chooser through chooserAnswers,
 * act on accounts and documents through controls, and read the message bar's recorded calls to see
 * what the user would be shown. The signed-in user is module state that outlives a platform, so it
 * is reset around each test.
 */
import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsersRecord } from '../backend/schema/users_record';
import { installPlatform, type Platform } from '../platform/index';
import type { ProviderCredential } from '../platform/auth';
import type { AppleIdRequest } from '../platform/providers';
import { AuthError } from '../platform/types';
import type { ChooserAccount, ProviderLabel } from '../platform/local/chooser';
import type { LocalControls } from '../platform/local/controls';
import { createLocalPlatform } from '../platform/select';
import { signInWithApple } from './apple_auth';
import { authenticatedUserStream, currentUserUid, jwtTokenStream, signInOrCreateAccount } from './auth_util';
import { createAccountWithEmail, signInWithEmail } from './email_auth';
import { signInWithFacebook } from './facebook_auth';
import { quintaraFirebaseUserStream, resetCurrentAppUser } from './firebase_user_provider';
import { signInWithGoogle } from './google_auth';

/** A message bar that records what the screen was asked to do, in order. */
function recordingBar() {
  const calls: string[] = [];
  return { calls, show: (text: string) => calls.push(`show:${text}`), hide: () => calls.push('hide') };
}

let platform: Platform;
let controls: LocalControls;
/** Answers of the provider chooser, in order; null cancels. */
let chooserAnswers: (string | null)[];
let chooserShown: ProviderLabel[];

beforeEach(() => {
  chooserAnswers = [];
  chooserShown = [];
  // Reads chooserAnswers when called, so a test may assign a new list after the platform was
  // built. An exhausted list also gives null, so an unplanned chooser call acts as a cancel.
  const chooser = async (provider: ProviderLabel): Promise<ChooserAccount | null> => {
    chooserShown.push(provider);
    const email = chooserAnswers.shift() ?? null;
    return email === null ? null : { email, name: 'Trader' };
  };
  // The parentheses make this an assignment to the outer variables; a bare opening brace would
  // start a block.
  ({ platform, controls } = createLocalPlatform({ name: 'ios', backing: 'memory', chooser, seedNews: false }));
  installPlatform(platform);
  resetCurrentAppUser();
});

afterEach(() => resetCurrentAppUser());

describe('signInOrCreateAccount', () => {
  // The order matters: hiding after showing would take the new message away as well.
  it('hides the bar, then shows "Error: " and the message, for a refusal', async () => {
    const bar = recordingBar();
    const user = await signInOrCreateAccount(bar, () => Promise.reject(new AuthError('auth/x', 'Nope.')));
    expect(user).toBeNull();
    expect(bar.calls).toEqual(['hide', 'show:Error: Nope.']);
  });

  it('lets any other error through and shows nothing', async () => {
    const bar = recordingBar();
    await expect(signInOrCreateAccount(bar, () => Promise.reject(new TypeError('broken')))).rejects.toThrow('broken');
    // Not even a hide: signInOrCreateAccount rethrows a foreign error before it touches the bar.
    expect(bar.calls).toEqual([]);
  });

  it.each([
    ['no result', null],
    ['a result without a user', { user: null }],
  ])('completes with none for %s', async (_what, result) => {
    expect(await signInOrCreateAccount(recordingBar(), () => Promise.resolve(result))).toBeNull();
  });
});

describe('e-mail and password', () => {
  // The stored password has a space at each end. Signing in without them must be refused and with
  // them must succeed, which would fail if either function trimmed the password.
  it('trims the e-mail but sends the password exactly as typed', async () => {
    await controls.auth.createAccount('ann@x.io', ' pass word ');
    const bar = recordingBar();
    expect(await signInWithEmail(bar, '  ann@x.io\t', 'pass word')).toBeNull();
    // The \S demands a real message after the prefix, without tying the test to the service's
    // wording.
    expect(bar.calls).toEqual(['hide', expect.stringMatching(/^show:Error: \S/)]);
    const user = await signInWithEmail(bar, '  ann@x.io\t', ' pass word ');
    expect(user?.email).toBe('ann@x.io');
  });

  it('writes the document of a new account before completing, and never again', async () => {
    const user = await createAccountWithEmail(recordingBar(), ' new@x.io ', 'secret1');
    if (!user) throw new Error('no user');
    // Read at once, without waiting: the document must already be there when the call completes.
    const first = await controls.documents.get('users', user.uid);
    expect(Object.keys(first ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(first?.['email']).toBe('new@x.io');

    // The added field serves as a marker: a sign-in that wrote the document afresh would lose it,
    // and the whole-document comparison below would show that.
    await controls.documents.set('users', user.uid, { ...first, Name: 'Ann' });
    await controls.auth.signOut();
    await signInWithEmail(recordingBar(), 'new@x.io', 'secret1');
    expect(await controls.documents.get('users', user.uid)).toEqual({ ...first, Name: 'Ann' });
  });
});

describe('providers', () => {
  it('shows the Google chooser on every sign-in and completes with none on cancel', async () => {
    chooserAnswers = ['g@x.io', 'g@x.io', null];
    const bar = recordingBar();
    const a = await signInWithGoogle(bar);
    const b = await signInWithGoogle(bar);
    expect(a?.uid).toBeTruthy();
    // The same address chosen twice must lead to the same account, not to a second one.
    expect(b?.uid).toBe(a?.uid);
    expect(await signInWithGoogle(bar)).toBeNull();
    expect(chooserShown).toEqual(['Google', 'Google', 'Google']);
    // Neither the successful sign-ins nor the cancelled one may leave a message.
    expect(bar.calls).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise alone would miss
        // it; hence a case apart from the rejection.
        throw new Error('no client');
      },
    ],
  ])('ignores a provider sign-out that %s before a Google sign-in', async (_how, signOut: () => Promise<void>) => {
    vi.spyOn(platform.providers.google, 'signOut').mockImplementationOnce(signOut);
    chooserAnswers = ['g@x.io'];
    expect(await signInWithGoogle(recordingBar())).not.toBeNull();
    expect(chooserShown).toEqual(['Google']);
  });

  it('asks Apple with the hashed nonce and gives the raw nonce to the authentication service', async () => {
    const requests: AppleIdRequest[] = [];
    const credentials: ProviderCredential[] = [];
    const apple = platform.providers.apple;
    // A copy of the platform that records what Apple and the authentication service are given,
    // then passes each call to the real local one. The auth copy has the real service as its
    // prototype, so members not replaced here are still found; a spread would copy own properties
    // only.
    const spied: Platform = {
      ...platform,
      providers: { ...platform.providers, apple: { getAppleIdCredential: (r) => (requests.push(r), apple.getAppleIdCredential(r)) } },
      auth: Object.assign(Object.create(platform.auth) as Platform['auth'], {
        signInWithCredential: (c: ProviderCredential) => (credentials.push(c), platform.auth.signInWithCredential(c)),
      }),
    };
    installPlatform(spied);
    chooserAnswers = ['a@icloud.com'];
    const user = await signInWithApple(recordingBar());
    expect(user).not.toBeNull();
    const [request] = requests;
    const [credential] = credentials;
    expect(request?.scopes).toEqual(['email', 'fullName']);
    // A SHA-256 digest has 256 bits, at 4 bits per hex digit 64 digits.
    expect(request?.nonce).toMatch(/^[0-9a-f]{64}$/);
    // Narrows the credential union, since rawNonce is read from the Apple variant below.
    if (credential?.providerId !== 'apple.com') throw new Error('no Apple credential');
    expect(credential.rawNonce).toHaveLength(32);
    const { sha256ofString } = await import('./nonce');
    // Hashing the raw nonce again must give what Apple was sent, which proves both came from the
    // same sign-in.
    expect(await sha256ofString(credential.rawNonce)).toBe(request?.nonce);
  });

  it.each([
    ['Apple', signInWithApple],
    ['Facebook', signInWithFacebook],
  ])('completes with none and shows nothing when %s is cancelled', async (_name, signIn) => {
    chooserAnswers = [null];
    const bar = recordingBar();
    expect(await signIn(bar)).toBeNull();
    expect(bar.calls).toEqual([]);
    // No message is not enough: the cancel must also leave nobody signed in at the service.
    expect(controls.auth.currentUid()).toBeNull();
  });

  it('signs in with Facebook', async () => {
    chooserAnswers = ['f@x.io'];
    const user = await signInWithFacebook(recordingBar());
    expect(user?.uid).toBe(controls.auth.currentUid());
  });
});

describe('authenticatedUserStream', () => {
  it('follows the signed-in user: none, the record once written, none again after sign-out', async () => {
    const seen: (UsersRecord | null)[] = [];
    const sub = authenticatedUserStream().subscribe((r) => seen.push(r));
    // Waits for the signed-out null first, so the record that follows is known to come from the
    // sign-in below.
    await vi.waitFor(() => expect(seen).toEqual([null]));

    // The document does not exist when the sign-in state changes; its later creation still arrives.
    const user = await createAccountWithEmail(recordingBar(), 'ann@x.io', 'secret1');
    await vi.waitFor(() => expect(seen.at(-1)?.uid).toBe(user?.uid));
    expect(seen.at(-1)?.email).toBe('ann@x.io');
    expect(seen.at(-1)?.docRef?.path).toBe(`users/${user?.uid}`);

    // An unreadable delivery is dropped: subscribers keep the last record.
    const count = seen.length;
    // A number where the uid should be a string makes the record unreadable.
    await controls.documents.set('users', user?.uid ?? '', { uid: 42 });
    // No event marks a delivery that did not happen, so the test gives a stray one 20 ms to turn
    // up before comparing counts.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.length).toBe(count);
    // A readable write afterwards must still arrive: the bad delivery was skipped without ending
    // the watch.
    await controls.documents.set('users', user?.uid ?? '', { uid: user?.uid ?? '', display_name: 'Ann' });
    await vi.waitFor(() => expect(seen.at(-1)?.displayName).toBe('Ann'));

    await controls.auth.signOut();
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    // The old document's watch has ended with the sign-out.
    const after = seen.length;
    await controls.documents.set('users', user?.uid ?? '', { uid: user?.uid ?? '', display_name: 'Changed' });
    await new Promise((r) => setTimeout(r, 20));
    // On sign-out the uid becomes empty and switchMap drops the previous document's watch, so this
    // write reaches no subscriber.
    expect(seen.length).toBe(after);
    sub.unsubscribe();
  });

  it('is one shared stream that hands a late subscriber the latest value', async () => {
    // Same object, not just equal values: the stream is cached per installed platform.
    expect(authenticatedUserStream()).toBe(authenticatedUserStream());
    const early = authenticatedUserStream().subscribe(() => {});
    await controls.auth.createAccount('b@x.io', 'secret1');
    await signInWithEmail(recordingBar(), 'b@x.io', 'secret1');
    // The replayed value may still be the signed-out null if the record has not arrived, so nulls
    // are skipped.
    const latest = await firstValueFrom(authenticatedUserStream().pipe(filter((r) => r !== null)));
    expect(latest?.email).toBe('b@x.io');
    early.unsubscribe();
  });
});

describe('jwtTokenStream', () => {
  it('delivers a pending token while signed in and none when signed out', async () => {
    // firstValueFrom subscribes right here, before anybody signs in, so the signed-out null is the
    // first of the two deliveries.
    const deliveries = firstValueFrom(jwtTokenStream().pipe(take(2), toArray()));
    await controls.auth.createAccount('c@x.io', 'secret1');
    await controls.auth.signIn('c@x.io', 'secret1');
    const [first, second] = await deliveries;
    expect(first).toBeNull();
    // The stream delivers the token's promise, not the token, so it is awaited separately.
    expect(typeof (await second)).toBe('string');
  });
});

describe('currentUserUid', () => {
  it('reads the application state\'s user, not the authentication service', async () => {
    await controls.auth.createAccount('d@x.io', 'secret1');
    const uid = await controls.auth.signIn('d@x.io', 'secret1');
    // The service already has a user, but the application's copy is set only while
    // quintaraFirebaseUserStream is subscribed, which happens on the next line.
    expect(currentUserUid()).toBe('');
    const sub = quintaraFirebaseUserStream(platform.auth).subscribe(() => {});
    await vi.waitFor(() => expect(currentUserUid()).toBe(uid));
    sub.unsubscribe();
  });
});
