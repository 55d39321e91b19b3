import type { ApiTestModel } from '../model/api_test_model';
import { decimalInteger, decimalNumber } from './figures';

/** The totals of one (year, month) over its pairs. */
export interface MonthFigures {
  readonly deals: number;
  readonly money: number;
  readonly pips: number;
}

interface Totals {
  deals: number;
  money: number;
  pips: number;
}

interface YearEntry {
  /** The `year` text of the year's first row, as the service spelt it. */
  readonly yearText: string;
  firstMonth: number | null;
  lastMonth: number | null;
  /** Per `month` text, the last row of the year with that text, in feed order. */
  readonly lastRowByMonth: Map<string, ApiTestModel>;
}

/** What one answer gives every year of the yearly screen; made once per answer. */
export interface StatisticsIndex {
  readonly earliest: number | null;
  readonly latest: number | null;
  readonly years: ReadonlyMap<number, YearEntry>;
  /** Totals keyed by `year` text, then `month` text, exactly as sent. */
  readonly totals: ReadonlyMap<string, ReadonlyMap<string, MonthFigures>>;
}

function monthNumber(text: string | undefined): number | null {
  const m = decimalInteger(text);
  return m !== null && m >= 1 && m <= 12 ? m : null;
}

/**
 * Groups the rows by their (`year`, `month`) texts in one pass. The service sends rows ordered
 * by year and month, so a run of rows shares one group and costs one lookup; rows out of order
 * still land in their own group. A `Count` that is not a decimal integer, and a missing
 * `Profit2` or `win_lose`, add 0. Rows without a readable year, or without a month, add to no group.
 */
export function indexStatistics(rows: readonly ApiTestModel[]): StatisticsIndex {
  const totals = new Map<string, Map<string, Totals>>();
  const years = new Map<number, YearEntry>();
  let earliest: number | null = null;
  let latest: number | null = null;

  // A sink for rows that belong to no group.
  const nowhere: Totals = { deals: 0, money: 0, pips: 0 };
  let runYear: string | undefined;
  let runMonth: string | undefined;
  let run: Totals | null = null;
  let runEntry: YearEntry | null = null;
  let runLast: ApiTestModel | null = null;

  const endRun = () => {
    if (runEntry !== null && runLast !== null && runMonth !== undefined) runEntry.lastRowByMonth.set(runMonth, runLast);
  };

  for (const row of rows) {
    const y = row.year;
    const m = row.month;
    if (run === null || y !== runYear || m !== runMonth) {
      endRun();
      runYear = y;
      runMonth = m;
      runEntry = null;
      const year = decimalInteger(y);
      if (y === undefined || m === undefined || year === null) {
        run = nowhere;
      } else {
        let byMonth = totals.get(y);
        if (byMonth === undefined) totals.set(y, (byMonth = new Map()));
        let t = byMonth.get(m);
        if (t === undefined) byMonth.set(m, (t = { deals: 0, money: 0, pips: 0 }));
        run = t;
      }
      if (y !== undefined && year !== null) {
        if (earliest === null || year < earliest) earliest = year;
        if (latest === null || year > latest) latest = year;
        let entry = years.get(year);
        if (entry === undefined) years.set(year, (entry = { yearText: y, firstMonth: null, lastMonth: null, lastRowByMonth: new Map() }));
        const month = monthNumber(m);
        if (month !== null) {
          if (entry.firstMonth === null || month < entry.firstMonth) entry.firstMonth = month;
          if (entry.lastMonth === null || month > entry.lastMonth) entry.lastMonth = month;
        }
        runEntry = entry;
      }
    }
    run.deals += decimalInteger(row.Count) ?? 0;
    run.money += row.Profit2 ?? 0;
    run.pips += row.win_lose ?? 0;
    runLast = row;
  }
  endRun();
  return { earliest, latest, years, totals };
}

/** One line of the yearly screen. */
export interface MonthLine {
  /** 1 to 12. */
  readonly month: number;
  /** The texts the month screen is opened with: the representative row's, else the number's and the year's. */
  readonly monthText: string;
  readonly yearText: string;
  readonly figures: MonthFigures;
  /** The representative row's `Count` is negative: the deals figure shows red. */
  readonly dealsNegative: boolean;
  /** False for a month between the year's first and last with no row of its own. */
  readonly hasRows: boolean;
}

export interface YearView {
  /** Null when no row has a readable year. */
  readonly shownYear: number | null;
  /** The shown year as its rows spell it; the number itself for a year without rows. */
  readonly yearText: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  /** Newest month first. */
  readonly months: readonly MonthLine[];
}

const NO_FIGURES: MonthFigures = { deals: 0, money: 0, pips: 0 };

/**
 * The year `offset` years before the latest, never before the earliest, with its months from the
 * year's first to its last, every number between included, newest first. A month without rows
 * has the sums over no rows: 0 deals, 0 money, 0 pips.
 */
export function yearView(index: StatisticsIndex, offset: number): YearView {
  const { earliest, latest } = index;
  if (earliest === null || latest === null) {
    return { shownYear: null, yearText: '', canGoBack: false, canGoForward: offset > 0, months: [] };
  }
  const selected = latest - offset;
  const shown = Math.max(selected, earliest);
  const entry = index.years.get(shown);
  const yearText = entry?.yearText ?? String(shown);
  const months: MonthLine[] = [];
  if (entry !== undefined && entry.firstMonth !== null && entry.lastMonth !== null) {
    for (let m = entry.lastMonth; m >= entry.firstMonth; m--) {
      const r = entry.lastRowByMonth.get(String(m));
      if (r === undefined || r.year === undefined || r.month === undefined) {
        months.push({ month: m, monthText: String(m), yearText, figures: NO_FIGURES, dealsNegative: false, hasRows: false });
        continue;
      }
      const count = decimalNumber(r.Count);
      months.push({
        month: m,
        monthText: r.month,
        yearText: r.year,
        figures: index.totals.get(r.year)?.get(r.month) ?? NO_FIGURES,
        dealsNegative: count !== null && count < 0,
        hasRows: true,
      });
    }
  }
  return { shownYear: shown, yearText, canGoBack: earliest < selected, canGoForward: offset > 0, months };
}
