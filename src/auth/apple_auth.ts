/*
 * Signs in with Apple: a fresh nonce goes to Apple hashed and to the authentication service raw,
 * along with the identity token Apple returned. A cancelled sheet or a missing token yields null,
 * which signInOrCreateAccount passes on without a message.
 */
import type { AuthUser, UserCredential } from '../platform/auth';
import { platform } from '../platform/index';
import { PlatformError } from '../platform/types';
import { signInOrCreateAccount, type SignInScreen } from './auth_util';
import { generateNonce, sha256ofString } from './nonce';

export { generateNonce, sha256ofString } from './nonce';

export async function appleSignIn(): Promise<UserCredential | null> {
  const rawNonce = generateNonce();
  const nonce = await sha256ofString(rawNonce);
  let identityToken: string | null;
  try {
    ({ identityToken } = await platform().providers.apple.getAppleIdCredential({ scopes: ['email', 'fullName'], nonce }));
  } catch (e) {
    // A cancelled sheet is no error to the user.
    if (e instanceof PlatformError && e.code === 'canceled') return null;
    throw e;
  }
  if (identityToken === null) return null;
  // The token carries the hashed nonce; the service hashes this raw one and compares, which ties
  // the token to this request.
  return platform().auth.signInWithCredential({ providerId: 'apple.com', idToken: identityToken, rawNonce });
}

export function signInWithApple(screen: SignInScreen): Promise<AuthUser | null> {
  return signInOrCreateAccount(screen, appleSignIn);
}
