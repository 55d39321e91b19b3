/*
 * Adapts Firebase Auth to the port's AuthService. Sign-in and sign-up wait for the cloud to be
 * ready, call the SDK, wrap the user it returns and pass failures through toAuthError. Listeners
 * go through follow, so they can be registered before the cloud has started. Signing in with a
 * provider credential first asks the handoff whether that token's sign-in is already done.
 */
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser, ProviderCredential, UserCredential } from '../auth';
import type { Unsubscribe } from '../types';
import type { Cloud } from './cloud';
import { toAuthError } from './auth_errors';
import type { SignInHandoff } from './handoff';

/** The SDK's user as the port's; reads through, so a reloaded profile shows. */
class FirebaseAuthUser implements AuthUser {
  private readonly user: User;
  constructor(user: User) {
    this.user = user;
  }
  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  get photoURL(): string | null {
    return this.user.photoURL;
  }
  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }
  getIdToken(): Promise<string> {
    return this.user.getIdToken();
  }
  /**
   * JSON.stringify calls this method; without it, the SDK user held in the private field would be
   * written out instead.
   */
  toJSON(): Record<string, string | null> {
    // Never the tokens: user objects may end up in logs.
    return { uid: this.uid, email: this.email, displayName: this.displayName };
  }
}

/**
 * The switch has no default, so a provider added to ProviderCredential without a case here fails
 * type checking. Apple needs the raw nonce because the ID token carries only its hash.
 */
function credentialOf(c: ProviderCredential): AuthCredential {
  switch (c.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(c.idToken, c.accessToken);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({ idToken: c.idToken, rawNonce: c.rawNonce });
    case 'facebook.com':
      return FacebookAuthProvider.credential(c.accessToken);
  }
}

/**
 * Picks the token used to look up a finished sign-in in the handoff. Google's ID token comes
 * first, and its access token serves when there is none.
 */
function tokenOf(c: ProviderCredential): string | null {
  return c.providerId === 'google.com' ? (c.idToken ?? c.accessToken) : c.providerId === 'apple.com' ? c.idToken : c.accessToken;
}

export class FirebaseAuthAdapter implements AuthService {
  private readonly cloud: Cloud;
  private readonly handoff: SignInHandoff;
  /**
   * One wrapper per SDK user, so listeners and currentUser() give the same object for the same
   * user. The weak keys let users no longer referenced be collected.
   */
  private readonly wrappers = new WeakMap<User, FirebaseAuthUser>();

  constructor(cloud: Cloud, handoff: SignInHandoff) {
    this.cloud = cloud;
    this.handoff = handoff;
  }

  private wrap(user: User | null): AuthUser | null {
    if (!user) return null;
    let w = this.wrappers.get(user);
    if (!w) {
      w = new FirebaseAuthUser(user);
      this.wrappers.set(user, w);
    }
    return w;
  }

  /** Subscribes once auth has started; an unsubscribe before that cancels it. */
  private follow(subscribe: (auth: Auth) => Unsubscribe): Unsubscribe {
    let off: Unsubscribe | null = null;
    let active = true;
    // Even after the start, the callback runs later, so subscribe is never called before follow
    // has returned.
    void this.cloud.ready().then(({ auth }) => {
      if (active) off = subscribe(auth);
    });
    return () => {
      active = false;
      off?.();
    };
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.follow((auth) => onAuthStateChanged(auth, (u) => listener(this.wrap(u))));
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.follow((auth) => onIdTokenChanged(auth, (u) => listener(this.wrap(u))));
  }

  /**
   * Null before the cloud has started as well, so it does not prove that nobody is signed in.
   */
  currentUser(): AuthUser | null {
    return this.wrap(this.cloud.auth()?.currentUser ?? null);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { auth } = await this.cloud.ready();
    try {
      return { user: this.wrap((await createUserWithEmailAndPassword(auth, email, password)).user) };
    } catch (e) {
      throw toAuthError(e, 'email');
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { auth } = await this.cloud.ready();
    try {
      return { user: this.wrap((await signInWithEmailAndPassword(auth, email, password)).user) };
    } catch (e) {
      // The 'email' context makes a wrong password and an unknown address the same
      // auth/invalid-credential.
      throw toAuthError(e, 'email');
    }
  }

  async signInWithCredential(credential: ProviderCredential): Promise<UserCredential> {
    const { auth } = await this.cloud.ready();
    const done = this.handoff.take(tokenOf(credential));
    // The sign-in behind this token is already complete, so its user is returned without a second
    // SDK call.
    if (done) return { user: this.wrap(done.user) };
    try {
      // The credential is built inside the try, so an SDK error raised while building it is
      // translated too.
      return { user: this.wrap((await signInWithCredential(auth, credentialOf(credential))).user) };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    const { auth } = await this.cloud.ready();
    await signOut(auth);
  }
}
