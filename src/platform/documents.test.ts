/*
 * Checks that a millisecond instant survives the split into seconds and nanoseconds, negatives
 * included, and that out-of-range or NaN coordinates throw a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from './documents';

describe('Timestamp', () => {
  it.each([0, 1, 999, 1_700_000_000_123, -1_500])('keeps the millisecond instant %d', (ms) => {
    expect(Timestamp.fromMillis(ms).toMillis()).toBe(ms);
  });
});

describe('GeoPoint', () => {
  it.each([
    [91, 0],
    [0, 181],
    [Number.NaN, 0],
  ])('refuses (%d, %d)', (lat, lng) => {
    expect(() => new GeoPoint(lat, lng)).toThrow(RangeError);
  });
});
