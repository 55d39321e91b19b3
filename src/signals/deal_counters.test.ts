/*
 * Pins down how message rows become counts, at three levels that build on each other: `readResult`
 * turns a text into a number, `classifyRow` uses it to name a row's kind, and `countDeals` adds
 * the kinds up. The rows come from one builder; the cases cut, extend or reorder them to show that
 * a mark may stand anywhere while the result must stand at 12.
 */
import { describe, expect, it } from 'vitest';
import { classifyRow, countDeals, readResult, type RowKind } from './deal_counters';

/** A message row of 13 elements: the kind at 3 and the result at 12, as the service sends them. */
function row(kind: string, result = ''): string[] {
  return ['7', '2024-03-01 10:00:00', 'EURUSD', kind, '4001', 'Buy', '1.1', '1.2', '0.10', '1.3', '1.0', '12', result];
}

describe('countDeals', () => {
  // The expected numbers are lost, won, closed, open. In the first case -35 is lost and 120 won,
  // so closed is 1 + 1 = 2, open is 1, and the "Modify Order #" row adds nothing. In the last case
  // "-99 Pips" stands at 11 and "10 Pips" at 12, so the row is won.
  it.each<[string, string[][], [number, number, number, number]]>([
    ['open, a loss, a win and a row of neither', [row('open'), row('Close Order #', '-35 Pips'), row('Close Order #', '120 Pips'), row('Modify Order #')], [1, 1, 2, 1]],
    ['an empty list', [], [0, 0, 0, 0]],
    ['a row with both texts', [row('open', '-35 Pips').concat('Close Order #')], [0, 0, 0, 1]],
    ['both texts, "Close Order #" first', [['Close Order #', 'open', ...row('x', '-5 Pips').slice(2)]], [0, 0, 0, 1]],
    ['"0 Pips"', [row('Close Order #', '0 Pips')], [0, 1, 1, 0]],
    ['"-0 Pips"', [row('Close Order #', '-0 Pips')], [1, 0, 1, 0]],
    ['"-0.0 Pips"', [row('Close Order #', '-0.0 Pips')], [1, 0, 1, 0]],
    ['several of each', [row('open'), row('open'), row('Close Order #', '-1 Pips'), row('Close Order #', '-2 Pips'), row('Close Order #', '-3 Pips'), row('Close Order #', '4 Pips')], [3, 1, 4, 2]],
    ['"Open", "open order" and " open" are not "open"', [row('Open'), row('open order'), row(' open'), row('OPEN')], [0, 0, 0, 0]],
    ['"close order #" is not "Close Order #"', [row('close order #', '-5 Pips'), row('Close Order', '-5 Pips')], [0, 0, 0, 0]],
    ['a closed row of twelve elements', [row('Close Order #', '-5 Pips').slice(0, 12)], [0, 0, 0, 0]],
    ['a closed row whose result is not a number', [row('Close Order #', 'n/a'), row('Close Order #', ''), row('Close Order #', 'Pips'), row('Close Order #', '-35 pips')], [0, 0, 0, 0]],
    ['"open" at any position', [['open'], ['a', 'b', 'open']], [0, 0, 0, 2]],
    ['the result read only at element 12', [[...row('Close Order #', '10 Pips').slice(0, 11), '-99 Pips', '10 Pips']], [0, 1, 1, 0]],
  ])('%s', (_label, rows, [lost, won, closed, open]) => {
    expect(countDeals(rows)).toEqual({ lossDeals: lost, winDeals: won, closeOrders: closed, openOrders: open });
  });

  it('keeps closed orders the sum of lost and won deals, whatever the rows', () => {
    // All four rows carry the closed mark, yet two drop out: "x" is not a number, and the row cut
    // to five elements has no result. One lost and one won remain, so closed is 2.
    const rows = [row('Close Order #', '-1 Pips'), row('Close Order #', 'x'), row('Close Order #', '3 Pips'), row('Close Order #', '-2 Pips').slice(0, 5)];
    const c = countDeals(rows);
    expect(c.closeOrders).toBe(c.lossDeals + c.winDeals);
    expect(c).toEqual({ lossDeals: 1, winDeals: 1, closeOrders: 2, openOrders: 0 });
  });
});

describe('classifyRow reads element 12 without "Pips"', () => {
  // What is left after removing "Pips" must be a plain decimal: "1e3" has an exponent, "3 5" an
  // inner space, and the last case a typographic minus instead of a hyphen, so all three give
  // 'none'.
  it.each<[string, RowKind]>([
    ['-35 Pips', 'lost'],
    ['120 Pips', 'won'],
    ['  -35   Pips  ', 'lost'],
    ['-35Pips', 'lost'],
    ['Pips -35', 'lost'],
    ['12.5 Pips', 'won'],
    ['-0.25 Pips', 'lost'],
    ['+7 Pips', 'won'],
    ['-35', 'lost'],
    ['5 Pips Pips', 'won'],
    ['1e3 Pips', 'none'],
    ['NaN', 'none'],
    ['Infinity Pips', 'none'],
    ['-', 'none'],
    ['3 5 Pips', 'none'],
    ['−35 Pips', 'none'],
  ])('%j → %s', (result, kind) => {
    expect(classifyRow(row('Close Order #', result))).toBe(kind);
  });
});

describe('readResult', () => {
  // The pattern guards against what `Number` alone would accept: it reads blank text as 0, which
  // would count as a win, and "0x10" as 16.
  it.each<[string, number | null]>([
    ['-35 Pips', -35],
    ['0 Pips', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['  ', null],
    ['0x10', null],
  ])('%j → %s', (text, value) => {
    expect(readResult(text)).toBe(value);
  });

  it('keeps the sign of minus zero', () => {
    // `-0 === 0` is true, so only `Object.is` shows the sign. `classifyRow` needs it to call "-0
    // Pips" a loss.
    expect(Object.is(readResult('-0 Pips'), -0)).toBe(true);
  });
});
