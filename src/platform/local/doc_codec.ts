/*
 * Turns document fields into JSON text and back, and compares values by their encoded form.
 * Encoding walks the value and refuses what it cannot represent, naming the path of the field;
 * decoding walks the parsed JSON and reports anything malformed as "data-loss". Both directions
 * share the tag key, so a new tagged kind needs a branch in encodeValue and in decodeValue.
 */
import { DocumentReference, GeoPoint, Timestamp, type DocumentData, type FieldValue } from '../documents';
import { PlatformError } from '../types';
import { isRecord } from './guards';

/**
 * Document fields as JSON. Values JSON cannot hold are tagged objects under "$t";
 * a map that itself has a "$t" field is wrapped so that it never reads as a tag.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const TAG = '$t';

function unsupported(path: string): PlatformError {
  return new PlatformError('invalid-argument', `Unsupported field value at "${path}"`);
}

/**
 * Only object literals and objects without a prototype count as maps; instances of other classes
 * are refused instead of losing their type.
 */
function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function encodeValue(v: unknown, path: string): Json {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  // JSON.stringify would write NaN and the infinities as null. NaN is kept as the text "NaN" under
  // a tag, and Number turns it back.
  if (typeof v === 'number') return Number.isFinite(v) ? v : { [TAG]: 'num', v: String(v) };
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw unsupported(path);
    return encodeValue(Timestamp.fromDate(v), path);
  }
  if (v instanceof Timestamp) return { [TAG]: 'ts', s: v.seconds, n: v.nanoseconds };
  if (v instanceof GeoPoint) return { [TAG]: 'geo', lat: v.latitude, lng: v.longitude };
  if (v instanceof DocumentReference) return { [TAG]: 'ref', path: v.path };
  if (Array.isArray(v)) {
    // As in the cloud store: a list may hold maps that hold lists, but no list itself.
    if (v.some((x: unknown) => Array.isArray(x))) throw new PlatformError('invalid-argument', `A list inside a list at "${path}"`);
    return v.map((x: unknown, i) => encodeValue(x, `${path}[${i}]`));
  }
  if (typeof v === 'object' && isPlainObject(v)) {
    const out: { [key: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = encodeValue(x, path === '' ? k : `${path}.${k}`);
    // A field map { $t: 'ts' } is stored as { $t: 'map', v: { $t: 'ts' } }, so reading it back
    // gives the map and not a broken time stamp.
    return TAG in out ? { [TAG]: 'map', v: out } : out;
  }
  // Undefined, functions, symbols and bigints end up here too.
  throw unsupported(path);
}

function damaged(): PlatformError {
  return new PlatformError('data-loss', 'A stored document is damaged.');
}

function num(v: unknown): number {
  if (typeof v !== 'number') throw damaged();
  return v;
}

export function decodeValue(j: unknown): FieldValue {
  if (j === null || typeof j === 'string' || typeof j === 'boolean' || typeof j === 'number') return j;
  if (Array.isArray(j)) return j.map(decodeValue);
  if (!isRecord(j)) throw damaged();
  if (!(TAG in j)) return decodeMap(j);
  switch (j[TAG]) {
    case 'num':
      return Number(j.v);
    case 'ts':
      return new Timestamp(num(j.s), num(j.n));
    case 'geo':
      try {
        return new GeoPoint(num(j.lat), num(j.lng));
      } catch {
        throw damaged();
      }
    case 'ref': {
      const path = j.path;
      // The first slash divides collection from id, so "users/a/b" gives "users" and "a/b". A path
      // with no slash, or one that begins with it, counts as damaged.
      const slash = typeof path === 'string' ? path.indexOf('/') : -1;
      if (typeof path !== 'string' || slash <= 0) throw damaged();
      return new DocumentReference(path.slice(0, slash), path.slice(slash + 1));
    }
    case 'map':
      if (!isRecord(j.v)) throw damaged();
      // Calls decodeMap directly: going through decodeValue would read the wrapped map's own "$t"
      // as a tag again.
      return decodeMap(j.v);
    default:
      throw damaged();
  }
}

function decodeMap(j: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(j)) out[k] = decodeValue(x);
  return out;
}

export function encodeDocument(data: DocumentData): string {
  return JSON.stringify(encodeValue(data, ''));
}

export function decodeDocument(raw: string): DocumentData {
  let j: unknown;
  try {
    j = JSON.parse(raw);
  } catch {
    throw damaged();
  }
  if (!isRecord(j)) throw damaged();
  if (!(TAG in j)) return decodeMap(j);
  // A document is always a map, so a time stamp or any other tag at the top level is damage.
  if (j[TAG] !== 'map' || !isRecord(j.v)) throw damaged();
  return decodeMap(j.v);
}

/**
 * Sorts the keys of each map, so { x: 1, y: 2 } and { y: 2, x: 1 } give the same text. The order
 * of a list still counts.
 */
function canonical(j: Json): string {
  if (Array.isArray(j)) return `[${j.map(canonical).join(',')}]`;
  if (j !== null && typeof j === 'object') {
    const keys = Object.keys(j).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(j[k] ?? null)}`).join(',')}}`;
  }
  return JSON.stringify(j);
}

/** Deep equality as the store sees it: a Date equals the Timestamp of its instant; map order does not count. */
export function sameValue(a: FieldValue, b: FieldValue): boolean {
  return canonical(encodeValue(a, '')) === canonical(encodeValue(b, ''));
}
