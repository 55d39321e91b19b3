/*
 * Checks how a month's rows are picked from the feed and how one row becomes a line of coloured
 * texts. Picking compares month and year as texts, and a line keeps its figures as they were sent.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../contstans/colors';
import { ApiTestModel, type StatisticsFields } from '../model/api_test_model';
import { monthRows, pairLine } from './month_rows';

const { greenColor: GREEN, redColor: RED } = AppColors;
const row = (f: StatisticsFields) => new ApiTestModel(f);

describe('monthRows', () => {
  // Next to the three matching rows, each other row misses in one way: a padded or different
  // month, another, spaced or absent year.
  const feed = [
    row({ year: '2024', month: '3', pair: 'EURUSD' }),
    row({ year: '2024', month: '03', pair: 'padded month' }),
    row({ year: '2023', month: '3', pair: 'other year' }),
    row({ year: '2024', month: '3', pair: 'GBPUSD' }),
    row({ year: '2024', month: '13', pair: 'month 13' }),
    row({ year: ' 2024', month: '3', pair: 'spaced year' }),
    row({ month: '3', pair: 'no year' }),
    row({ year: '2024', month: '3', pair: 'XAUUSD' }),
  ];

  // "03" finds only the padded row and "02024" finds none, though both would match if read as
  // numbers.
  it.each<[string, string, string[]]>([
    ['3', '2024', ['EURUSD', 'GBPUSD', 'XAUUSD']],
    ['03', '2024', ['padded month']],
    ['3', '2023', ['other year']],
    ['1', '2024', []],
    ['3', '02024', []],
  ])('month %j of %j, plain text, in feed order', (month, year, pairs) => {
    expect(monthRows(feed, month, year).map((r) => r.pair)).toEqual(pairs);
  });

  it('gives nothing for the empty row of a failed answer', () => {
    // A model made without fields has no month or year, so it equals no text asked for.
    expect(monthRows([new ApiTestModel()], '3', '2024')).toEqual([]);
  });
});

describe('pairLine', () => {
  // Each pair is a text and its colour. "-02" keeps its zero but is still read as negative, and a
  // missing figure gives an empty text in green.
  it.each<[string, StatisticsFields, [string, number], [string, number], [string, number]]>([
    ['a loss', { pair: 'EURUSD', Count: '4', Profit2: -40, win_lose: 0 }, ['4', GREEN], ['-40', RED], ['0', GREEN]],
    ['a zero count', { pair: 'GBPUSD', Count: '0', Profit2: 12, win_lose: -3 }, ['0', GREEN], ['12', GREEN], ['-3', RED]],
    ['a negative count kept as sent', { pair: 'X', Count: '-02', Profit2: 0, win_lose: 5 }, ['-02', RED], ['0', GREEN], ['5', GREEN]],
    ['missing figures', { pair: 'Y' }, ['', GREEN], ['', GREEN], ['', GREEN]],
  ])('%s', (_name, fields, deals, money, pips) => {
    const line = pairLine(row(fields));
    expect(line.pair).toBe(fields.pair);
    expect([line.deals.text, line.deals.colour]).toEqual(deals);
    expect([line.money.text, line.money.colour]).toEqual(money);
    expect([line.pips.text, line.pips.colour]).toEqual(pips);
  });
});
