/*
 * Checks the strict date reader and the newest-first ordering of closed deals, first on fixed
 * cases and then on generated feeds. Records pass through dateDeals before sorting, because the
 * sort takes deals paired with a date that may already have been read. Results are compared as
 * lists of ids. The last group compares the sort with a plain model built on parseDealDate alone,
 * so it relies on the parser cases in the first group.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FreeForexModel } from '../model/free_forex_model';
import { dateDeals } from '../deal_list/period_filter';
import { parseDealDate, sortClosedDeals } from './closed_order';

/**
 * Leaving out reg_date gives a record without a date, which the strict parser refuses.
 */
const deal = (id: string, reg_date?: string) => new FreeForexModel({ id, reg_date, message_type: 'close' });
const order = (...records: FreeForexModel[]) => sortClosedDeals(dateDeals(records)).map((d) => d.record.id);

describe('parseDealDate', () => {
  it('reads the pattern as local time', () => {
    // Date counts months from zero, so 2 is March. Building the expected value from local parts
    // keeps the test valid in any time zone.
    expect(parseDealDate('2024-03-01 10:05:09')).toBe(new Date(2024, 2, 1, 10, 5, 9).getTime());
  });
  // The impossible dates matter because Date would not fail on them: 30 February 2024 would roll
  // over to 1 March, so the parser has to refuse it itself.
  it.each(['2024-03-01T10:00:00', '2024-03-01', '2024-3-01 10:00:00', '2024-02-30 10:00:00', '2023-02-29 00:00:00', '2024-03-01 24:00:00', ' 2024-03-01 10:00:00', '', undefined])(
    'refuses %j',
    (text) => {
      expect(parseDealDate(text)).toBeNull();
    },
  );
  // 1900, 2100 and 2200 divide by 100 but not by 400, so they have no 29 February; 2000 divides by
  // 400 and has one.
  it.each([
    [1900, false],
    [2000, true],
    [2100, false],
    [2200, false],
    [2024, true],
  ])('reads 29 February of %i as a date: %s', (year, leap) => {
    expect(parseDealDate(`${year}-02-29 08:00:00`)).toBe(leap ? new Date(year, 1, 29, 8).getTime() : null);
  });
});

