// The registry through which records and field values are turned into maps and back.
import { DocumentReference } from '../../platform/documents';
import type { AppValue } from './field_maps';
import { FirestoreUtilData, LatLng } from './lat_lng';
import { usersRecordSerializer } from './users_record';

/**
 * Converts one kind of value to its map form and back. In the implementations here, `deserialize`
 * throws a TypeError for a value of another kind.
 */
export interface Serializer<T> {
  readonly name: string;
  serialize(value: T): AppValue;
  deserialize(value: AppValue): T;
}

/**
 * For values the mapping carries as they are. The same object goes in and out, not a copy, and the
 * guard runs only on reading, where the static type is as wide as AppValue.
 */
function passThrough<T extends AppValue>(name: string, guard: (v: unknown) => v is T): Serializer<T> {
  return {
    name,
    serialize: (v) => v,
    deserialize: (v) => {
      if (!guard(v)) throw new TypeError(`not a ${name}`);
      return v;
    },
  };
}

/**
 * Accepts 3, 4, 6 or 8 digits in either case; 5 or 7 digits do not match.
 */
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A colour as 32-bit ARGB, written as a CSS "#rrggbbaa" text. */
export const colorSerializer: Serializer<number> = {
  name: 'Color',
  serialize(argb) {
    const n = argb >>> 0;
    const hex = (shift: number) => ((n >>> shift) & 0xff).toString(16).padStart(2, '0');
    // Red, green and blue come from bits 16, 8 and 0, and alpha from bit 24 goes last.
    return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
  },
  deserialize(v) {
    if (typeof v !== 'string' || !HEX.test(v)) throw new TypeError('not a CSS hex colour');
    let digits = v.slice(1);
    // Short forms double each digit, alpha included: "abcd" becomes "aabbccdd".
    if (digits.length <= 4) digits = [...digits].map((c) => c + c).join('');
    if (digits.length === 6) digits += 'ff';
    const part = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    // Shifting an alpha of 0x80 or more by 24 sets the sign bit; without the final >>> 0 the
    // result would be negative and differ from the number that was serialized.
    return ((part(6) << 24) | (part(0) << 16) | (part(2) << 8) | part(4)) >>> 0;
  },
};

export const serializers = {
  usersRecord: usersRecordSerializer,
  documentReference: passThrough('DocumentReference', (v): v is DocumentReference => v instanceof DocumentReference),
  dateTime: passThrough('Date', (v): v is Date => v instanceof Date),
  latLng: passThrough('LatLng', (v): v is LatLng => v instanceof LatLng),
  firestoreUtilData: passThrough('FirestoreUtilData', (v): v is FirestoreUtilData => v instanceof FirestoreUtilData),
  color: colorSerializer,
} as const;
