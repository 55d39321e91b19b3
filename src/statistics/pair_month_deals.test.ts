/*
 * Checks which deals a pair and a calendar month select, by running one fixed feed through
 * `dateDeals` and `pairMonthDeals` and comparing record ids. The ids are compared as ordered
 * lists, so a case fails on a wrong order as well as on a wrong deal. The feed sets near misses
 * beside the matches: the seconds either side of a month's end, other spellings of the symbol,
 * other message types and unusable dates. A sweep over two years then covers the deals that belong
 * nowhere, and `samePair` is checked alone.
 */
import { describe, expect, it } from 'vitest';
import { dateDeals } from '../deal_list/period_filter';
import { FreeForexModel } from '../model/free_forex_model';
import { pairMonthDeals, samePair } from './pair_month_deals';

// null: the record has no such field.
const closed = (id: string, reg_date: string | null, pair: string | null = 'EURUSD', message_type = 'close') =>
  new FreeForexModel({ id, reg_date, pair, message_type });

// In feed order, which the narrowing keeps.
const FEED = dateDeals([
  closed('apr-first', '2024-04-01 00:00:00'),
  closed('mar-last', '2024-03-31 23:59:59'),
  closed('mar-lower', '2024-03-20 10:00:00', 'eurusd'),
  closed('mar-mixed', '2024-03-19 10:00:00', 'EurUsd'),
  closed('mar-space', '2024-03-18 10:00:00', 'EURUSD '),
  closed('mar-suffix', '2024-03-17 10:00:00', 'EURUSD.m'),
  closed('mar-gbp', '2024-03-16 10:00:00', 'GBPUSD'),
  closed('mar-no-pair', '2024-03-15 10:00:00', null),
  closed('mar-open', '2024-03-14 10:00:00', 'EURUSD', 'open'),
  closed('mar-Close', '2024-03-13 10:00:00', 'EURUSD', 'Close'),
  closed('mar-first', '2024-03-01 00:00:00'),
  closed('feb-leap', '2024-02-29 23:59:59'),
  closed('mar-2023', '2023-03-15 12:00:00'),
  closed('no-date', null),
  closed('bad-date', '15/03/2024 10:00:00'),
  closed('impossible-date', '2024-03-32 10:00:00'),
  closed('jan-first', '2024-01-01 00:00:00'),
  closed('dec-last', '2023-12-31 23:59:59'),
]);

describe('pairMonthDeals', () => {
  // March ends at 23:59:59 on the 31st, and `apr-first`, one second later, must fall to April. The
  // texts 13 and 0 are integers, so it is the range check that turns them away, not the parsing.
  it.each<[string, string, string, string, string[]]>([
    ['March 2024, both ends of the month and any case', 'EURUSD', '3', '2024', ['mar-last', 'mar-lower', 'mar-mixed', 'mar-first']],
    ['the pair asked for in lower case', 'eurusd', '3', '2024', ['mar-last', 'mar-lower', 'mar-mixed', 'mar-first']],
    ['a padded month text names the same month', 'EURUSD', '03', '2024', ['mar-last', 'mar-lower', 'mar-mixed', 'mar-first']],
    ['the month after: its first second only', 'EURUSD', '4', '2024', ['apr-first']],
    ['the month before, in a leap year', 'EURUSD', '2', '2024', ['feb-leap']],
    ['the same month of another year', 'EURUSD', '3', '2023', ['mar-2023']],
    ['January, after the turn of the year', 'EURUSD', '1', '2024', ['jan-first']],
    ['December, before the turn of the year', 'EURUSD', '12', '2023', ['dec-last']],
    ['another pair', 'GBPUSD', '3', '2024', ['mar-gbp']],
    ['a symbol with a suffix is another pair', 'EURUSD.m', '3', '2024', ['mar-suffix']],
    ['a pair without deals', 'USDJPY', '3', '2024', []],
    ['a month text outside 1 to 12', 'EURUSD', '13', '2024', []],
    ['a month text of 0', 'EURUSD', '0', '2024', []],
    ['a month text that is no number', 'EURUSD', 'March', '2024', []],
    ['an empty year text', 'EURUSD', '3', '', []],
  ])('%s', (_case, pair, month, year, expected) => {
    expect(pairMonthDeals(FEED, pair, month, year).map((d) => d.record.id)).toEqual(expected);
  });

  it('places no deal without a readable date and no open message in any month', () => {
    // Asks for all 24 months of 2023 and 2024 and joins the answers, so a deal filed under a wrong
    // month would show too: 2024-03-32 rolled over to 1 April, for one.
    const all = Array.from({ length: 12 }, (_, i) => [2023, 2024].flatMap((y) => pairMonthDeals(FEED, 'EURUSD', String(i + 1), String(y)))).flat();
    const ids = all.map((d) => d.record.id);
    // `mar-Close` stays out because the message type is compared with its case, unlike the pair.
    for (const id of ['no-date', 'bad-date', 'impossible-date', 'mar-open', 'mar-Close', 'mar-no-pair', 'mar-space']) expect(ids).not.toContain(id);
  });
});

describe('samePair', () => {
  // `%j` prints the symbols quoted, which makes the trailing space visible in the case's name.
  it.each<[string, string, boolean]>([
    ['EURUSD', 'EURUSD', true],
    ['EURUSD', 'eurusd', true],
    ['XAUUSD', 'xauUSD', true],
    ['EURUSD', 'EURUSD ', false],
    ['EURUSD', 'EUR/USD', false],
    ['EURUSD', 'EURUSD.m', false],
    ['', '', true],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(samePair(a, b)).toBe(expected);
  });
});
