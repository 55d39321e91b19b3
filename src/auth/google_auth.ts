import type { AuthUser, UserCredential } from '../platform/auth';
import { platform } from '../platform/index';
import { signInOrCreateAccount, type SignInScreen } from './auth_util';

/** Makes Google Sign-In forget its account, so that the chooser shows next time. */
export function signOutWithGoogle(): Promise<void> {
  return platform().providers.google.signOut();
}

async function googleSignIn(): Promise<UserCredential | null> {
  const google = platform().providers.google;
  try {
    await signOutWithGoogle();
  } catch {
    // Whatever the provider says here, the chooser still follows.
  }
  const account = await google.signIn();
  if (!account) return null;
  const tokens = await account.authentication();
  if (tokens.idToken === null && tokens.accessToken === null) return null;
  return platform().auth.signInWithCredential({
    providerId: 'google.com',
    idToken: tokens.idToken,
    accessToken: tokens.accessToken,
  });
}

export function signInWithGoogle(screen: SignInScreen): Promise<AuthUser | null> {
  return signInOrCreateAccount(screen, googleSignIn);
}
