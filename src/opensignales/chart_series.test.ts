/*
 * Checks the numbers behind the chart without drawing it: which points and axis box each period
 * yields, and how a touched y value becomes text. The table rows pin count, range and the first
 * highest and lowest points.
 */
import { describe, expect, it } from 'vitest';
import { chartRules, tooltipText, type ChartPeriod } from './chart_series';

const highest = (ps: readonly { x: number; y: number }[]) => ps.reduce((a, b) => (b.y > a.y ? b : a));
const lowest = (ps: readonly { x: number; y: number }[]) => ps.reduce((a, b) => (b.y < a.y ? b : a));

describe('chartRules', () => {
  it.each<[string, ChartPeriod, number, number, { x: number; y: number }, { x: number; y: number }]>([
    ['D: the day series over 0 to 30', 0, 31, 30, { x: 23, y: 190 }, { x: 3, y: 10 }],
    ['M: the month series over 0 to 11', 1, 12, 11, { x: 6, y: 190 }, { x: 3, y: 100 }],
    ['Y: the day series over 0 to 11', 2, 31, 11, { x: 23, y: 190 }, { x: 3, y: 10 }],
  ])('%s', (_name, period, count, xMax, top, bottom) => {
    const r = chartRules(period);
    expect(r.points).toHaveLength(count);
    expect([r.xMin, r.xMax, r.yMin, r.yMax]).toEqual([0, xMax, 0, 200]);
    expect(r.points.map((p) => p.x)).toEqual([...Array(count).keys()]);
    expect(highest(r.points)).toEqual(top);
    expect(lowest(r.points)).toEqual(bottom);
  });

  it('in Y, leaves exactly the first 12 day points inside the box', () => {
    const r = chartRules(2);
    // In Y, xMax is 31 - 20 = 11, so x = 0 to 11 passes the filter and the other 19 points stay
    // beyond the box.
    expect(r.points.filter((p) => p.x <= r.xMax).map((p) => p.y)).toEqual([20, 20, 30, 10, 40, 60, 40, 80, 60, 70, 50, 150]);
  });
});

describe('tooltipText', () => {
  // `Math.round(-2.5)` alone gives -2; rounding the absolute value and restoring the sign gives
  // -3, which the -2.5 row holds in place.
  it.each<[number, string]>([
    [150, '$150.00'],
    [190, '$190.00'],
    [0, '$0.00'],
    [149.5, '$150.00'],
    [149.49, '$149.00'],
    [-2.5, '$-3.00'],
    [-0.2, '$0.00'],
  ])('%d → %s', (y, text) => {
    expect(tooltipText(y)).toBe(text);
  });
});
