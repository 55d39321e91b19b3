// Turns an answer's bytes into text by the charset its Content-Type names.
// Self-contained on purpose: the browser test loads this file alone.

/** Labels that mean ISO-8859-1 itself (or ASCII, its subset). */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso646-us',
  'csascii',
]);

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** windows-1252 at 0x80..0x9F; the five unassigned bytes keep their own code point. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const params = contentType.split(';').slice(1);
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    return v.toLowerCase();
  }
  return null;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** UTF-16 code units as text; in pieces where needed, since one call cannot take a large body. */
function unitsToText(units: Uint16Array): string {
  // On a little-endian machine the units' bytes are UTF-16LE: one native decode.
  if (littleEndian) return new TextDecoder('utf-16le').decode(units);
  const CHUNK = 8192;
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) out += String.fromCharCode(...units.subarray(i, i + CHUNK));
  return out;
}

/**
 * True ISO-8859-1: each byte is the code point of the same number. Not TextDecoder("latin1"),
 * which browsers treat as windows-1252 (0x80 becomes "€").
 */
export function decodeLatin1(bytes: Uint8Array): string {
  return unitsToText(new Uint16Array(bytes));
}

export function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes);
  for (let i = 0; i < units.length; i++) {
    const b = units[i]!;
    if (b >= 0x80 && b <= 0x9f) units[i] = WINDOWS_1252_HIGH[b - 0x80]!;
  }
  return unitsToText(units);
}

/** A decoder for a named charset, or null when the name is not one we know. */
function decoderFor(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset, { fatal: false });
  } catch {
    return null;
  }
}

/** Turns an answer's bytes into text piece by piece, by the same rules as `decodeBody`. */
export type BodyPieceDecoder = (bytes: Uint8Array, last: boolean) => string;

/**
 * The text of each piece of an answer as it comes: the pieces' texts joined are the text of the
 * whole. One-byte charsets read each piece alone; a decoder keeps a character split between
 * pieces, and drops a byte-order mark only at the start, as it does for a whole body.
 */
export function bodyPieceDecoder(contentType: string | null): BodyPieceDecoder {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1;
  if (WINDOWS_1252_LABELS.has(charset)) return decodeWindows1252;
  const decoder = decoderFor(charset);
  if (decoder === null) return decodeLatin1;
  return (bytes, last) => decoder.decode(bytes, { stream: !last });
}

/** The answer's text: by its named charset; Latin-1 when none or an unknown one is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return bodyPieceDecoder(contentType)(bytes, true);
}
