import { AUTH_MESSAGES } from '../auth';
import { AuthError } from '../types';

/** The port's refusals and those only the cloud service gives, each worded for the screens. */
export const CLOUD_AUTH_MESSAGES = {
  ...AUTH_MESSAGES,
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests': 'Too many attempts. Try again later.',
  'auth/network-request-failed': 'The sign-in service cannot be reached. Check the connection and try again.',
  'auth/operation-not-allowed': 'This way of signing in is not enabled for this app.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in with the provider used before.',
  'auth/popup-blocked': 'The sign-in window was blocked by the browser.',
  'auth/unauthorized-domain': 'This address is not allowed to sign in to the app.',
  'auth/internal-error': 'The sign-in service failed. Try again later.',
} as const;

export type CloudAuthErrorCode = keyof typeof CLOUD_AUTH_MESSAGES;

function isKnown(code: string): code is CloudAuthErrorCode {
  return Object.hasOwn(CLOUD_AUTH_MESSAGES, code);
}

function refuse(code: CloudAuthErrorCode): AuthError {
  return new AuthError(code, CLOUD_AUTH_MESSAGES[code]);
}

const EMAIL_CREDENTIAL_REFUSALS = new Set(['auth/wrong-password', 'auth/user-not-found', 'auth/invalid-credential', 'auth/invalid-login-credentials', 'auth/invalid-password', 'auth/missing-password']);

/** The service's codes that mean one of ours under another name. */
const SAME_AS: Readonly<Record<string, CloudAuthErrorCode>> = {
  'auth/missing-email': 'auth/invalid-email',
  'auth/missing-password': 'auth/wrong-password',
  'auth/invalid-password': 'auth/wrong-password',
  'auth/email-already-exists': 'auth/email-already-in-use',
  'auth/user-token-expired': 'auth/invalid-credential',
  'auth/invalid-user-token': 'auth/invalid-credential',
  'auth/web-storage-unsupported': 'auth/internal-error',
  'auth/timeout': 'auth/network-request-failed',
};

function codeOf(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('code' in e)) return null;
  const code = (e as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * A refusal of the authentication service as the port's AuthError, worded by us: the
 * SDK's own messages read "Firebase: Error (auth/...)". Anything not of the service
 * comes back unchanged, so that callers let it through.
 */
export function toAuthError(e: unknown, context: 'email' | 'other' = 'other'): unknown {
  const code = codeOf(e);
  if (code === null || !code.startsWith('auth/')) return e;
  // A wrong password and an unknown address get one refusal, so that the answer never tells
  // which addresses have accounts (as an enumeration-protected project answers anyway).
  if (context === 'email' && EMAIL_CREDENTIAL_REFUSALS.has(code)) return refuse('auth/invalid-credential');
  const ours = isKnown(code) ? code : SAME_AS[code];
  if (ours !== undefined) return refuse(ours);
  return new AuthError(code, CLOUD_AUTH_MESSAGES['auth/internal-error']);
}

/** The user closed or replaced the provider's window: a cancel, not an error. */
export function isPopupCancel(e: unknown): boolean {
  const code = codeOf(e);
  return code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request' || code === 'auth/user-cancelled';
}

export function isPopupBlocked(e: unknown): boolean {
  return codeOf(e) === 'auth/popup-blocked' || codeOf(e) === 'auth/operation-not-supported-in-this-environment';
}
