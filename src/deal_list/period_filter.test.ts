/*
 * Checks the period rules against one fixed clock, NOW, with each test date made by taking an age
 * from it. Tables pin the exact boundaries, and random ages check the rules that hold in general.
 * The plain loop in filterDeals is the reference for the two halving searches: on a newest-first
 * list they must count exactly the deals it keeps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FreeForexModel } from '../model/free_forex_model';
import { dateDeals, filterDeals, passesPeriod, periodPrefix, periodPrefixOfDates, PERIOD_NAMES, type DatedDeal, type PeriodName } from './period_filter';

/**
 * Built from local date parts, as `at` below writes them, so the dates agree in whatever zone the
 * tests run.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('passesPeriod at its boundaries', () => {
  // The comparison is strict, so an age equal to the span is already out: for "Today", 86,400,000
  // < 86,400,000 is false. The year ends at 356 days, which is why 365 days fails too.
  it.each<[PeriodName, string, number, boolean]>([
    ['Today', '23 h 59 min', 23 * HOUR + 59 * MIN, true],
    ['Today', '24 h', 24 * HOUR, false],
    ['Week', '6 d 23 h', 6 * DAY + 23 * HOUR, true],
    ['Week', '7 d', 7 * DAY, false],
    ['Month', '30 d 23 h', 30 * DAY + 23 * HOUR, true],
    ['Month', '31 d', 31 * DAY, false],
    ['Year', '355 d 23 h', 355 * DAY + 23 * HOUR, true],
    ['Year', '356 d', 356 * DAY, false],
    ['Year', '365 d', 365 * DAY, false],
    ['Today', 'exactly now', 0, true],
  ])('%s, %s old → %s', (period, _label, age, expected) => {
    expect(passesPeriod(NOW - age, period, NOW)).toBe(expected);
  });

  // A future date has a negative age, here -1 ms and -400 days, which is below every span.
  it.each(PERIOD_NAMES)('%s lets any future date pass', (period) => {
    expect(passesPeriod(NOW + 1, period, NOW)).toBe(true);
    expect(passesPeriod(NOW + 400 * DAY, period, NOW)).toBe(true);
  });

  it('widens monotonically: what passes a period passes every longer one', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10 * DAY, max: 800 * DAY }), (age) => {
        // This relies on PERIOD_NAMES running from the shortest span to the longest. An age of 10
        // days gives false, false, true, true, and no true may be followed by a false.
        const passes = PERIOD_NAMES.map((p) => passesPeriod(NOW - age, p, NOW));
        for (let i = 1; i < passes.length; i++) if (passes[i - 1]) expect(passes[i]).toBe(true);
      }),
    );
  });
});

describe('filterDeals', () => {
  const at = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // 'x' differs from the open deals only in the capital of its type and must never be kept. 'o3'
  // has no date, so its `at` is null and it passes every period.
  const deals = dateDeals([
    new FreeForexModel({ id: 'o1', message_type: 'open', reg_date: at(NOW - HOUR) }),
    new FreeForexModel({ id: 'c1', message_type: 'close', reg_date: at(NOW - HOUR) }),
    new FreeForexModel({ id: 'o2', message_type: 'open', reg_date: at(NOW - 3 * DAY) }),
    new FreeForexModel({ id: 'x', message_type: 'Open', reg_date: at(NOW - HOUR) }),
    new FreeForexModel({ id: 'o3', message_type: 'open' }),
    new FreeForexModel({ id: 'o4', message_type: 'open', reg_date: at(NOW - 200 * DAY) }),
  ]);
  const ids = (kind: 'open' | 'close', period: PeriodName) => filterDeals(deals, kind, period, NOW).map((d) => d.record.id);

  it.each<['open' | 'close', PeriodName, (string | undefined)[]]>([
    ['open', 'Today', ['o1', 'o3']],
    ['open', 'Week', ['o1', 'o2', 'o3']],
    ['open', 'Year', ['o1', 'o2', 'o3', 'o4']],
    ['close', 'Today', ['c1']],
    ['close', 'Year', ['c1']],
  ])('keeps only exactly "%s" records of %s, in the given order, undated ones included', (kind, period, expected) => {
    expect(ids(kind, period)).toEqual(expected);
  });
});

describe('periodPrefix over a newest-first list', () => {
  const deal = (at: number | null): DatedDeal => ({ record: new FreeForexModel({ message_type: 'open' }), at });

  it('takes exactly the deals filterDeals keeps, future and undated ones included', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -5 * DAY, max: 800 * DAY }), { maxLength: 60 }), fc.constantFrom(...PERIOD_NAMES), (ages, period) => {
        // A smaller age is a later date, so ascending ages give the newest-first order the halving
        // needs. Every deal is 'open', so filterDeals can drop one for its age alone.
        const deals = ages.sort((a, b) => a - b).map((age) => deal(NOW - age));
        const n = periodPrefix(deals, period, NOW);
        expect(deals.slice(0, n)).toEqual(filterDeals(deals, 'open', period, NOW));
        // Read off the dates alone, as an answer's tally holds them, it is the same count.
        expect(periodPrefixOfDates(Float64Array.from(deals, (d) => d.at ?? NaN), period, NOW)).toBe(n);
      }),
    );
    for (const period of PERIOD_NAMES) {
      // An undated deal counts as inside, as in filterDeals: the search looks at index 0, moves
      // past it and returns 1.
      expect(periodPrefix([deal(null)], period, NOW)).toBe(1);
      expect(periodPrefix([], period, NOW)).toBe(0);
      expect(periodPrefixOfDates(Float64Array.of(NaN), period, NOW)).toBe(1);
      expect(periodPrefixOfDates(new Float64Array(0), period, NOW)).toBe(0);
    }
  });

  it.each<[PeriodName, number]>([
    ['Today', 2],
    ['Week', 3],
    ['Year', 4],
  ])('%s ends at the first deal too old for it', (period, expected) => {
    // For "Week" the search reads index 2 (6 days, in), index 4 (356 days, out), then index 3 (355
    // days, out), and ends at 3.
    const deals = [NOW + HOUR, NOW - 23 * HOUR, NOW - 6 * DAY, NOW - 355 * DAY, NOW - 356 * DAY].map(deal);
    expect(periodPrefix(deals, period, NOW)).toBe(expected);
  });
});
