/*
 * Keeps accounts and a single session as text entries in a Backing, and builds sign-up, sign-in
 * and auth-state listening on top of them. Account records are stored by uid, while the e-mail and
 * provider entries hold just a uid, so a sign-in looks up the index first and the record second.
 * Sign-ins end in startSession, whose write comes back through the backing's subscription and
 * wakes the watchers. The current user is worked out from the stored session and account at each
 * read, so a change announced by another tab takes the same path as a local one.
 */
import { refuse, type AuthService, type AuthUser, type ProviderCredential, type UserCredential } from '../auth';
import type { Unsubscribe } from '../types';
import { readJson, writeJson, type Backing } from './backing';
import { isRecord, optionalString } from './guards';
import { ListenerSet } from './listeners';
import { hashPassword, isOutdated, isPasswordHash, sha256Hex, verifyPassword, type PasswordHash } from './hashing';
import { decodeProviderToken, type ProviderTokenClaims } from './provider_tokens';
import { newUid, randomToken } from './random';

export { AUTH_MESSAGES, type AuthErrorCode } from '../auth';

/**
 * The stored JSON form of an account. A null password marks an account that password sign-in
 * refuses, such as one first made by a provider sign-in.
 */
interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly password: PasswordHash | null;
  readonly providers: readonly string[];
}

/**
 * The token is made afresh at each sign-in, so two sessions of the same uid can be told apart.
 */
interface Session {
  readonly uid: string;
  readonly token: string;
}

/**
 * One fixed key means one session per backing: a new sign-in replaces the previous one.
 */
const SESSION_KEY = 'auth/session';
/**
 * The constructor tests for this prefix as a literal, so the two must change together.
 */
const accountKey = (uid: string): string => `auth/account/${uid}`;
const emailKey = (email: string): string => `auth/email/${email.toLowerCase()}`;
/**
 * Encoding keeps a slash in the subject from adding a path part: "a/b" is stored as "a%2Fb".
 */
const providerKey = (providerId: string, sub: string): string => `auth/provider/${providerId}/${encodeURIComponent(sub)}`;

/**
 * Stored text can hold anything, so every field is checked again. Without a non-empty uid there is
 * no account; a malformed password becomes null, which keeps the account but closes password
 * sign-in.
 */
function decodeAccount(v: unknown): Account | null {
  if (!isRecord(v) || typeof v.uid !== 'string' || v.uid === '') return null;
  // Entries of the wrong type are dropped one by one: ["password", 7] gives ["password"].
  const providers = Array.isArray(v.providers) ? v.providers.filter((p): p is string => typeof p === 'string') : [];
  return {
    uid: v.uid,
    email: optionalString(v.email),
    displayName: optionalString(v.displayName),
    photoURL: optionalString(v.photoURL),
    phoneNumber: optionalString(v.phoneNumber),
    password: isPasswordHash(v.password) ? v.password : null,
    providers,
  };
}

function decodeSession(v: unknown): Session | null {
  if (!isRecord(v) || typeof v.uid !== 'string' || typeof v.token !== 'string') return null;
  return { uid: v.uid, token: v.token };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/**
 * The profile fields are a snapshot taken at construction; just the token is looked up anew on
 * request.
 */
class LocalAuthUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  private readonly token: string;
  private readonly currentToken: () => string | null;

  constructor(account: Account, token: string, currentToken: () => string | null) {
    this.uid = account.uid;
    this.email = account.email;
    this.displayName = account.displayName;
    this.photoURL = account.photoURL;
    this.phoneNumber = account.phoneNumber;
    this.token = token;
    this.currentToken = currentToken;
  }

  /**
   * While this uid is signed in, gives the session's present token, even one from a later sign-in.
   * After a sign-out or a change of user the lookup gives null, and the token from construction is
   * returned.
   */
  async getIdToken(): Promise<string> {
    return this.currentToken() ?? this.token;
  }

  toJSON(): Record<string, string | null> {
    // Never the token: user objects may end up in logs.
    return { uid: this.uid, email: this.email, displayName: this.displayName };
  }
}

/** Accounts, passwords (salted PBKDF2 only) and the session, all kept in the backing. */
export class LocalAuth implements AuthService {
  private readonly backing: Backing;
  private readonly listeners = new ListenerSet<void>();
  /**
   * Remembers the last user object with the session token and raw account text it was built from.
   */
  private cached: { key: string; user: LocalAuthUser } | null = null;
  /** A hash of nothing anyone knows, checked in place of a missing account's. */
  private decoy: Promise<PasswordHash> | null = null;

