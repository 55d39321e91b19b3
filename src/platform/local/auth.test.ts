/*
 * Drives the local auth adapter over an in-memory backing, both through its public methods and by
 * reading the records it stores. The tests go through password accounts and their hashes, the
 * delivery of state and token changes, and sign-in with provider tokens. A new backing makes an
 * empty world, while a second adapter over the same backing plays a reload or another tab. Several
 * tests read or write keys such as auth/account/ followed by the uid, so they also pin the stored
 * layout.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth';
import { AuthError } from '../types';
import { LocalAuth } from './auth';
import { createMemoryBacking, type Backing } from './backing';
import { sha256Hex } from './hashing';
import { encodeProviderToken } from './provider_tokens';

/**
 * Lets a zero-delay timer pass, since the present state reaches a new listener on a later tick.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Collects the uid of each delivered state, with null for signed out. The array is live, so a test
 * can compare it again after further steps.
 */
function record(auth: LocalAuth, which: 'onAuthStateChanged' | 'onIdTokenChanged' = 'onAuthStateChanged') {
  const seen: (string | null)[] = [];
  const off = auth[which]((u: AuthUser | null) => seen.push(u?.uid ?? null));
  return { seen, off };
}

describe('local auth: e-mail and password', () => {
  // Each row gives the operation, its input and the expected code and message. An unknown e-mail,
  // a wrong password and a provider-only account must answer alike, so the error does not tell
  // which of them it was.
  it.each([
    ['sign-in with an unknown e-mail', 'in', 'nobody@example.com', 'secret1', 'auth/invalid-credential', /^The supplied auth credential is incorrect/],
    ['sign-in with a wrong password', 'in', 'ann@example.com', 'wrong-1', 'auth/invalid-credential', /^The supplied auth credential is incorrect/],
    ['sign-in to an account made by a provider', 'in', 'fb@example.com', 'secret1', 'auth/invalid-credential', /^The supplied auth credential is incorrect/],
    ['sign-in with a malformed e-mail', 'in', 'ann.example.com', 'secret1', 'auth/invalid-email', /badly formatted/],
    ['sign-up with a taken e-mail (other case)', 'up', 'ANN@example.com', 'another1', 'auth/email-already-in-use', /already in use/],
    ['sign-up with a 5-character password', 'up', 'bob@example.com', '12345', 'auth/weak-password', /at least 6 characters/],
    ['sign-up with blanks around the e-mail', 'up', ' bob@example.com', 'secret1', 'auth/invalid-email', /badly formatted/],
  ] as const)('refuses %s', async (_what, op, email, password, code, message) => {
    // Each row starts with a password account for ann and a provider-only account for fb, then
    // signs out, so a refused call must leave nobody signed in.
    const auth = new LocalAuth(createMemoryBacking());
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: encodeProviderToken('facebook', { sub: 'fb-1', email: 'fb@example.com', name: null }) });
    await auth.signOut();
    const run = op === 'in' ? auth.signInWithEmailAndPassword(email, password) : auth.createUserWithEmailAndPassword(email, password);
    // Turns the rejection into a value, so that class, code and message are checked on one error;
    // should the call succeed, the class check fails.
    const err: unknown = await run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code, message: expect.stringMatching(message) });
    expect(auth.currentUser()).toBeNull();
  });

  it('signs up, keeps only a salted PBKDF2 hash, and signs in again with the same uid', async () => {
    const backing = createMemoryBacking();
    const auth = new LocalAuth(backing);
    const { user } = await auth.createUserWithEmailAndPassword('Ann@Example.com', 'pa ss w0rd ');
    expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(user?.email).toBe('ann@example.com');
    // Joins the stored values into one text, so the plain password would be found in whichever
    // record it was written.
    const stored = backing.keys('').map((k) => backing.get(k) ?? '').join('\n');
    expect(stored).not.toContain('pa ss w0rd');
    const account = JSON.parse(backing.get(`auth/account/${user?.uid}`) ?? '{}');
    expect(account.password).toMatchObject({ alg: 'PBKDF2-SHA256', iterations: expect.any(Number) });
    expect(account.password.iterations).toBeGreaterThanOrEqual(100_000);
    // The salt is stored as base64url, so - and _ are mapped back to + and / before atob; the
    // decoded salt must be 16 bytes long.
    expect(atob(account.password.salt.replace(/-/g, '+').replace(/_/g, '/'))).toHaveLength(16);

    await auth.signOut();
    // The password is compared exactly as typed: trailing blank included.
    await expect(auth.signInWithEmailAndPassword('ann@example.com', 'pa ss w0rd')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    const again = await auth.signInWithEmailAndPassword('ann@example.com', 'pa ss w0rd ');
    expect(again.user?.uid).toBe(user?.uid);

    // Same password for a second account: a different salt gives a different hash.
    const other = await auth.createUserWithEmailAndPassword('bob@example.com', 'pa ss w0rd ');
    const otherAccount = JSON.parse(backing.get(`auth/account/${other.user?.uid}`) ?? '{}');
    expect(otherAccount.password.hash).not.toBe(account.password.hash);
  });
});

