// The nonce of Sign in with Apple: the hash goes to Apple, the raw text to the authentication service.

/** 64 characters; there is no capital W. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** `length` characters drawn evenly from the alphabet by the secure random source. */
export function generateNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // 256 is a multiple of 64, so the low six bits of a byte pick every character equally.
  let out = '';
  for (const b of bytes) out += NONCE_ALPHABET.charAt(b & 63);
  return out;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
