/*
 * Opens the Facebook login dialog and trades its access token for a sign-in with the
 * authentication service. Any status but success yields null, which signInOrCreateAccount passes
 * on without a message, unlike a refusal by the service.
 */
import type { AuthUser, UserCredential } from '../platform/auth';
import { platform } from '../platform/index';
import { signInOrCreateAccount, type SignInScreen } from './auth_util';

export async function facebookSignIn(): Promise<UserCredential | null> {
  const result = await platform().providers.facebook.login(['email', 'public_profile'], 'dialogOnly');
  // Cancelled or failed: no access token, no sign-in.
  if (result.status !== 'success') return null;
  return platform().auth.signInWithCredential({ providerId: 'facebook.com', accessToken: result.accessToken });
}

export function signInWithFacebook(screen: SignInScreen): Promise<AuthUser | null> {
  return signInOrCreateAccount(screen, facebookSignIn);
}