describe('local auth: password hashes', () => {
  const COMPOSED = 'caf\u00e9-\u00c5ngstr\u00f6m';
  // NFD splits each accented letter into a base letter and a mark, so the 13 characters above
  // become 16. Both forms look the same but encode to different bytes, and without normalising
  // they would hash differently.
  const DECOMPOSED = COMPOSED.normalize('NFD');

  /** An account as stored before hashes were normalised, with the iteration count of then. */
  async function storeOldAccount(backing: Backing, email: string, password: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    // The password is encoded as typed, without normalising; that and the lower count are what set
    // this record apart from a new one.
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
    const bits = new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 210_000 }, key, 256));
    // Base64url without padding, the form the adapter reads back: 16 salt bytes give 22 characters
    // instead of 24.
    const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    const uid = 'OldAccount000000000000000001';
    const password_ = { alg: 'PBKDF2-SHA256', iterations: 210_000, salt: b64(salt), hash: b64(bits) };
    backing.set(`auth/account/${uid}`, JSON.stringify({ uid, email, displayName: null, photoURL: null, phoneNumber: null, password: password_, providers: ['password'] }));
    backing.set(`auth/email/${email}`, uid);
    return uid;
  }

  const storedHash = (backing: Backing, uid: string) => JSON.parse(backing.get(`auth/account/${uid}`) ?? '{}').password;

  it('hashes with 600,000 iterations after normalising to NFC, so either form of the same characters signs in', async () => {
    const backing = createMemoryBacking();
    const auth = new LocalAuth(backing);
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', DECOMPOSED);
    expect(storedHash(backing, user!.uid)).toMatchObject({ iterations: 600_000, normalization: 'NFC' });
    // The account was made with the split form and is tried with both: each is brought to NFC
    // before hashing, so the same bytes go in.
    for (const typed of [COMPOSED, DECOMPOSED]) {
      await auth.signOut();
      expect((await auth.signInWithEmailAndPassword('ann@example.com', typed)).user?.uid).toBe(user?.uid);
    }
  });

  it('still reads a hash stored with the old count, as typed, and stores it anew after the sign-in', async () => {
    const backing = createMemoryBacking();
    const auth = new LocalAuth(backing);
    const uid = await storeOldAccount(backing, 'old@example.com', DECOMPOSED);
    await expect(auth.signInWithEmailAndPassword('old@example.com', 'wrong-1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // A failed attempt must leave the record alone, as storing a hash of the wrong password would
    // lock the owner out.
    expect(storedHash(backing, uid)).toMatchObject({ iterations: 210_000 });

    expect((await auth.signInWithEmailAndPassword('old@example.com', DECOMPOSED)).user?.uid).toBe(uid);
    // The successful sign-in replaced the hash of the split form with one of its NFC form. That is
    // why the composed spelling works below, although its bytes as typed differ from those behind
    // the old hash.
    expect(storedHash(backing, uid)).toMatchObject({ iterations: 600_000, normalization: 'NFC' });
    await auth.signOut();
    expect((await auth.signInWithEmailAndPassword('old@example.com', COMPOSED)).user?.uid).toBe(uid);
  });
});

