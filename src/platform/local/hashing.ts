import { isRecord } from './guards';
import { base64url, fromBase64url, randomBytes } from './random';

/** OWASP's figure for PBKDF2-HMAC-SHA256. Stored hashes carry their own count, so older ones still verify. */
export const PBKDF2_ITERATIONS = 600_000;

export interface PasswordHash {
  readonly alg: 'PBKDF2-SHA256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
  /**
   * "NFC": the password was normalised to NFC before hashing, so the same characters typed
   * as composed or decomposed forms agree. Absent on hashes made before that: as typed.
   */
  readonly normalization?: 'NFC';
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password.normalize('NFC'), salt, PBKDF2_ITERATIONS);
  return { alg: 'PBKDF2-SHA256', iterations: PBKDF2_ITERATIONS, salt: base64url(salt), hash: base64url(hash), normalization: 'NFC' };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const salt = fromBase64url(stored.salt);
  const expected = fromBase64url(stored.hash);
  if (!salt || !expected) return false;
  const typed = stored.normalization === 'NFC' ? password.normalize('NFC') : password;
  const actual = await derive(typed, salt, stored.iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return diff === 0;
}

/** Whether a verified hash should be made again: fewer iterations than now, or no normalisation. */
export function isOutdated(stored: PasswordHash): boolean {
  return stored.iterations < PBKDF2_ITERATIONS || stored.normalization !== 'NFC';
}

export function isPasswordHash(v: unknown): v is PasswordHash {
  if (!isRecord(v)) return false;
  const o = v;
  return (
    o.alg === 'PBKDF2-SHA256' &&
    typeof o.iterations === 'number' &&
    Number.isInteger(o.iterations) &&
    o.iterations >= 100_000 &&
    o.iterations <= 10_000_000 &&
    typeof o.salt === 'string' &&
    typeof o.hash === 'string' &&
    (o.normalization === undefined || o.normalization === 'NFC')
  );
}

/** SHA-256 of the UTF-8 bytes, as 64 lower-case hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}
