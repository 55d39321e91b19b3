import {
  browserPopupRedirectResolver,
  getRedirectResult,
  signInWithPopup,
  signInWithRedirect,
  type Auth,
  type AuthProvider,
  type UserCredential,
} from 'firebase/auth';
import { isPopupBlocked } from './auth_errors';
import { REDIRECT_FLAG } from './handoff';

// Loaded with the first provider sign-in, not with the first page.

/** The provider's own window; where the browser blocks it, the whole page goes to the provider and back. */
export async function signInThroughProvider(auth: Auth, provider: AuthProvider): Promise<UserCredential> {
  try {
    return await signInWithPopup(auth, provider, browserPopupRedirectResolver);
  } catch (e) {
    if (!isPopupBlocked(e)) throw e;
    sessionStorage.setItem(REDIRECT_FLAG, provider.providerId);
    return signInWithRedirect(auth, provider, browserPopupRedirectResolver);
  }
}

/** The sign-in that the provider's redirect brought back, once. */
export async function takeRedirectResult(auth: Auth): Promise<UserCredential | null> {
  sessionStorage.removeItem(REDIRECT_FLAG);
  return getRedirectResult(auth, browserPopupRedirectResolver);
}
