/*
 * Checks the nonce generator and the SHA-256 helper: the alphabet's make-up, the length and spread
 * of generated nonces, and digests compared both with fixed values and with Node's own hash. The
 * generator is random, so its tests judge samples instead of exact output.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateNonce, NONCE_ALPHABET, sha256ofString } from './nonce';

describe('generateNonce', () => {
  it('draws from a 64-character alphabet without a capital W', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
  });

  it('gives 32 characters of the alphabet, differing between calls', () => {
    const nonces = Array.from({ length: 200 }, () => generateNonce());
    for (const n of nonces) {
      expect(n).toHaveLength(32);
      expect([...n].every((c) => NONCE_ALPHABET.includes(c))).toBe(true);
    }
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('uses every character with about equal chance', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) for (const c of generateNonce()) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 64,000 draws: 1,000 expected per character; a biased pick would leave some far off.
    expect(counts.size).toBe(64);
    // With 64,000 draws at a chance of 1/64 the standard deviation is about 31, so 800 and 1,200
    // lie more than six deviations from the mean and chance alone hardly ever fails this.
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
    for (const n of counts.values()) expect(n).toBeLessThan(1200);
  });
});

describe('sha256ofString', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j to the known digest', async (text, hex) => {
    expect(await sha256ofString(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes, written as 64 lower-case hex digits', async () => {
    // Grapheme strings reach beyond ASCII, so hashing anything but UTF-8, or dropping a byte's
    // leading zero, would differ from Node's digest.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
        const hex = await sha256ofString(text);
        expect(hex).toMatch(/^[0-9a-f]{64}$/);
        expect(hex).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      }),
      { numRuns: 100 },
    );
  });
});
