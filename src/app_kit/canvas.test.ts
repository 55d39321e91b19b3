import { describe, expect, it } from 'vitest';
import { makeCanvas } from './canvas';

describe('design canvas', () => {
  it.each([
    // width, height, w(100), h(100), sp(10)
    // Heights come from at least 700, so even the reference screen scales its heights slightly.
    [360, 690, 100, (700 / 690) * 100, 10],
    [360, 700, 100, (700 / 690) * 100, 10],
    [360, 600, 100, (700 / 690) * 100, 10], // shorter than 700: height factor from 700
    [720, 1380, 200, 200, 20],
    [180, 1380, 50, 200, 5], // fonts follow the smaller factor
  ])('%dx%d', (width, height, w, h, sp) => {
    const c = makeCanvas(width, height);
    expect(c.w(100)).toBeCloseTo(w);
    expect(c.h(100)).toBeCloseTo(h);
    expect(c.sp(10)).toBeCloseTo(sp);
  });
});
