import { isRecord } from './guards';
import { base64url, fromBase64url } from './random';

/**
 * Tokens of the simulated providers. They carry the chosen account in the clear:
 * the local back end runs inside the page, so there is no secret to sign with.
 */
export type LocalProvider = 'google' | 'google-access' | 'apple' | 'facebook';

export interface ProviderTokenClaims {
  /** The provider's stable id of the account. */
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
  /** Whether the provider vouches for the e-mail; absent: it does not. */
  readonly emailVerified?: boolean;
  /** Apple only: the hashed nonce the app asked for. */
  readonly nonce?: string;
}

export function encodeProviderToken(provider: LocalProvider, claims: ProviderTokenClaims): string {
  return `local-${provider}.${base64url(new TextEncoder().encode(JSON.stringify(claims)))}`;
}

export function decodeProviderToken(provider: LocalProvider, token: string): ProviderTokenClaims | null {
  const head = `local-${provider}.`;
  if (!token.startsWith(head)) return null;
  const bytes = fromBase64url(token.slice(head.length));
  if (!bytes) return null;
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (!isRecord(v) || typeof v.sub !== 'string' || v.sub === '' || typeof v.email !== 'string') return null;
  const name = typeof v.name === 'string' ? v.name : null;
  if (v.nonce !== undefined && typeof v.nonce !== 'string') return null;
  const claims: ProviderTokenClaims = { sub: v.sub, email: v.email, name, emailVerified: v.emailVerified === true };
  return typeof v.nonce === 'string' ? { ...claims, nonce: v.nonce } : claims;
}
