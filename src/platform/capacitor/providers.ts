import type { AppleIdCredential, AppleIdRequest, FacebookLoginResult, GoogleAccount, ProviderSignIns } from '../providers';
import { PlatformError } from '../types';
import type { SocialLoginApi } from './plugin_types';

export interface NativeSignInSettings {
  /** The web OAuth client of the cloud project (Android's Credential Manager asks for it). */
  readonly googleWebClientId: string;
  readonly googleIosClientId: string;
  readonly facebookAppId: string;
  /** The app's bundle id; Sign in with Apple on iOS needs no other client. */
  readonly appleClientId: string;
}

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && Reflect.get(e, 'code') === 'USER_CANCELLED';
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Google, Apple and Facebook through the system's own sign-in sheets. Each hands back the
 * provider's tokens only; the authentication service signs in with them.
 */
export function createNativeProviders(plugin: SocialLoginApi, settings: NativeSignInSettings): ProviderSignIns {
  let ready: Promise<void> | null = null;
  const initialize = (): Promise<void> => {
    ready ??= plugin
      .initialize({
        google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId, mode: 'online' },
        facebook: { appId: settings.facebookAppId },
        apple: { clientId: settings.appleClientId },
      })
      .catch((e: unknown) => {
        // The next sign-in tries again.
        ready = null;
        throw e;
      });
    return ready;
  };

  return {
    google: {
      async signIn(): Promise<GoogleAccount | null> {
        await initialize();
        let login;
        try {
          login = await plugin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
        } catch (e) {
          if (isCancel(e)) return null;
          throw e;
        }
        const result = login.result;
        if (result.responseType !== 'online') return null;
        const tokens = { idToken: result.idToken, accessToken: result.accessToken?.token ?? null };
        return { email: result.profile.email ?? '', authentication: async () => tokens };
      },
      async signOut(): Promise<void> {
        await initialize();
        await plugin.logout({ provider: 'google' });
      },
    },
    apple: {
      async getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
        await initialize();
        const scopes = request.scopes.map((s) => (s === 'fullName' ? 'name' : s));
        try {
          // The nonce is passed as given (already hashed); the identity token carries it back.
          const login = await plugin.login({ provider: 'apple', options: { scopes, nonce: request.nonce } });
          return { identityToken: login.result.idToken };
        } catch (e) {
          if (isCancel(e)) throw new PlatformError('canceled', 'The user cancelled Sign in with Apple.');
          throw e;
        }
      },
    },
    facebook: {
      async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
        try {
          await initialize();
          const login = await plugin.login({ provider: 'facebook', options: { permissions: [...permissions], limitedLogin: false } });
          const token = login.result.accessToken?.token;
          // A limited login gives no access token to sign in with.
          if (!token || login.result.isLimitedLogin === true) return { status: 'failed', message: 'Facebook gave no access token.' };
          return { status: 'success', accessToken: token };
        } catch (e) {
          if (isCancel(e)) return { status: 'cancelled' };
          return { status: 'failed', message: messageOf(e) };
        }
      },
    },
  };
}
