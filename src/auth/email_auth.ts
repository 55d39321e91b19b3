import type { AuthUser } from '../platform/auth';
import { platform } from '../platform/index';
import { signInOrCreateAccount, type SignInScreen } from './auth_util';

// The e-mail is trimmed; the password goes exactly as typed. The service judges both.

export function signInWithEmail(screen: SignInScreen, email: string, password: string): Promise<AuthUser | null> {
  return signInOrCreateAccount(screen, () => platform().auth.signInWithEmailAndPassword(email.trim(), password));
}

export function createAccountWithEmail(screen: SignInScreen, email: string, password: string): Promise<AuthUser | null> {
  return signInOrCreateAccount(screen, () => platform().auth.createUserWithEmailAndPassword(email.trim(), password));
}
