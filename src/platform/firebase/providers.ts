import { FacebookAuthProvider, GoogleAuthProvider, OAuthProvider, type UserCredential as SdkCredential } from 'firebase/auth';
import type {
  AppleIdCredential,
  AppleIdRequest,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignIn,
  ProviderSignIns,
} from '../providers';
import { PlatformError } from '../types';
import { isPopupCancel, toAuthError } from './auth_errors';
import type { Cloud } from './cloud';
import { redirectPending, type SignInHandoff } from './handoff';

type ProviderId = 'google.com' | 'apple.com' | 'facebook.com';

/**
 * Provider sign-ins in a browser: the provider's own window (or redirect), which signs
 * in with the service itself; the tokens it gives the app lead the auth adapter to that
 * same result. A cancel is null, as from a native chooser.
 */
class WebSignIns {
  private readonly cloud: Cloud;
  private readonly handoff: SignInHandoff;

  constructor(cloud: Cloud, handoff: SignInHandoff) {
    this.cloud = cloud;
    this.handoff = handoff;
  }

  async run(providerId: ProviderId, provider: GoogleAuthProvider | FacebookAuthProvider | OAuthProvider): Promise<SdkCredential | null> {
    const back = this.handoff.takeRedirect(providerId);
    if (back) return back;
    const { auth } = await this.cloud.ready();
    const { signInThroughProvider } = await import('./popup');
    try {
      return await signInThroughProvider(auth, provider);
    } catch (e) {
      if (isPopupCancel(e)) return null;
      throw toAuthError(e);
    }
  }

  leave(token: string | null | undefined, result: SdkCredential): void {
    if (token) this.handoff.leave(token, result);
  }
}

class WebGoogle implements GoogleSignIn {
  private readonly web: WebSignIns;
  constructor(web: WebSignIns) {
    this.web = web;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const provider = new GoogleAuthProvider();
    // The chooser shows every time, as after the native sign-out.
    provider.setCustomParameters({ prompt: 'select_account' });
    const result = await this.web.run('google.com', provider);
    if (!result) return null;
    const c = GoogleAuthProvider.credentialFromResult(result);
    const tokens = { idToken: c?.idToken ?? null, accessToken: c?.accessToken ?? null };
    this.web.leave(tokens.idToken ?? tokens.accessToken, result);
    return { email: result.user.email ?? '', authentication: async () => tokens };
  }

  async signOut(): Promise<void> {
    // Nothing is remembered between sign-ins: each shows the chooser.
  }
}

class WebApple implements AppleSignIn {
  private readonly web: WebSignIns;
  constructor(web: WebSignIns) {
    this.web = web;
  }

  async getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
    const provider = new OAuthProvider('apple.com');
    if (request.scopes.includes('email')) provider.addScope('email');
    if (request.scopes.includes('fullName')) provider.addScope('name');
    // The window handles its own nonce; the app's is not needed on this road.
    const result = await this.web.run('apple.com', provider);
    if (!result) throw new PlatformError('canceled', 'The user canceled the authorization attempt.');
    const idToken = OAuthProvider.credentialFromResult(result)?.idToken ?? null;
    this.web.leave(idToken, result);
    return { identityToken: idToken };
  }
}

class WebFacebook implements FacebookLogin {
  private readonly web: WebSignIns;
  constructor(web: WebSignIns) {
    this.web = web;
  }

  async login(permissions: readonly string[], _behavior: 'dialogOnly'): Promise<FacebookLoginResult> {
    const provider = new FacebookAuthProvider();
    for (const p of permissions) provider.addScope(p);
    let result: SdkCredential | null;
    try {
      result = await this.web.run('facebook.com', provider);
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : 'Facebook sign-in failed.' };
    }
    if (!result) return { status: 'cancelled' };
    const accessToken = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
    if (!accessToken) return { status: 'failed', message: 'Facebook gave no access token.' };
    this.web.leave(accessToken, result);
    return { status: 'success', accessToken };
  }
}

export function createWebProviders(cloud: Cloud, handoff: SignInHandoff): ProviderSignIns {
  const web = new WebSignIns(cloud, handoff);
  return { google: new WebGoogle(web), apple: new WebApple(web), facebook: new WebFacebook(web) };
}

/** After the page comes back from a provider's redirect, its sign-in waits for the app's next tap on that provider. */
export async function collectRedirectResult(cloud: Cloud, handoff: SignInHandoff): Promise<void> {
  if (!redirectPending()) return;
  const { takeRedirectResult } = await import('./popup');
  const { auth } = await cloud.ready();
  const result = await takeRedirectResult(auth).catch(() => null);
  const providerId = result?.providerId;
  if (result && (providerId === 'google.com' || providerId === 'apple.com' || providerId === 'facebook.com')) {
    handoff.leaveRedirect(providerId, result);
  }
}
