import { AuthError, type Unsubscribe } from './types';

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

/**
 * Refusals with the readable message the sign-in screens show after "Error: ". The
 * cloud adapter adds the codes only its service gives.
 */
export const AUTH_MESSAGES = {
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/missing-or-invalid-nonce': 'The nonce in the identity token does not match the SHA-256 hash of the raw nonce.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
} as const;

export type AuthErrorCode = keyof typeof AUTH_MESSAGES;

export function refuse(code: AuthErrorCode): AuthError {
  return new AuthError(code, AUTH_MESSAGES[code]);
}
