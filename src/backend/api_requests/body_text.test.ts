/*
 * Checks how the charset is found in a Content-Type value and how body bytes become text under it.
 * One array holding each byte value once is the Latin-1 input, so a decoder that reads 0x80 to
 * 0x9F as windows-1252 fails at once.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, decodeLatin1 } from './body_text';

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; q=1; Charset = ISO-8859-1', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset', null],
    [null, null],
  ])('%j names %j', (ct, expected) => {
    expect(charsetOf(ct)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const latin1 = String.fromCharCode(...allBytes);

  it.each([
    ['no Content-Type', null],
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=klingon'],
    ['iso-8859-1', 'application/json; charset=iso-8859-1'],
    ['latin1', 'application/json; charset=latin1'],
  ])('reads every byte as its own code point with %s', (_case, ct) => {
    expect(decodeBody(allBytes, ct)).toBe(latin1);
  });

  it('reads windows-1252 when that is named', () => {
    // 0x81 is unassigned in windows-1252 and keeps its own code point, while 0x80 and 0x9F go
    // through the table.
    expect(decodeBody(Uint8Array.of(0x80, 0x81, 0x9f, 0xe9), 'text/plain; charset=windows-1252')).toBe('€\u0081Ÿé');
  });

  it('reads UTF-8 when named, replacing broken sequences', () => {
    // 0xFF can't occur in UTF-8; it becomes U+FFFD instead of making the decoder throw.
    const bytes = Uint8Array.of(...Buffer.from('سعر €', 'utf8'), 0xff);
    expect(decodeBody(bytes, 'application/json; charset=utf-8')).toBe('سعر €\ufffd');
  });

  it('reads a large Latin-1 body whole', () => {
    const big = new Uint8Array(300_000).map((_, i) => i % 256);
    const text = decodeLatin1(big);
    expect(text.length).toBe(big.length);
    // 299,999 % 256 is 223.
    expect(text.charCodeAt(299_999)).toBe(299_999 % 256);
  });
});
