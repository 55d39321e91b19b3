// Conversions between the maps records are serialized to and the store's document fields.
import { DocumentReference, GeoPoint, Timestamp, type DocumentData, type FieldValue } from '../../platform/documents';
import { FirestoreUtilData, LatLng } from './lat_lng';

/** A value on the client's side of the mapping. */
export type AppValue =
  | string
  | number
  | boolean
  | null
  | Date
  | Timestamp
  | GeoPoint
  | DocumentReference
  | LatLng
  | FirestoreUtilData
  | readonly AppValue[]
  | AppMap;

export interface AppMap {
  [key: string]: AppValue;
}

export function isPlainMap(v: unknown): v is AppMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Array.isArray does not narrow readonly lists.
function isList(v: AppValue): v is readonly AppValue[] {
  return Array.isArray(v);
}

function headField(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

/** Folds dotted keys ("a.b") into nested maps, changing `map` in place. */
export function mergeNestedFields(map: AppMap): AppMap {
  const dotted = Object.keys(map).filter((k) => k.includes('.'));
  const collected: [string, AppValue][] = [];
  for (const k of dotted) {
    const v = map[k];
    if (v !== undefined) collected.push([k, v]);
    delete map[k];
  }
  const names = [...new Set(dotted.map(headField))];
  for (const name of names) {
    const inner: AppMap = {};
    for (const [k, v] of collected) {
      if (headField(k) === name) inner[k.slice(name.length + 1)] = v;
    }
    mergeNestedFields(inner);
    const existing = map[name];
    map[name] = { ...(isPlainMap(existing) ? existing : {}), ...inner };
  }
  for (const k of Object.keys(map)) {
    const v = map[k];
    // Nested maps are copied before folding so the caller's inner maps stay as they were.
    if (isPlainMap(v)) map[k] = mergeNestedFields({ ...v });
  }
  return map;
}

/** Converts every element of a list judged by its head; an element of another kind is an error. */
function convertList<T, R>(list: readonly AppValue[], guard: (v: unknown) => v is T, convert: (v: T) => R, what: string): R[] {
  return list.map((v, i) => {
    if (!guard(v)) throw new TypeError(`element ${i} of a list of ${what} is of another kind`);
    return convert(v);
  });
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;

function fromStoreValue(v: AppValue): AppValue {
  if (v instanceof Timestamp) return v.toDate();
  if (isList(v)) {
    const list = v;
    const head = list[0];
    if (head instanceof Timestamp) return convertList(list, isTimestamp, (t) => t.toDate(), 'time stamps');
    if (head instanceof GeoPoint) return convertList(list, isGeoPoint, (g) => new LatLng(g.latitude, g.longitude), 'points');
    if (isPlainMap(head)) return convertList(list, isPlainMap, mapFromFirestore, 'maps');
    return list;
  }
  if (v instanceof GeoPoint) return new LatLng(v.latitude, v.longitude);
  if (isPlainMap(v)) return mapFromFirestore(v);
  return v;
}

/** Document fields to the client's form: nested keys folded, time stamps to dates, points to LatLng. */
export function mapFromFirestore(data: DocumentData | AppMap): AppMap {
  const map: AppMap = mergeNestedFields({ ...data });
  delete map[FirestoreUtilData.key];
  const out: AppMap = {};
  for (const [k, v] of Object.entries(map)) out[k] = fromStoreValue(v);
  return out;
}

/** Checks that a value the mapping leaves alone is one the store can hold. */
function storable(v: AppValue, path: string): FieldValue {
  if (v instanceof LatLng || v instanceof FirestoreUtilData) {
    throw new TypeError(`${path}: this value cannot be stored here`);
  }
  if (isList(v)) {
    const list = v;
    return list.map((x, i) => storable(x, `${path}[${i}]`));
  }
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) out[k] = storable(x, `${path}.${k}`);
    return out;
  }
  // Every remaining kind of AppValue is a FieldValue as it is.
  return v satisfies FieldValue;
}

function toStoreValue(key: string, v: AppValue): FieldValue {
  if (v instanceof LatLng) return new GeoPoint(v.latitude, v.longitude);
  if (isList(v)) {
    const list = v;
    if (list[0] instanceof LatLng) return convertList(list, isLatLng, (p) => new GeoPoint(p.latitude, p.longitude), 'points');
  }
  return storable(v, key);
}

/** The client's map to document fields: marker key dropped, LatLng to points. */
export function mapToFirestore(map: AppMap): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(map)) {
    if (k === FirestoreUtilData.key) continue;
    out[k] = toStoreValue(k, v);
  }
  return out;
}