  constructor(backing: Backing) {
    this.backing = backing;
    backing.subscribe((key) => {
      // Null means anything may have changed. E-mail and provider entries are left out because
      // currentUser does not read them.
      if (key === null || key === SESSION_KEY || key.startsWith('auth/account/')) {
        this.listeners.emit();
      }
    });
  }

  /**
   * Compares uids alone, so a new token or an edited profile of the same user does not call the
   * listener.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.watch(listener, (u) => u?.uid ?? '');
  }

  /**
   * Adds the token to the comparison, so signing in again as the same user does call the listener.
   */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.watch(listener, (u) => (u ? `${u.uid}:${this.session()?.token ?? ''}` : ''));
  }

  currentUser(): AuthUser | null {
    const session = this.session();
    if (!session) return null;
    // The raw text is read before decoding because it forms half of the cache key; any edit to the
    // account then yields a new user object.
    const raw = this.backing.get(accountKey(session.uid));
    if (raw === null) return null;
    // The same object while neither the session nor the account changes.
    const key = `${session.token}\n${raw}`;
    if (this.cached?.key === key) return this.cached.user;
    const account = this.account(session.uid);
    if (!account) return null;
    this.cached = { key, user: new LocalAuthUser(account, session.token, () => this.tokenFor(account.uid)) };
    return this.cached.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const uid = await this.addAccount(email, password);
    return { user: this.startSession(uid) };
  }

  /** Makes an e-mail account without signing anybody in or out; refuses as sign-up does. */
  async addAccount(email: string, password: string): Promise<string> {
    if (!isValidEmail(email)) throw refuse('auth/invalid-email');
    // Spreading counts code points, not UTF-16 units: three emoji of two units each have length 6
    // but count as 3, and are refused.
    if ([...password].length < 6) throw refuse('auth/weak-password');
    // Refuses a taken address before paying for the slow hash.
    if (this.backing.get(emailKey(email)) !== null) throw refuse('auth/email-already-in-use');
    const hash = await hashPassword(password);
    // Checked again: another sign-up may have taken the address while hashing.
    if (this.backing.get(emailKey(email)) !== null) throw refuse('auth/email-already-in-use');
    // Nothing awaits between the second check and the save, so no other sign-up in this page can
    // slip in between.
    const account: Account = {
      uid: newUid(),
      email: email.toLowerCase(),
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      password: hash,
      providers: ['password'],
    };
    this.saveAccount(account);
    return account.uid;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    if (!isValidEmail(email)) throw refuse('auth/invalid-email');
    const uid = this.backing.get(emailKey(email));
    const account = uid === null ? null : this.account(uid);
    // Covers both an unknown address and an account without a password; they get the same refusal
    // as a wrong password.
    if (!account?.password) {
      // As long as a real check, so the time taken does not tell an unknown address either.
      await verifyPassword(password, await this.decoyHash());
      throw refuse('auth/invalid-credential');
    }
    if (!(await verifyPassword(password, account.password))) throw refuse('auth/invalid-credential');
    // Only here is the plain password both at hand and known to be right, so an outdated hash is
    // renewed at this point.
    if (isOutdated(account.password)) await this.rehash(account, password);
    return { user: this.startSession(account.uid) };
  }

  async signInWithCredential(credential: ProviderCredential): Promise<UserCredential> {
    const claims = await this.checkCredential(credential);
    const account = this.providerAccount(credential.providerId, claims);
    return { user: this.startSession(account.uid) };
  }

  async signOut(): Promise<void> {
    this.backing.remove(SESSION_KEY);
  }

  private async checkCredential(credential: ProviderCredential): Promise<ProviderTokenClaims> {
    switch (credential.providerId) {
      case 'google.com': {
        // The ID token is tried first; the access token counts only when the ID token is absent or
        // does not decode.
        const claims =
          (credential.idToken !== null ? decodeProviderToken('google', credential.idToken) : null) ??
          (credential.accessToken !== null ? decodeProviderToken('google-access', credential.accessToken) : null);
        if (!claims) throw refuse('auth/invalid-credential');
        return claims;
      }
      case 'apple.com': {
        const claims = decodeProviderToken('apple', credential.idToken);
        if (!claims) throw refuse('auth/invalid-credential');
        // What the real service checks: the token carries the hash of the raw nonce.
        if (claims.nonce === undefined || claims.nonce !== (await sha256Hex(credential.rawNonce))) {
          throw refuse('auth/missing-or-invalid-nonce');
        }
        return claims;
      }
      case 'facebook.com': {
        const claims = decodeProviderToken('facebook', credential.accessToken);
        if (!claims) throw refuse('auth/invalid-credential');
        return claims;
      }
    }
  }

  /**
   * The account of a provider identity; the first sign-in makes it, or joins the account of
   * that e-mail when the provider vouches for the address.
   */
  private providerAccount(providerId: string, claims: ProviderTokenClaims): Account {
    const pKey = providerKey(providerId, claims.sub);
    const known = this.backing.get(pKey);
    // A provider entry whose account can't be read is treated as unknown, and is overwritten
    // further down.
    const existing = known === null ? null : this.account(known);
    if (existing) return existing;
    // An unusable address becomes null: the account is then made without an e-mail and gets no
    // e-mail entry.
    const email = isValidEmail(claims.email) ? claims.email.toLowerCase() : null;
    const byEmail = email === null ? null : this.backing.get(emailKey(email));
    const sameEmail = byEmail === null ? null : this.account(byEmail);
    // Anyone can type any address into a provider that does not check it: joining on that
    // would hand over the account of that address.
    if (sameEmail && claims.emailVerified !== true) throw refuse('auth/account-exists-with-different-credential');
    // Joining keeps the uid, password and profile and adds the provider once: ["password"] becomes
    // ["password", "google.com"].
    const account: Account = sameEmail
      ? { ...sameEmail, providers: [...new Set([...sameEmail.providers, providerId])] }
      : { uid: newUid(), email, displayName: claims.name, photoURL: null, phoneNumber: null, password: null, providers: [providerId] };
    // The record goes first, so the provider entry is written once the account it names exists.
    this.saveAccount(account);
    this.backing.set(pKey, account.uid);
    return account;
  }

  /** Stores the password again with today's iteration count and normalisation; the sign-in goes on if it cannot. */
  private async rehash(account: Account, password: string): Promise<void> {
    try {
      this.saveAccount({ ...this.account(account.uid) ?? account, password: await hashPassword(password) });
    } catch {
      // The old hash still verifies; it is made again at the next sign-in.
    }
  }

  /**
   * Keeps the promise rather than its result, so overlapping first calls share one hash
   * computation.
   */
  private decoyHash(): Promise<PasswordHash> {
    this.decoy ??= hashPassword(randomToken());
    return this.decoy;
  }

  private saveAccount(account: Account): void {
    writeJson(this.backing, accountKey(account.uid), account);
    if (account.email !== null) this.backing.set(emailKey(account.email), account.uid);
  }

  private account(uid: string): Account | null {
    return decodeAccount(readJson(this.backing, accountKey(uid)));
  }

  private session(): Session | null {
    return decodeSession(readJson(this.backing, SESSION_KEY));
  }

  /**
   * Gives null when somebody else is signed in, so a user object held from before does not hand
   * out the next user's token.
   */
  private tokenFor(uid: string): string | null {
    const s = this.session();
    return s && s.uid === uid ? s.token : null;
  }

  /**
   * Writes the session, then reads it back through currentUser, so the caller gets the object that
   * the cache also gives to watchers. The throw comes after the write, when the account behind the
   * uid can't be read.
   */
  private startSession(uid: string): AuthUser {
    writeJson(this.backing, SESSION_KEY, { uid, token: randomToken() } satisfies Session);
    const user = this.currentUser();
    if (!user) throw new Error('local auth: the new session has no account');
    return user;
  }

  /** Present state on a later tick, then each change of what `keyOf` tells apart. */
  private watch(listener: (user: AuthUser | null) => void, keyOf: (u: AuthUser | null) => string): Unsubscribe {
    // Undefined differs from the empty key of a signed-out state, so the first delivery happens
    // even with nobody signed in.
    let last: string | undefined;
    let active = true;
    const deliver = (): void => {
      // A microtask already queued can't be withdrawn, so this flag silences it after an early
      // unsubscribe.
      if (!active) return;
      const user = this.currentUser();
      const key = keyOf(user);
      if (key === last) return;
      // Set before the call, so a listener that itself signs in or out re-enters with the
      // comparison up to date.
      last = key;
      listener(user);
    };
    const off = this.listeners.add(deliver);
    // Deferred so that the caller holds its unsubscribe function before the first call. If a
    // change is delivered earlier, this run finds the same key and stays silent.
    queueMicrotask(deliver);
    return () => {
      active = false;
      off();
    };
  }
}