describe('local auth: state delivery', () => {
  it('delivers the present state on a later tick, then each change once', async () => {
    const auth = new LocalAuth(createMemoryBacking());
    const { seen } = record(auth);
    // Still empty right after subscribing: the listener must not run before the subscribing call
    // has returned.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([null]);
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await auth.signInWithEmailAndPassword('ann@example.com', 'secret1'); // same user: no new state
    await auth.signOut();
    expect(seen).toEqual([null, user?.uid, null]);
  });

  it('gives ID-token changes on each sign-in, with opaque tokens that differ per session', async () => {
    const auth = new LocalAuth(createMemoryBacking());
    const { seen } = record(auth, 'onIdTokenChanged');
    await flush();
    const first = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const t1 = await first.user?.getIdToken();
    const second = await auth.signInWithEmailAndPassword('ann@example.com', 'secret1');
    const t2 = await second.user?.getIdToken();
    // Signing in again as the same user adds the uid a second time here, whereas
    // onAuthStateChanged stays silent for it.
    expect(seen).toEqual([null, first.user?.uid, first.user?.uid]);
    // At least 40 base64url characters and no dot, so the token does not have the dotted shape of
    // a JWT.
    expect(t1).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(t2).not.toBe(t1);
  });

  it('restores the sign-in after a reload (a new adapter over the same backing)', async () => {
    const backing = createMemoryBacking();
    const { user } = await new LocalAuth(backing).createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const reloaded = new LocalAuth(backing);
    const { seen } = record(reloaded);
    await flush();
    // A single entry: the restored user is the first state delivered, with no null before it that
    // would look like a signed-out start.
    expect(seen).toEqual([user?.uid]);
    expect(reloaded.currentUser()?.email).toBe('ann@example.com');
  });

  it('shows a sign-in and sign-out of one tab in another', async () => {
    const backing = createMemoryBacking();
    const tabA = new LocalAuth(backing);
    const tabB = new LocalAuth(backing);
    const { seen } = record(tabB);
    await flush();
    const { user } = await tabA.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await tabA.signOut();
    // Tab B made no sign-in calls itself, so the uid and the closing null can only have come
    // through the shared backing.
    expect(seen).toEqual([null, user?.uid, null]);
  });

  it('treats a damaged session record as signed out', async () => {
    const backing = createMemoryBacking();
    // Broken JSON must be handled while the session is read, or the listener would not get its
    // first state.
    backing.set('auth/session', '{not json');
    const auth = new LocalAuth(backing);
    const { seen } = record(auth);
    await flush();
    expect(seen).toEqual([null]);
  });
});

