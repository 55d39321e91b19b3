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
import type { AccountChooser, ChooserAccount, ProviderLabel } from './chooser';
import { encodeProviderToken, type ProviderTokenClaims } from './provider_tokens';

function claimsOf(account: ChooserAccount): ProviderTokenClaims {
  const email = account.email.toLowerCase();
  // The provider's own account id: stable for the e-mail within one provider.
  return { sub: email, email, name: account.name, emailVerified: account.verified === true };
}

/**
 * Chooser answers set in advance (by a test or the controls) come first; then the
 * on-screen chooser when there is a page; otherwise sign-in is not possible here.
 */
export class ScriptedChooser {
  private readonly queue: (string | null)[] = [];
  private readonly screen: AccountChooser | null;

  constructor(screen: AccountChooser | null) {
    this.screen = screen;
  }

  /** The next chooser shown answers with this e-mail (as one typed in: not vouched for), or cancels for null. */
  chooseNext(email: string | null): void {
    this.queue.push(email);
  }

  readonly choose = async (provider: ProviderLabel): Promise<ChooserAccount | null> => {
    if (this.queue.length > 0) {
      const email = this.queue.shift() ?? null;
      return email === null ? null : { email, name: null };
    }
    if (!this.screen) throw new PlatformError('unavailable', 'No account chooser can be shown here.');
    return this.screen(provider);
  };
}

class LocalGoogle implements GoogleSignIn {
  private remembered: GoogleAccount | null = null;
  private readonly choose: AccountChooser;

  constructor(choose: AccountChooser) {
    this.choose = choose;
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.remembered) return this.remembered;
    const chosen = await this.choose('Google');
    if (!chosen) return null;
    const claims = claimsOf(chosen);
    this.remembered = {
      email: claims.email,
      authentication: async () => ({ idToken: encodeProviderToken('google', claims), accessToken: encodeProviderToken('google-access', claims) }),
    };
    return this.remembered;
  }

  async signOut(): Promise<void> {
    this.remembered = null;
  }
}

class LocalApple implements AppleSignIn {
  private readonly choose: AccountChooser;

  constructor(choose: AccountChooser) {
    this.choose = choose;
  }

  async getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
    const chosen = await this.choose('Apple');
    if (!chosen) throw new PlatformError('canceled', 'The user canceled the authorization attempt.');
    const claims = claimsOf(chosen);
    return {
      identityToken: encodeProviderToken('apple', {
        ...claims,
        email: request.scopes.includes('email') ? claims.email : '',
        name: request.scopes.includes('fullName') ? claims.name : null,
        nonce: request.nonce,
      }),
    };
  }
}

class LocalFacebook implements FacebookLogin {
  private readonly choose: AccountChooser;

  constructor(choose: AccountChooser) {
    this.choose = choose;
  }

  async login(_permissions: readonly string[], _behavior: 'dialogOnly'): Promise<FacebookLoginResult> {
    const chosen = await this.choose('Facebook');
    if (!chosen) return { status: 'cancelled' };
    return { status: 'success', accessToken: encodeProviderToken('facebook', claimsOf(chosen)) };
  }
}

export function createLocalProviders(choose: AccountChooser): ProviderSignIns {
  return { google: new LocalGoogle(choose), apple: new LocalApple(choose), facebook: new LocalFacebook(choose) };
}
