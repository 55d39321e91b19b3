/*
 * Checks the yearly statistics in two ways: small feeds with expected values worked out by hand,
 * and a comparison with a slow but simple reference. Rows go through `indexStatistics` and then
 * `yearView`, and the cases look at the shown year, its arrows, the month lines and their sums.
 * `plainView` computes the same figures by filtering the whole feed for each month. The last two
 * tests hold the index against it, on a feed of 600 years and on random rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiTestModel, type StatisticsFields } from '../model/api_test_model';
import { decimalInteger, decimalNumber } from './figures';
import { indexStatistics, yearView, type YearView } from './year_index';

const row = (f: StatisticsFields) => new ApiTestModel(f);

/** One row per month for each pair, ascending, as the service sends them. */
function feed(spans: ReadonlyArray<[year: number, firstMonth: number, lastMonth: number]>, pairs = ['EURUSD']): ApiTestModel[] {
  const rows: ApiTestModel[] = [];
  for (const [year, first, last] of spans) {
    for (let m = first; m <= last; m++) {
      // Each row counts one deal, so a month's deals equal its number of pairs; March brings 3
      // money and 30 pips per pair.
      for (const pair of pairs) rows.push(row({ year: String(year), month: String(m), pair, Count: '1', Lot_size: '0.1', Profit2: m, win_lose: 10 * m }));
    }
  }
  return rows;
}

const view = (rows: ApiTestModel[], offset: number) => yearView(indexStatistics(rows), offset);
const months = (v: YearView) => v.months.map((m) => m.month);

describe('the shown year and its arrows', () => {
  const twoYears = feed([[2023, 1, 12], [2024, 1, 3]]);

  // After the rows come the offset, shown year, listed months, back arrow and forward arrow.
  // Offset 5 from 2024 selects 2019, which is raised to 2023 for display; the back arrow is judged
  // on 2019, so 2023 < 2019 turns it off, while forward needs only an offset above 0.
  it.each<[string, ApiTestModel[], number, number | null, number[], boolean, boolean]>([
    ['the latest year first', twoYears, 0, 2024, [3, 2, 1], true, false],
    ['one year back: December first, no earlier year', twoYears, 1, 2023, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], false, true],
    ['an offset past the earliest year stays on it', twoYears, 5, 2023, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], false, true],
    ['a single year: both arrows grey', feed([[2024, 2, 6]]), 0, 2024, [6, 5, 4, 3, 2], false, false],
    ['a year without rows between two', feed([[2022, 1, 2], [2024, 1, 1]]), 1, 2023, [], true, true],
    ['the empty row of a failed answer', [new ApiTestModel()], 0, null, [], false, false],
  ])('%s', (_name, rows, offset, shown, listed, back, forward) => {
    const v = view(rows, offset);
    expect(v.shownYear).toBe(shown);
    expect(months(v)).toEqual(listed);
    expect([v.canGoBack, v.canGoForward]).toEqual([back, forward]);
  });

  it('spells the shown year as its rows do, or as the number when it has none', () => {
    expect(view(feed([[2022, 1, 2], [2024, 1, 1]]), 0).yearText).toBe('2024');
    // 2023 lies between the rows' years but has no entry in the index, so its text is made from
    // the number.
    expect(view(feed([[2022, 1, 2], [2024, 1, 1]]), 1).yearText).toBe('2023');
    expect(view([new ApiTestModel()], 0).yearText).toBe('');
  });

  it('takes the earliest and latest years, and a year\'s first and last months, even from a feed out of order', () => {
    // 2024 comes back after 2023, so its entry has to be found again; a fresh one would replace it
    // and lose March.
    const rows = [...feed([[2024, 3, 3]]), ...feed([[2023, 5, 5]]), ...feed([[2024, 1, 1]]), ...feed([[2024, 2, 2]])];
    expect(view(rows, 0).shownYear).toBe(2024);
    expect(months(view(rows, 0))).toEqual([3, 2, 1]);
    expect(view(rows, 1).shownYear).toBe(2023);
    expect(view(rows, 1).canGoBack).toBe(false);
  });
});

