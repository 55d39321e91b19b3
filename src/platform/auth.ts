import type { Unsubscribe } from './types';

/** A signed-in account as the client reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthUser | null;
}

export type ProviderCredential =
  | { readonly providerId: 'google.com'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly providerId: 'apple.com'; readonly idToken: string; readonly rawNonce: string }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string };

/**
 * Authentication service. Listeners get the present state at once (possibly on a
 * later tick) and then every change. Refusals reject with AuthError.
 */
export interface AuthService {
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: ProviderCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
}
