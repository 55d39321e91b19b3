/** Tokens of a Google account; either may be missing. */
export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignIn {
  /** Shows the account chooser; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account so that the chooser shows next time. */
  signOut(): Promise<void>;
}

export interface AppleIdRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  /** The hashed nonce. */
  readonly nonce: string;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
}

export interface AppleSignIn {
  /** Rejects with a PlatformError of code "canceled" when the user cancels. */
  getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential>;
}

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

export interface FacebookLogin {
  login(permissions: readonly string[], behavior: 'dialogOnly'): Promise<FacebookLoginResult>;
}

export interface ProviderSignIns {
  readonly google: GoogleSignIn;
  readonly apple: AppleSignIn;
  readonly facebook: FacebookLogin;
}
