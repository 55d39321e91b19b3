import type * as FirestoreModule from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData, type FieldValue } from '../documents';
import { PlatformError } from '../types';

type Fs = typeof FirestoreModule;

/** What the SDK is handed for one field. */
export type SdkValue = unknown;

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The port's values as the SDK's: instants, points and references become its own classes. */
export function toSdkValue(fs: Fs, db: Firestore, v: FieldValue, path = ''): SdkValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new PlatformError('invalid-argument', `Invalid date at "${path}"`);
    return fs.Timestamp.fromDate(v);
  }
  if (v instanceof Timestamp) return new fs.Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new fs.GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return fs.doc(db, v.path);
  if (Array.isArray(v)) return v.map((x: FieldValue, i) => toSdkValue(fs, db, x, `${path}[${i}]`));
  if (typeof v === 'object' && isPlainObject(v)) return toSdkData(fs, db, v as DocumentData, path);
  throw new PlatformError('invalid-argument', `Unsupported field value at "${path}"`);
}

export function toSdkData(fs: Fs, db: Firestore, data: DocumentData, path = ''): Record<string, SdkValue> {
  const out: Record<string, SdkValue> = {};
  for (const [k, x] of Object.entries(data)) out[k] = toSdkValue(fs, db, x, path === '' ? k : `${path}.${k}`);
  return out;
}

/** A reference of the SDK as the port's: the parent path (a nested one included) and the id. */
export function fromSdkReference(ref: { readonly id: string; readonly parent: { readonly path: string } }): DocumentReference {
  return new DocumentReference(ref.parent.path, ref.id);
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * What the SDK read, as the port's values. Kinds the port has no type for come back as
 * text (bytes as base64, vectors as their numbers), so that one odd field never loses
 * the whole document.
 */
export function fromSdkValue(fs: Fs, v: unknown): FieldValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (v instanceof fs.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof fs.GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof fs.DocumentReference) return fromSdkReference(v);
  if (v instanceof fs.Bytes) return base64(v.toUint8Array());
  if (v instanceof fs.VectorValue) return v.toArray();
  if (Array.isArray(v)) return v.map((x: unknown) => fromSdkValue(fs, x));
  if (typeof v === 'object') return fromSdkData(fs, v as Record<string, unknown>);
  return String(v);
}

export function fromSdkData(fs: Fs, data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(data)) out[k] = fromSdkValue(fs, x);
  return out;
}