describe('month figures', () => {
  it("sums a month's pairs: March 2024 reads 7, 100 and 23", () => {
    const rows = [
      ...feed([[2024, 1, 2]]),
      row({ year: '2024', month: '3', pair: 'EURUSD', Count: '4', Profit2: 120, win_lose: 35 }),
      row({ year: '2024', month: '3', pair: 'GBPUSD', Count: '2', Profit2: -30, win_lose: -12 }),
      row({ year: '2024', month: '3', pair: 'XAUUSD', Count: '1', Profit2: 10, win_lose: 0 }),
    ];
    const march = view(rows, 0).months[0]!;
    // Deals are 4 + 2 + 1, money 120 - 30 + 10 and pips 35 - 12 + 0.
    expect(march).toEqual({ month: 3, monthText: '3', yearText: '2024', figures: { deals: 7, money: 100, pips: 23 }, dealsNegative: false, hasRows: true });
  });

  // In the last case -0.5 is no integer and adds 0, so the sum stays 3, yet as a decimal number it
  // is below 0 and sets the flag.
  it.each<[string, string[], number, boolean]>([
    ['the last row negative', ['5', '-1'], 4, true],
    ['an earlier row negative', ['-1', '5'], 4, false],
    ['a negative sum from a positive last row', ['-9', '2'], -7, false],
    ['a fraction in the last row', ['3', '-0.5'], 3, true],
  ])("colours the deals by the month's last row, not the sum: %s", (_name, counts, deals, negative) => {
    const rows = counts.map((Count, i) => row({ year: '2024', month: '1', pair: `P${i}`, Count, Profit2: 0, win_lose: 0 }));
    const [line] = view(rows, 0).months;
    expect(line!.figures.deals).toBe(deals);
    expect(line!.dealsNegative).toBe(negative);
  });

  it('counts what it cannot read as 0, never NaN', () => {
    const rows = [
      row({ year: '2024', month: '1', pair: 'A', Count: 'x', Profit2: 5 }),
      row({ year: '2024', month: '1', pair: 'B', win_lose: -2 }),
      row({ year: '2024', month: '1', pair: 'C', Count: '3' }),
      row({ month: '1', pair: 'no year', Count: '100', Profit2: 100, win_lose: 100 }),
    ];
    // Only C's count, A's money and B's pips can be read; the row without a year would have added
    // 100 to each figure.
    expect(view(rows, 0).months[0]!.figures).toEqual({ deals: 3, money: 5, pips: -2 });
  });

  it('lists a month without rows with 0s, to be opened by its number and year', () => {
    const rows = [...feed([[2024, 1, 1]]), ...feed([[2024, 4, 4]])];
    const lines = view(rows, 0).months;
    expect(lines.map((l) => [l.month, l.hasRows, l.figures.deals, l.monthText, l.yearText])).toEqual([
      [4, true, 1, '4', '2024'],
      [3, false, 0, '3', '2024'],
      [2, false, 0, '2', '2024'],
      [1, true, 1, '1', '2024'],
    ]);
  });

  it('matches month texts exactly: a March spelt "03" is not the March of the line', () => {
    const rows = [...feed([[2024, 1, 2]]), row({ year: '2024', month: '03', pair: 'EURUSD', Count: '9', Profit2: 9, win_lose: 9 })];
    // The "03" row stretches the year's range to 3, so a March line appears, but its 9 deals are
    // added to no month.
    const march = view(rows, 0).months[0]!;
    expect([march.month, march.hasRows, march.figures.deals]).toEqual([3, false, 0]);
  });

  it('adds up rows of one month that arrive apart', () => {
    const rows = [...feed([[2024, 1, 1]]), ...feed([[2024, 2, 2]]), ...feed([[2024, 1, 1]], ['GBPUSD'])];
    // February comes first with 1; January's two separate runs add into the same sums, 1 + 1.
    expect(view(rows, 0).months.map((m) => m.figures.deals)).toEqual([1, 2]);
  });
});

