/*
 * Checks the two pure summary functions against tables of cases, each entry holding a name, the
 * input rows and the exact result expected. Small builders make the rows, so a case spells out
 * little beyond the cells it is about. The month is passed in, so no clock, request or screen
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { ApiTestModel, type StatisticsFields } from '../model/api_test_model';
import { countMessages, monthTotals } from './summary';

/** A message row with `cells` at the start and `result` at element 12. */
function closed(result: string | undefined, ...cells: string[]): string[] {
  const row = [...cells, 'Close Order #'];
  // Padding to 12 cells puts a given result at index 12, where countMessages looks; with undefined
  // the row ends at index 11 and that cell is missing. This holds for up to 11 leading cells.
  while (row.length < 12) row.push('x');
  if (result !== undefined) row[12] = result;
  return row;
}

describe('countMessages', () => {
  // In the second case index 12 holds '-3 Pips', so the row would count as a loss if the closed
  // test ran first. The empty result matters because Number('') is 0, a win if the pattern check
  // were dropped.
  it.each<[string, string[][], { open: number; closed: number; won: number; lost: number }]>([
    ['one of each, and a row counting nowhere', [['1', 'open'], closed('-35 Pips'), closed('120 Pips'), ['Modify Order #']], { open: 1, closed: 2, won: 1, lost: 1 }],
    ['a row with both texts is open only', [['open', 'Close Order #', ...Array<string>(11).fill('-3 Pips')]], { open: 1, closed: 0, won: 0, lost: 0 }],
    ['0 Pips wins, -0 Pips loses', [closed('0 Pips'), closed('-0 Pips')], { open: 0, closed: 2, won: 1, lost: 1 }],
    ['spaces and every "Pips" go', [closed('  -1.5 PipsPips ')], { open: 0, closed: 1, won: 0, lost: 1 }],
    ['texts compare whole, case included', [['Open'], ['open order'], ['close order #']], { open: 0, closed: 0, won: 0, lost: 0 }],
    ['a closed order without a number counts nowhere', [closed(undefined), closed('n/a'), closed(''), closed('12 pips')], { open: 0, closed: 0, won: 0, lost: 0 }],
    ['an empty table', [], { open: 0, closed: 0, won: 0, lost: 0 }],
  ])('%s', (_, rows, counts) => {
    expect(countMessages(rows)).toEqual(counts);
  });
});

const row = (f: StatisticsFields) => new ApiTestModel(f);
const pair = (year: string, month: string, Count: string, Profit2: number, win_lose: number) => row({ year, month, pair: 'EURUSD', Count, Lot_size: '0.1', Profit2, win_lose });

describe('monthTotals', () => {
  // The first case adds up to 4 + 2 + 1 = 7 deals, 120 - 30 + 10 = 100 money and 35 - 12 + 0 = 23
  // pips. Its 999 rows match only the year or only the month, so comparing just one of the two
  // would show in the sums.
  it.each([
    ['sums the pairs of the month only', [pair('2024', '3', '4', 120, 35), pair('2024', '3', '2', -30, -12), pair('2024', '3', '1', 10, 0), pair('2024', '2', '9', 999, 99), pair('2023', '3', '9', 999, 99)], { kind: 'totals', deals: 7, money: 100, pips: 23 }],
    ['a negative month', [pair('2024', '3', '1', -5, -7)], { kind: 'totals', deals: 1, money: -5, pips: -7 }],
    ['reads figures and dates with spaces around them', [pair(' 2024', '3 ', ' 2 ', 1, 1)], { kind: 'totals', deals: 2, money: 1, pips: 1 }],
    ['no row of the month', [pair('2024', '2', '1', 1, 1)], { kind: 'none' }],
    ['the one empty row of a failed answer', [row({})], { kind: 'none' }],
    ['a month written with a leading zero is the same month', [pair('2024', '03', '1', 1, 1)], { kind: 'totals', deals: 1, money: 1, pips: 1 }],
    ['a count that is no integer', [pair('2024', '3', '1', 1, 1), pair('2024', '3', '2.5', 1, 1)], { kind: 'unreadable' }],
    ['a missing money figure', [row({ year: '2024', month: '3', Count: '1', win_lose: 1 })], { kind: 'unreadable' }],
    ['a bad row of another month does not count', [pair('2024', '3', '1', 1, 1), pair('2024', '2', 'x', 1, 1)], { kind: 'totals', deals: 1, money: 1, pips: 1 }],
  ] as const)('%s', (_, rows, totals) => {
    expect(monthTotals(rows, 2024, 3)).toEqual(totals);
  });
});