describe('local auth: provider credentials', () => {
  const claims = { sub: 'trader.one@gmail.com', email: 'trader.one@gmail.com', name: 'Trader One' };

  async function appleToken(rawNonce: string): Promise<string> {
    // The token carries the SHA-256 hex of the nonce, while the sign-in call gets the raw nonce
    // and must hash it to compare.
    return encodeProviderToken('apple', { ...claims, nonce: await sha256Hex(rawNonce) });
  }

  it('creates the account on the first sign-in and keeps its uid per provider account', async () => {
    const backing: Backing = createMemoryBacking();
    const auth = new LocalAuth(backing);
    const first = await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: encodeProviderToken('facebook', claims) });
    await auth.signOut();
    const again = await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: encodeProviderToken('facebook', claims) });
    expect(again.user?.uid).toBe(first.user?.uid);
    expect(first.user).toMatchObject({ email: 'trader.one@gmail.com', displayName: 'Trader One' });
    // Both sub and e-mail differ from the first account; with a shared e-mail the outcome would
    // depend on the rules for existing accounts.
    const other = await auth.signInWithCredential({
      providerId: 'google.com',
      idToken: encodeProviderToken('google', { ...claims, sub: 'g-2', email: 'trader.two@gmail.com' }),
      accessToken: null,
    });
    expect(other.user?.uid).not.toBe(first.user?.uid);
  });

  it('accepts an Apple token that carries the hash of the raw nonce, and refuses any other nonce', async () => {
    const auth = new LocalAuth(createMemoryBacking());
    const ok = await auth.signInWithCredential({ providerId: 'apple.com', idToken: await appleToken('raw-nonce-1'), rawNonce: 'raw-nonce-1' });
    expect(ok.user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await auth.signOut();
    await expect(
      auth.signInWithCredential({ providerId: 'apple.com', idToken: await appleToken('raw-nonce-1'), rawNonce: 'raw-nonce-2' }),
    ).rejects.toMatchObject({ code: 'auth/missing-or-invalid-nonce' });
    expect(auth.currentUser()).toBeNull();
  });

  // A provider account with an unconfirmed e-mail may belong to someone other than the owner of
  // that address, so joining is allowed only when the provider vouches for it.
  it.each([
    ['an e-mail the provider does not vouch for', false, 'refused'],
    ['an e-mail the provider vouches for', true, 'joined'],
  ] as const)('meets an existing password account with %s (vouched: %s): %s', async (_what, emailVerified, outcome) => {
    const backing = createMemoryBacking();
    const auth = new LocalAuth(backing);
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await auth.signOut();
    const before = backing.get(`auth/account/${user?.uid}`);
    // The capital A checks that the existing account is found without regard to case.
    const token = encodeProviderToken('facebook', { sub: 'ann@example.com', email: 'Ann@example.com', name: null, emailVerified });
    const run = auth.signInWithCredential({ providerId: 'facebook.com', accessToken: token });
    if (outcome === 'refused') {
      const err: unknown = await run.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AuthError);
      expect(err).toMatchObject({ code: 'auth/account-exists-with-different-credential', message: expect.stringMatching(/^An account already exists/) });
      expect(auth.currentUser()).toBeNull();
      expect(backing.get(`auth/account/${user?.uid}`)).toBe(before);
      // No link from the provider account may remain after a refusal, or a later sign-in could
      // reach the account through it.
      expect(backing.keys('auth/provider/')).toEqual([]);
    } else {
      expect((await run).user?.uid).toBe(user?.uid);
      expect(JSON.parse(backing.get(`auth/account/${user?.uid}`) ?? '{}').providers).toEqual(['password', 'facebook.com']);
    }
  });

  it('makes a new account for an e-mail nobody has, vouched for or not', async () => {
    // An unconfirmed e-mail blocks only the joining of an existing account; here there is none to
    // take over, so sign-in goes ahead.
    const auth = new LocalAuth(createMemoryBacking());
    const { user } = await auth.signInWithCredential({
      providerId: 'facebook.com',
      accessToken: encodeProviderToken('facebook', { sub: 'new@example.com', email: 'new@example.com', name: null, emailVerified: false }),
    });
    expect(user?.email).toBe('new@example.com');
  });

  // The rows cover no token at all, a readable token made for another provider, and text that is
  // not valid base64. Each must end in the same auth error, not in a raw decoding failure.
  it.each([
    ['a Google credential without tokens', { providerId: 'google.com', idToken: null, accessToken: null }],
    ['a Facebook token of another provider', { providerId: 'facebook.com', accessToken: encodeProviderToken('google', claims) }],
    ['a garbled Apple token', { providerId: 'apple.com', idToken: 'local-apple.%%%', rawNonce: 'x' }],
  ] as const)('refuses %s as an invalid credential', async (_what, credential) => {
    const auth = new LocalAuth(createMemoryBacking());
    await expect(auth.signInWithCredential(credential)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });
});