describe('sortClosedDeals', () => {
  it.each([
    ['given oldest first', [['a', '2024-03-01 10:00:00'], ['b', '2024-03-02 10:00:00'], ['c', '2024-03-03 10:00:00'], ['d', '2024-03-04 10:00:00']], ['d', 'c', 'b', 'a']],
    ['given shuffled', [['a', '2024-03-02 10:00:00'], ['b', '2024-03-04 10:00:00'], ['c', '2024-03-01 10:00:00'], ['d', '2024-03-03 10:00:00']], ['b', 'd', 'a', 'c']],
    ['whose dates differ by a second, a day or a year', [['a', '2023-12-31 23:59:59'], ['b', '2024-01-01 00:00:00'], ['c', '2022-06-15 12:00:00'], ['d', '2023-12-31 23:59:58']], ['b', 'a', 'd', 'c']],
    ['with equal dates, which keep the feed order', [['a', '2024-03-01 10:00:00'], ['b', '2024-03-02 10:00:00'], ['c', '2024-03-01 10:00:00'], ['d', '2024-03-02 10:00:00'], ['e', '2024-03-01 10:00:00']], ['b', 'd', 'a', 'c', 'e']],
    ['all on one date, which keeps its order', [['a', '2024-03-01 10:00:00'], ['b', '2024-03-01 10:00:00'], ['c', '2024-03-01 10:00:00']], ['a', 'b', 'c']],
  ] as const)('orders newest first a feed %s', (_case, feed, expected) => {
    expect(order(...feed.map(([id, at]) => deal(id, at)))).toEqual(expected);
  });

  it('orders any feed of readable dates newest first, equal dates in feed order, and loses nothing', () => {
    // Few distinct dates, so that equal ones are common.
    const at = fc.constantFrom('2024-03-01 10:00:00', '2024-03-01 10:00:01', '2023-12-31 23:59:59', '2024-02-29 00:00:00');
    fc.assert(
      fc.property(fc.array(at, { maxLength: 30 }), (dates) => {
        // Each id is the record's index in the feed, so the sorted ids can be read back as
        // original positions.
        const sorted = sortClosedDeals(dateDeals(dates.map((d, i) => deal(String(i), d))));
        const positions = sorted.map((d) => Number(d.record.id));
        // Sorted back, the positions must be 0, 1, 2 and so on, which shows that no record was
        // dropped or doubled.
        expect([...positions].sort((a, b) => a - b)).toEqual(dates.map((_, i) => i));
        for (let k = 1; k < positions.length; k++) {
          const before = parseDealDate(dates[positions[k - 1]!])!;
          const after = parseDealDate(dates[positions[k]!])!;
          expect(before).toBeGreaterThanOrEqual(after);
          // Equal dates must keep rising positions, which fails if the sort is not stable.
          if (before === after) expect(positions[k - 1]).toBeLessThan(positions[k]!);
        }
      }),
    );
  });

  it('puts the later record first', () => {
    expect(order(deal('a', '2024-03-01 10:00:00'), deal('b', '2024-03-02 09:00:00'), deal('c', '2024-03-01 11:00:00'))).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  // Record c, of 9 March, is newer than b, yet it stays behind the bad record because nothing
  // after that point is moved.
  it('stops at the first date that does not fit: the part before is ordered, the rest stays', () => {
    expect(
      order(
        deal('a', '2024-03-01 10:00:00'),
        deal('b', '2024-03-03 10:00:00'),
        deal('bad', '2024-03-05T10:00:00'),
        deal('c', '2024-03-09 10:00:00'),
        deal('d', '2024-03-08 10:00:00'),
      ),
    ).toEqual(['b', 'a', 'bad', 'c', 'd']);
  });

  it('leaves the list alone when the first date is bad, and a single record is never compared', () => {
    // Here b is newer than a, but the undated x in front keeps both in feed order.
    expect(order(deal('x'), deal('a', '2024-03-01 10:00:00'), deal('b', '2024-03-02 10:00:00'))).toEqual(['x', 'a', 'b']);
    expect(order(deal('x', 'nonsense'))).toEqual(['x']);
    expect(order()).toEqual([]);
  });
});

describe('sortClosedDeals on dates already read', () => {
  // The rule spelled out with the strict parser alone.
  const reference = (records: FreeForexModel[]) => {
    const keys = records.map((r) => parseDealDate(r.reg_date));
    let reached = keys.findIndex((k) => k === null);
    if (reached === -1) reached = records.length;
    if (records.length < 2 || reached === 0) return records.map((r) => r.id);
    // Array sort is stable, so equal keys keep their feed order in the model too.
    const head = records.slice(0, reached).map((r, i) => ({ r, k: keys[i]! })).sort((a, b) => b.k - a.k);
    return [...head.map((x) => x.r), ...records.slice(reached)].map((r) => r.id);
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  // With weight 8 against 1, about one text in nine does not fit, so many feeds have a run to sort
  // before the first bad date. Two of the misfits, 30 February and the hour "1a", have the right
  // length and separators, so shape alone must not pass them as dates.
  const text = fc.oneof(
    { weight: 8, arbitrary: fc.date({ min: new Date(2023, 0, 1), max: new Date(2025, 0, 1), noInvalidDate: true }).map((d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`) },
    fc.constantFrom('2024-03-05T10:00:00', '2024-02-30 10:00:00', '2024-03-01 1a:00:00', '2024-03-01', undefined),
  );

  it('orders as the strict parser would, sorted input or not', () => {
    fc.assert(
      fc.property(fc.array(text, { maxLength: 25 }), fc.boolean(), (texts, presorted) => {
        let records = texts.map((t, i) => deal(String(i), t));
        // Unreadable dates count as 0 here and land behind the others. This covers input that is
        // already newest first, where the sort has nothing to move.
        if (presorted) records = [...records].sort((a, b) => (parseDealDate(b.reg_date) ?? 0) - (parseDealDate(a.reg_date) ?? 0));
        expect(order(...records)).toEqual(reference(records));
      }),
      { numRuns: 400 },
    );
  });
});
