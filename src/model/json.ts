/*
 * Narrows unknown JSON values to the kinds the records need, and turns every mismatch into a
 * DecodingError. A decoder first checks the whole value with one of the `expect` functions, whose
 * errors carry an empty key, then reads single keys through the optional or required readers,
 * whose errors name the key.
 */
import { DecodingError } from './decode_error';

/** A decoded JSON object; values are not trusted until checked. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonRecord {
  // typeof gives "object" for null and arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      // Reached by values JSON cannot hold, such as undefined, which is named as it is.
      return typeof value;
  }
}

/** JSON.parse whose only failure is a DecodingError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new DecodingError('', `the answer is not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

export function expectObject(value: unknown, what: string): JsonRecord {
  if (!isJsonObject(value)) throw new DecodingError('', `${what} must be an object, not ${jsonKind(value)}`);
  return value;
}

export function expectArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodingError('', `${what} must be an array, not ${jsonKind(value)}`);
  return value;
}

/** A text, or undefined for a missing or null key. */
export function optionalText(o: JsonRecord, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw new DecodingError(key, `expected a text or null, got ${jsonKind(v)}`);
}

/**
 * Unlike optionalText, null fails here as well, and the message keeps it apart from a missing key:
 * "expected a text, got null" against "missing".
 */
export function requiredText(o: JsonRecord, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  throw new DecodingError(key, v === undefined ? 'missing' : `expected a text, got ${jsonKind(v)}`);
}

/** A JSON integer (no fraction), or undefined for a missing or null key. */
export function optionalInteger(o: JsonRecord, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  // Safe integers only: 1e300 has no fraction but is refused, as is anything beyond 2^53 - 1,
  // where neighbouring integers can no longer be told apart.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new DecodingError(key, `expected an integer or null, got ${describeNumberish(v)}`);
}

export function requiredInteger(o: JsonRecord, key: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new DecodingError(key, v === undefined ? 'missing' : `expected an integer, got ${describeNumberish(v)}`);
}

/**
 * Shows the number itself, since "got a number" would not explain why 12.5 was refused as an
 * integer.
 */
function describeNumberish(v: unknown): string {
  return typeof v === 'number' ? `the number ${v}` : jsonKind(v);
}
