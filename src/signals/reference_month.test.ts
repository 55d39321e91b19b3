/*
 * Checks the month arithmetic from three sides: which month precedes a date, which year and month
 * texts count as naming that month, and which rows a whole feed keeps. The expected months are
 * "MM-yyyy" texts, since two months count as the same when those texts agree. Dates are built from
 * local parts, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatMonthYear, isInMonth, monthOfRow, referenceMonth, rowsOfPreviousMonth } from './reference_month';

describe('referenceMonth', () => {
  // Date counts months from 0, so new Date(2024, 2, 15, 12) is 15 March and gives "02-2024". The
  // 31st matters because stepping a Date itself back a month would ask for 31 February and roll
  // over to 2 March.
  it.each<[string, Date, string]>([
    ['15 March 2024', new Date(2024, 2, 15, 12), '02-2024'],
    ['10 January 2024', new Date(2024, 0, 10, 12), '12-2023'],
    ['31 March 2024 (February has no 31st)', new Date(2024, 2, 31, 23, 59), '02-2024'],
    ['1 January 2024, just after midnight', new Date(2024, 0, 1, 0, 0, 1), '12-2023'],
    ['31 December 2024', new Date(2024, 11, 31, 23, 59, 59), '11-2024'],
    ['1 October 2024', new Date(2024, 9, 1), '09-2024'],
    ['31 May 2025 (April has 30 days)', new Date(2025, 4, 31), '04-2025'],
  ])('%s → %s', (_label, today, expected) => {
    expect(formatMonthYear(referenceMonth(today))).toBe(expected);
  });
});

describe('the "MM-yyyy" match', () => {
  const FEB_2024 = { year: 2024, month: 2 };
  // Spaces around a text are trimmed, after which only ASCII digits pass, so a sign, a decimal
  // point or Arabic-Indic digits make the row match no month. "0" and "14" are digits but fall
  // outside 1 to 12.
  it.each<[string, string, boolean]>([
    ['2024', '2', true],
    ['2024', '02', true],
    [' 2024 ', ' 2 ', true],
    ['2024', '3', false],
    ['2023', '2', false],
    ['2024', '12', false],
    // Not a month at all: never January of the next year, never an error.
    ['2023', '14', false],
    ['2024', '0', false],
    ['2024', '-2', false],
    ['2024', '+2', false],
    ['2024', '2.0', false],
    ['2024', 'February', false],
    ['', '2', false],
    ['2024', '', false],
    ['٢٠٢٤', '٢', false],
  ])('year %j, month %j → %s', (year, month, expected) => {
    expect(isInMonth({ year, month }, FEB_2024)).toBe(expected);
  });

  it('formats with a two-digit month and a four-digit year', () => {
    expect(formatMonthYear({ year: 2024, month: 2 })).toBe('02-2024');
    expect(formatMonthYear({ year: 2024, month: 11 })).toBe('11-2024');
    expect(formatMonthYear({ year: 999, month: 1 })).toBe('01-0999');
  });

  it('reads a month of 13 as no month', () => {
    expect(monthOfRow('2023', '13')).toBeNull();
    expect(monthOfRow('2023', '12')).toEqual({ year: 2023, month: 12 });
  });
});

describe('rowsOfPreviousMonth', () => {
  const rows = [
    { year: '2024', month: '1', pair: 'A' },
    { year: '2024', month: '2', pair: 'EURUSD' },
    { year: '2023', month: '2', pair: 'B' },
    { year: '2024', month: '2', pair: 'XAUUSD' },
    { year: '2024', month: '2', pair: 'EURUSD' },
    { year: '2024', month: '3', pair: 'C' },
  ];

  // 15 March 2024 looks for February 2024: the 2023 row has the right month but the wrong year,
  // and EURUSD stays twice.
  it("keeps the reference month's rows in feed order, duplicates included", () => {
    expect(rowsOfPreviousMonth(rows, new Date(2024, 2, 15)).map((r) => r.pair)).toEqual(['EURUSD', 'XAUUSD', 'EURUSD']);
  });

  it('gives nothing when no row is of the reference month', () => {
    expect(rowsOfPreviousMonth(rows, new Date(2024, 6, 1))).toEqual([]);
  });
});
