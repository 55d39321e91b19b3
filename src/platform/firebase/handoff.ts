import type { UserCredential as SdkCredential } from 'firebase/auth';

/** Set in the tab's session while the page is away at a provider's redirect. */
export const REDIRECT_FLAG = 'quintara.signInRedirect';

export function redirectPending(): boolean {
  return typeof sessionStorage !== 'undefined' && sessionStorage.getItem(REDIRECT_FLAG) !== null;
}

/**
 * On the web a provider's own window already signs the user in. The provider adapter
 * leaves that result here under the token it hands to the app, and the auth adapter's
 * signInWithCredential picks it up instead of signing in a second time. Memory only,
 * each entry taken once.
 */
export class SignInHandoff {
  private readonly byToken = new Map<string, SdkCredential>();
  private readonly pending = new Map<string, SdkCredential>();

  leave(token: string, result: SdkCredential): void {
    this.byToken.set(token, result);
  }

  take(token: string | null): SdkCredential | null {
    if (token === null) return null;
    const found = this.byToken.get(token) ?? null;
    this.byToken.delete(token);
    return found;
  }

  /** A sign-in that came back from the provider's redirect, for the next sign-in with that provider. */
  leaveRedirect(providerId: string, result: SdkCredential): void {
    this.pending.set(providerId, result);
  }

  takeRedirect(providerId: string): SdkCredential | null {
    const found = this.pending.get(providerId) ?? null;
    this.pending.delete(providerId);
    return found;
  }
}
