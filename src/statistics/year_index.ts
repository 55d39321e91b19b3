import type { ApiTestModel } from '../model/api_test_model';
import { decimalInteger, decimalNumber } from './figures';

/** The totals of one (year, month) over its pairs. */
export interface MonthFigures {
  readonly deals: number;
  readonly money: number;
  readonly pips: number;
}

interface YearEntry {
  /** The `year` text of the year's first row, as the service spelt it. */
  readonly yearText: string;
  firstMonth: number | null;
  lastMonth: number | null;
  /** Per month number, the year's last row whose `month` text is that number's own ("3", never "03"). */
  readonly lastRowByMonth: Array<ApiTestModel | undefined>;
}

/** The groups of one `year` text: its year, and the totals per month number. */
interface YearText {
  readonly entry: YearEntry;
  /** Deals, money and pips of month m at 3m, 3m + 1 and 3m + 2: one array, not one object a month. */
  readonly sums: number[];
}

/** What one answer gives every year of the yearly screen; made once per answer. */
export interface StatisticsIndex {
  readonly earliest: number | null;
  readonly latest: number | null;
  readonly years: ReadonlyMap<number, YearEntry>;
  /**
   * Totals by `year` text, then by month number for `month` texts that are the number's own:
   * the only months a line can name. Rows whose month is spelt otherwise ("03") count nowhere.
   */
  readonly texts: ReadonlyMap<string, { readonly sums: readonly number[] }>;
}

function monthNumber(text: string | undefined): number | null {
  const m = decimalInteger(text);
  return m !== null && m >= 1 && m <= 12 ? m : null;
}

/** 1 to 12 when the text is exactly that number's decimal text ("3", "12"), else null. */
function plainMonth(text: string): number | null {
  const a = text.charCodeAt(0) - 48;
  if (text.length === 1) return a >= 1 && a <= 9 ? a : null;
  if (text.length === 2 && a === 1) {
    const b = text.charCodeAt(1) - 48;
    return b >= 0 && b <= 2 ? 10 + b : null;
  }
  return null;
}

// Literals, which the engine makes far faster than new Array(n).fill(...).
function thirteen<T>(): Array<T | undefined> {
  return [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined];
}

function zeroSums(): number[] {
  return [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
}

/** A `Count` as a decimal integer, 0 when it is not one; one or two digits, the usual case, read at once. */
function countOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const a = text.charCodeAt(0) - 48;
  if (a >= 0 && a <= 9) {
    if (text.length === 1) return a;
    const b = text.charCodeAt(1) - 48;
    if (text.length === 2 && b >= 0 && b <= 9) return a * 10 + b;
  }
  return decimalInteger(text) ?? 0;
}

/** Adds a finished run to its month, whose last row it now holds. */
function addRun(group: YearText, month: number, deals: number, money: number, pips: number, last: ApiTestModel): void {
  const { sums } = group;
  const at = 3 * month;
  sums[at] = sums[at]! + deals;
  sums[at + 1] = sums[at + 1]! + money;
  sums[at + 2] = sums[at + 2]! + pips;
  group.entry.lastRowByMonth[month] = last;
}

/**
 * Groups the rows by their (`year`, `month`) texts in one pass. The service sends rows ordered
 * by year and month, so a run of rows shares one group and costs one lookup; rows out of order
 * still land in their own group. A `Count` that is not a decimal integer, and a missing
 * `Profit2` or `win_lose`, add 0. Rows without a readable year, or without a month, add to no group.
 */
export function indexStatistics(rows: readonly ApiTestModel[]): StatisticsIndex {
  const texts = new Map<string, YearText>();
  const years = new Map<number, YearEntry>();
  let earliest: number | null = null;
  let latest: number | null = null;

  // Plain locals, no closure: this loop runs once per row of a feed that can hold millions.
  // The current run of rows with one (year, month) pair:
  let runYear: string | undefined;
  let runMonth: string | undefined;
  let runSlot = 0;
  let runLast: ApiTestModel | null = null;
  // its sums so far, added to its group when the run ends;
  let deals = 0;
  let money = 0;
  let pips = 0;
  // and its year text's groups, null for a text that is no year.
  let groupYear: string | undefined;
  let group: YearText | null = null;

  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const y = row.year;
    const m = row.month;
    if (i === 0 || y !== runYear || m !== runMonth) {
      if (runSlot > 0) addRun(group!, runSlot, deals, money, pips, runLast!);
      deals = money = pips = 0;
      runYear = y;
      runMonth = m;
      if (i === 0 || y !== groupYear) {
        groupYear = y;
        group = y === undefined ? null : (texts.get(y) ?? null);
        if (group === null && y !== undefined) {
          // A new year text: its number read once, its year found or made.
          const year = decimalInteger(y);
          if (year !== null) {
            if (earliest === null || year < earliest) earliest = year;
            if (latest === null || year > latest) latest = year;
            let entry = years.get(year);
            if (entry === undefined) years.set(year, (entry = { yearText: y, firstMonth: null, lastMonth: null, lastRowByMonth: thirteen() }));
            texts.set(y, (group = { entry, sums: zeroSums() }));
          }
        }
      }
      runSlot = 0;
      if (group !== null && m !== undefined) {
        // A month spelt otherwise ("03") still widens the year's range, but counts nowhere.
        const plain = plainMonth(m);
        const month = plain ?? monthNumber(m);
        const entry = group.entry;
        if (month !== null) {
          if (entry.firstMonth === null || month < entry.firstMonth) entry.firstMonth = month;
          if (entry.lastMonth === null || month > entry.lastMonth) entry.lastMonth = month;
        }
        if (plain !== null) runSlot = plain;
      }
    }
    deals += countOf(row.Count);
    money += row.Profit2 ?? 0;
    pips += row.win_lose ?? 0;
    runLast = row;
  }
  if (runSlot > 0) addRun(group!, runSlot, deals, money, pips, runLast!);
  return { earliest, latest, years, texts };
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

function figuresOf(sums: readonly number[] | undefined, m: number): MonthFigures {
  return sums === undefined ? NO_FIGURES : { deals: sums[3 * m]!, money: sums[3 * m + 1]!, pips: sums[3 * m + 2]! };
}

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
      const r = entry.lastRowByMonth[m];
      if (r === undefined || r.year === undefined || r.month === undefined) {
        months.push({ month: m, monthText: String(m), yearText, figures: NO_FIGURES, dealsNegative: false, hasRows: false });
        continue;
      }
      const count = decimalNumber(r.Count);
      months.push({
        month: m,
        monthText: r.month,
        yearText: r.year,
        figures: figuresOf(index.texts.get(r.year)?.sums, m),
        dealsNegative: count !== null && count < 0,
        hasRows: true,
      });
    }
  }
  return { shownYear: shown, yearText, canGoBack: earliest < selected, canGoForward: offset > 0, months };
}
