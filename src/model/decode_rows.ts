import { DecodingError } from './decode_error';
import { expectArray } from './json';

/** Decodes every element of a JSON array with `decode`, in order; the first fault fails the lot. */
export function decodeRows<T>(value: unknown, what: string, decode: (element: unknown) => T): T[] {
  const arr = expectArray(value, what);
  const rows: T[] = new Array(arr.length);
  for (let i = 0; i < arr.length; i++) {
    try {
      rows[i] = decode(arr[i]);
    } catch (e) {
      throw e instanceof DecodingError ? e.atElement(i) : e;
    }
  }
  return rows;
}
