/*
 * Checks the conversions between stored document fields and the client's maps in both directions,
 * with the coordinate type and the colour text form they sit beside. Besides results, the tests
 * fix key order, object identity and untouched inputs, because mergeNestedFields changes its
 * argument while mapFromFirestore must leave its own alone.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp } from '../../platform/documents';
import { mapFromFirestore, mapToFirestore, mergeNestedFields, type AppMap } from './field_maps';
import { FirestoreUtilData, LatLng } from './lat_lng';
import { colorSerializer } from './serializers';

describe('mergeNestedFields', () => {
  it('folds dotted keys into an existing map, keeping its entries first (d, b, c)', () => {
    // 'a.b' and 'a.c' are taken out and gathered as { b: 1, c: 2 }, which is spread after the
    // existing { d: 3 }; hence d, b, c.
    const map: AppMap = { 'a.b': 1, a: { d: 3 }, 'a.c': 2 };
    const out = mergeNestedFields(map);
    expect(out).toBe(map);
    expect(Object.keys(out)).toEqual(['a']);
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(out['a'] as AppMap)).toEqual([
      ['d', 3],
      ['b', 1],
      ['c', 2],
    ]);
  });

  it('folds a key of several dots into maps within maps', () => {
    // The key is split at its first dot, giving { 'b.c': 1 } under a; a recursive call then folds
    // that into { b: { c: 1 } }.
    expect(mergeNestedFields({ 'a.b.c': 1 })).toEqual({ a: { b: { c: 1 } } });
  });

  it('lets a dotted entry win over the same key of the stored map, and replaces a non-map value', () => {
    // The dotted values are spread last, so b goes from 0 to 1 while d stays. 'text' is not a map,
    // so nothing of it is kept under x.
    expect(mergeNestedFields({ a: { b: 0, d: 3 }, 'a.b': 1, x: 'text', 'x.y': 2 })).toEqual({
      a: { b: 1, d: 3 },
      x: { y: 2 },
    });
  });

  it('folds dotted keys inside nested maps without touching the caller\'s inner map', () => {
    const inner: AppMap = { 'p.q': 1 };
    expect(mergeNestedFields({ m: inner })).toEqual({ m: { p: { q: 1 } } });
    // Nested maps are copied before folding; without that copy the dotted key would vanish from
    // the caller's object.
    expect(inner).toEqual({ 'p.q': 1 });
  });

  it('leaves a map without dotted keys and without maps as it was', () => {
    const map: AppMap = { name: 'Ann', n: 3, list: [1, 2], none: null };
    expect(mergeNestedFields({ ...map })).toEqual(map);
  });
});

describe('mapFromFirestore', () => {
  const t1 = new Timestamp(1_700_000_000, 0);
  const t2 = new Timestamp(1_700_000_100, 500_000_000);

  it('converts time stamps, points, maps and lists judged by their first element', () => {
    // A map at the head of `rows` sends its elements through mapFromFirestore one by one. `ref` is
    // a class instance and not a plain map, so it passes through as it is.
    const out = mapFromFirestore({
      when: t1,
      times: [t1, t2],
      at: new GeoPoint(1.5, 2.5),
      places: [new GeoPoint(3, 4)],
      nested: { t: t1, 'k.j': 'v' },
      rows: [{ t: t2 }, { u: 1 }],
      texts: ['a', 'b'],
      empty: [],
      firestoreUtilData: 'dropped',
      ref: new DocumentReference('users', 'u1'),
    });
    expect(out).toEqual({
      when: t1.toDate(),
      times: [t1.toDate(), t2.toDate()],
      at: new LatLng(1.5, 2.5),
      places: [new LatLng(3, 4)],
      nested: { t: t1.toDate(), k: { j: 'v' } },
      rows: [{ t: t2.toDate() }, { u: 1 }],
      texts: ['a', 'b'],
      empty: [],
      ref: new DocumentReference('users', 'u1'),
    });
    // toEqual treats a key holding undefined as absent, so the missing key is checked separately.
    expect('firestoreUtilData' in out).toBe(false);
  });

  // The first element selects the conversion, and its guard then rejects the element at index 1.
  it.each([
    ['time stamps', [t1, 'late']],
    ['points', [new GeoPoint(0, 0), 5]],
    ['maps', [{ a: 1 }, 'b']],
  ])('fails on a list of %s with a later element of another kind', (_what, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });

  it('leaves a list alone whose first element is plain, whatever follows', () => {
    // A text at the head means no conversion at all, so even the time stamp behind it stays a
    // Timestamp.
    expect(mapFromFirestore({ list: ['a', t1] })).toEqual({ list: ['a', t1] });
  });

  it('does not change the map it reads', () => {
    const data = { 'a.b': 1, t: t1 };
    // Folding deletes dotted keys, so it has to work on a copy: 'a.b' must still be in `data`
    // afterwards.
    mapFromFirestore(data);
    expect(data).toEqual({ 'a.b': 1, t: t1 });
  });
});

describe('mapToFirestore', () => {
  it('drops the marker, turns LatLng values into points and leaves the rest', () => {
    const when = new Date(1_700_000_000_000);
    const out = mapToFirestore({
      firestoreUtilData: new FirestoreUtilData(),
      at: new LatLng(10, 20),
      places: [new LatLng(1, 2), new LatLng(3, 4)],
      when,
      name: 'x',
      nested: { n: 1 },
    });
    expect(out).toEqual({
      at: new GeoPoint(10, 20),
      places: [new GeoPoint(1, 2), new GeoPoint(3, 4)],
      when,
      name: 'x',
      nested: { n: 1 },
    });
  });

  // Points are converted only as top-level values or in a top-level list headed by one. The first
  // case fails in that list's guard, the other two in `storable`, which throws on a LatLng at any
  // depth.
  it.each([
    ['a list of points with a later text', { places: [new LatLng(1, 2), 'x'] }],
    ['a LatLng inside a nested map', { nested: { at: new LatLng(1, 2) } }],
    ['a LatLng later in a list', { list: ['a', new LatLng(1, 2)] }],
  ])('refuses %s', (_what, map: AppMap) => {
    expect(() => mapToFirestore(map)).toThrow(TypeError);
  });
});

describe('LatLng', () => {
  it('has value equality, an additive hash and its text form', () => {
    const a = new LatLng(1.25, -3);
    expect(a.equals(new LatLng(1.25, -3))).toBe(true);
    expect(a.equals(new LatLng(-3, 1.25))).toBe(false);
    expect(a.hashCode).toBe(new LatLng(1.25, -3).hashCode);
    // The hash is the sum of the two coordinate hashes, so swapped coordinates collide; `equals`
    // is what tells them apart.
    expect(a.hashCode).toBe(new LatLng(-3, 1.25).hashCode);
    expect(String(a)).toBe('LatLng(lat: 1.25, lng: -3)');
  });
});

describe('colour serializer', () => {
  // Alpha leads in the number but ends the text: 0x80ffffff becomes ffffff followed by 80.
  it.each([
    [0xff112233, '#112233ff'],
    [0x80ffffff, '#ffffff80'],
    [0x00000000, '#00000000'],
  ])('writes %i as %s and reads it back', (argb, css) => {
    expect(colorSerializer.serialize(argb)).toBe(css);
    expect(colorSerializer.deserialize(css)).toBe(argb);
  });

  // Three digits are doubled, abc to aabbcc, and a text without alpha is read as opaque, ff.
  it.each([
    ['#abc', 0xffaabbcc],
    ['#a1b2c3', 0xffa1b2c3],
  ])('reads the short form %s', (css, argb) => {
    expect(colorSerializer.deserialize(css)).toBe(argb);
  });

  it.each(['red', '#12', 42])('refuses %s', (v) => {
    expect(() => colorSerializer.deserialize(v)).toThrow(TypeError);
  });
});
