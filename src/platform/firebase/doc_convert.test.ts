/*
 * Checks the conversion of document values between the port's classes and the Firestore SDK's, in
 * both directions and without a network. Writing and reading have their own tables, and a round
 * trip ties them together.
 */
import { initializeApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, type FieldValue } from '../documents';
import { fromSdkData, fromSdkValue, toSdkData, toSdkValue } from './doc_convert';

// A store that is never reached: references need one to be made.
const db = fs.getFirestore(initializeApp({ projectId: 'demo-convert', apiKey: 'k', appId: '1:0:web:0' }, 'convert'));

describe('document values between the port and the SDK', () => {
  // Each row brings its own check because a reference is compared by path, not as a whole SDK
  // object. In the first row, 1_700_000_000_123 ms splits into 1_700_000_000 seconds and 123 ms,
  // which is 123_000_000 nanoseconds.
  it.each<[string, FieldValue, (v: unknown) => void]>([
    ['a date as a time stamp', new Date(1_700_000_000_123), (v) => expect(v).toEqual(new fs.Timestamp(1_700_000_000, 123_000_000))],
    ['a time stamp', new Timestamp(5, 6), (v) => expect(v).toEqual(new fs.Timestamp(5, 6))],
    ['a point', new GeoPoint(-33.9, 18.4), (v) => expect(v).toEqual(new fs.GeoPoint(-33.9, 18.4))],
    ['a reference', new DocumentReference('users', 'u1'), (v) => expect((v as fs.DocumentReference).path).toBe('users/u1')],
    ['a list of maps with points', [{ p: new GeoPoint(1, 2) }], (v) => expect(v).toEqual([{ p: new fs.GeoPoint(1, 2) }])],
    ['plain values as they are', { s: 'x', n: 1.5, b: false, z: null }, (v) => expect(v).toEqual({ s: 'x', n: 1.5, b: false, z: null })],
  ])('writes %s', (_what, value, check) => {
    check(toSdkValue(fs, db, value));
  });

  // The error must name the full path of the bad value, so the Map inside m is reported as m.at.
  it('refuses what the store cannot hold, naming the field', () => {
    expect(() => toSdkData(fs, db, { created_time: new Date(Number.NaN) })).toThrow(/created_time/);
    expect(() => toSdkData(fs, db, { m: { at: new Map() as unknown as FieldValue } })).toThrow(/m\.at/);
  });

  // Bytes, vectors and undefined have no type of their own in FieldValue, so they are read as
  // text, a list and null. Those conversions go one way only.
  it.each<[string, unknown, FieldValue]>([
    ['a time stamp', new fs.Timestamp(7, 8), new Timestamp(7, 8)],
    ['a point', new fs.GeoPoint(3, 4), new GeoPoint(3, 4)],
    ['bytes as base64 text', fs.Bytes.fromUint8Array(new Uint8Array([104, 105])), 'aGk='],
    ['a vector as its numbers', fs.vector([1, 2]), [1, 2]],
    ['an absent value as null', undefined, null],
  ])('reads %s', (_what, sdk, expected) => {
    expect(fromSdkValue(fs, sdk)).toEqual(expected);
  });

  it('reads a nested reference with its whole parent path', () => {
    // DocumentReference joins just a collection and an id, so the parent segments must survive
    // within them. The list shows that references inside arrays are converted too.
    const read = fromSdkData(fs, { r: fs.doc(db, 'users/u1/fcm_tokens/t1'), list: [fs.doc(db, 'news/n1')] });
    expect(read.r).toBeInstanceOf(DocumentReference);
    expect((read.r as DocumentReference).path).toBe('users/u1/fcm_tokens/t1');
    expect((read.list as DocumentReference[])[0]?.path).toBe('news/n1');
  });

  it('gives back what it was given, after a round trip', () => {
    // There is no Date here, because it would come back as a Timestamp and the comparison would
    // fail.
    const data = { t: new Timestamp(1, 2), g: new GeoPoint(5, 6), r: new DocumentReference('users', 'u2'), l: ['a', { b: 1 }] };
    const back = fromSdkData(fs, toSdkData(fs, db, data) as Record<string, unknown>);
    expect(back).toEqual(data);
  });
});