// The screen's rule written out plainly, scanning the whole feed per month, to check the one-pass index.
function plainView(rows: readonly ApiTestModel[], offset: number) {
  const years = rows.map((r) => decimalInteger(r.year)).filter((y): y is number => y !== null);
  if (years.length === 0) return { shownYear: null, months: [] };
  const earliest = Math.min(...years);
  const selected = Math.max(...years) - offset;
  const shown = Math.max(selected, earliest);
  const yearRows = rows.filter((r) => decimalInteger(r.year) === shown);
  const ms = yearRows
    .map((r) => decimalInteger(r.month))
    .filter((m): m is number => m !== null && m >= 1 && m <= 12);
  const out: Array<{ month: number; deals: number; money: number; pips: number; negative: boolean }> = [];
  if (ms.length > 0) {
    for (let m = Math.max(...ms); m >= Math.min(...ms); m--) {
      const rep = yearRows.filter((r) => r.month === String(m)).at(-1);
      // Only rows with both texts of the representative row count: if the last row of a month says
      // "+2024", those spelt "2024" stay out of its sums.
      const own = rep ? rows.filter((r) => r.month === rep.month && r.year === rep.year) : [];
      out.push({
        month: m,
        deals: own.reduce((s, r) => s + (decimalInteger(r.Count) ?? 0), 0),
        money: own.reduce((s, r) => s + (r.Profit2 ?? 0), 0),
        pips: own.reduce((s, r) => s + (r.win_lose ?? 0), 0),
        negative: (decimalNumber(rep?.Count) ?? 0) < 0,
      });
    }
  }
  return { shownYear: shown, months: out };
}

describe('the one-pass index', () => {
  it('keeps every year of a long feed apart, whichever order its years come in', () => {
    // 600 years, two pairs a month; then a few rows of earlier years again, one spelt "+".
    const years = Array.from({ length: 600 }, (_, k) => 1500 + k);
    // With "+1777" below this makes 601 year texts, more than two of the index's blocks of 256 can
    // hold, so the sums are spread over three blocks.
    const rows = feed(years.map((y) => [y, 1, 12] as [number, number, number]), ['A', 'B']);
    rows.push(row({ year: '1500', month: '2', pair: 'C', Count: '5', Profit2: 1, win_lose: 1 }));
    rows.push(row({ year: '+1777', month: '7', pair: 'C', Count: '-3', Profit2: 0, win_lose: 0 }));
    const index = indexStatistics(rows);
    // Offset 0 is 2099 and 599 is 1500, the earliest; 322 is 1777, the year with two spellings.
    for (const offset of [0, 1, 255, 256, 257, 322, 598, 599]) {
      const v = yearView(index, offset);
      const expected = plainView(rows, offset);
      expect(v.shownYear).toBe(expected.shownYear);
      expect(v.months.map((m) => ({ month: m.month, ...m.figures, negative: m.dealsNegative }))).toEqual(expected.months);
    }
    // Two pairs with 1 deal each, plus the 5 of the late row.
    expect(yearView(index, 599).months.find((m) => m.month === 2)!.figures.deals).toBe(7);
    // The later "+1777" row stands for July, so its -3 is shown alone, without the 2 deals under
    // "1777".
    expect(yearView(index, 600 - 1 - 277).months.find((m) => m.month === 7)).toMatchObject({ yearText: '+1777', figures: { deals: -3 }, dealsNegative: true });
  });


  const text = (options: string[]) => fc.option(fc.constantFrom(...options), { nil: undefined });
  // Money and pips are whole numbers so that their sums are exact: the index adds subtotals of
  // runs and `plainView` adds row by row, which could round differently with fractions.
  const rowArb = fc.record({
    year: text(['2022', '2023', '2024', '+2024', 'x']),
    month: text(['1', '2', '3', '03', '5', '12', '13', '0']),
    pair: fc.constant('P'),
    Count: text(['0', '1', '7', '-2', '1.5', 'n']),
    Profit2: fc.option(fc.integer({ min: -500, max: 500 }), { nil: undefined }),
    win_lose: fc.option(fc.integer({ min: -500, max: 500 }), { nil: undefined }),
  });

  it('gives what scanning the whole feed for every month gives, in or out of order', () => {
    fc.assert(
      fc.property(fc.array(rowArb, { maxLength: 40 }), fc.nat({ max: 3 }), fc.boolean(), (fields, offset, sorted) => {
        const list = fields.map((f) => row(f));
        // Sorting gives the long runs of equal year and month that the index adds in one go;
        // unsorted lists break them up. Offsets up to 3 reach past the earliest of the three
        // possible years.
        if (sorted) list.sort((a, b) => (a.year ?? '').localeCompare(b.year ?? '') || (a.month ?? '').localeCompare(b.month ?? ''));
        const v = view(list, offset);
        const expected = plainView(list, offset);
        expect(v.shownYear).toBe(expected.shownYear);
        // `plainView` gives no texts, arrows or `hasRows`, so those rest on the cases above.
        expect(v.months.map((m) => ({ month: m.month, ...m.figures, negative: m.dealsNegative }))).toEqual(expected.months);
      }),
      { numRuns: 300 },
    );
  });
});
