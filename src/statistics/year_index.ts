import type { ApiTestModel } from '../model/api_test_model';
import { decimalInteger, decimalNumber } from './figures';

/** The totals of one (year, month) over its pairs. */
export interface MonthFigures {
  readonly deals: number;
  readonly money: number;
  readonly pips: number;
}

/** The sums of one `year` text. */
interface YearText {
  readonly text: string;
  /**
   * A block shared by 256 texts, outside the JS heap: a feed of thousands of years then leaves
   * the garbage collector little to copy. From `at`, four numbers for each month 1 to 12:
   * deals, money, pips, and 1 + the index of the month's last row (0 for none).
   */
  readonly sums: Float64Array;
  readonly at: number;
}

/** A year, holding the sums of its first text ("2024") itself: one object a year, not three. */
interface YearEntry extends YearText {
  firstMonth: number | null;
  lastMonth: number | null;
  /** Other texts that read as the year ("+2024"): rare. */
  others: YearText[] | null;
}

/** What one answer gives every year of the yearly screen; made once per answer. */
export interface StatisticsIndex {
  readonly earliest: number | null;
  readonly latest: number | null;
  /**
   * Totals by year, then by `year` text, then by month number for `month` texts that are the
   * number's own: the only months a line can name. Rows whose month is spelt otherwise ("03") count nowhere.
   */
  readonly years: ReadonlyMap<number, YearEntry>;
  /** The rows the last-row indexes point into. */
  readonly rows: readonly ApiTestModel[];
}

const PER_TEXT = 4 * 12;
const BLOCK = 256 * PER_TEXT;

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

/** The sums of the year's text `text`, null when it has none yet. */
function textOf(entry: YearEntry, text: string): YearText | null {
  if (entry.text === text) return entry;
  for (const t of entry.others ?? []) if (t.text === text) return t;
  return null;
}

/**
 * Groups the rows by their (`year`, `month`) texts in one pass. The service sends rows ordered
 * by year and month, so a run of rows shares one group and costs one lookup; rows out of order
 * still land in their own group. A `Count` that is not a decimal integer, and a missing
 * `Profit2` or `win_lose`, add 0. Rows without a readable year, or without a month, add to no group.
 */
export function indexStatistics(rows: readonly ApiTestModel[]): StatisticsIndex {
  const years = new Map<number, YearEntry>();
  let earliest: number | null = null;
  let latest: number | null = null;
  let block = new Float64Array(BLOCK);
  let used = 0;
  // The current year text's entry and sums, null for a text that is no year.
  let groupYear: string | undefined;
  let entry: YearEntry | null = null;
  let group: YearText | null = null;

  // Plain locals, no closure: this loop runs once per row of a feed that can hold millions.
  // One turn per run of rows with one (year, month) pair; the inner loop only adds.
  const n = rows.length;
  let i = 0;
  while (i < n) {
    const first = rows[i]!;
    const y = first.year;
    const m = first.month;
    if (i === 0 || y !== groupYear) {
      groupYear = y;
      entry = null;
      group = null;
      const year = decimalInteger(y);
      if (year !== null) {
        // Years come ascending: one outside the range so far is new, with no lookup.
        if (latest !== null && year <= latest && year >= earliest!) entry = years.get(year) ?? null;
        if (entry !== null) group = textOf(entry, y!);
        if (group === null) {
          if (used === BLOCK) {
            block = new Float64Array(BLOCK);
            used = 0;
          }
          if (entry !== null) {
            (entry.others ??= []).push((group = { text: y!, sums: block, at: used }));
          } else {
            if (earliest === null || year < earliest) earliest = year;
            if (latest === null || year > latest) latest = year;
            entry = { text: y!, sums: block, at: used, firstMonth: null, lastMonth: null, others: null };
            years.set(year, entry);
            group = entry;
          }
          used += PER_TEXT;
        }
      }
    }
    let slot = 0;
    if (entry !== null && m !== undefined) {
      // A month spelt otherwise ("03") still widens the year's range, but counts nowhere.
      const plain = plainMonth(m);
      const month = plain ?? monthNumber(m);
      if (month !== null) {
        if (entry.firstMonth === null || month < entry.firstMonth) entry.firstMonth = month;
        if (entry.lastMonth === null || month > entry.lastMonth) entry.lastMonth = month;
      }
      if (plain !== null) slot = plain;
    }
    let deals = 0;
    let money = 0;
    let pips = 0;
    for (let row = first; ; ) {
      deals += countOf(row.Count);
      money += row.Profit2 ?? 0;
      pips += row.win_lose ?? 0;
      if (++i === n) break;
      row = rows[i]!;
      if (row.year !== y || row.month !== m) break;
    }
    if (slot > 0) {
      const { sums } = group!;
      const at = group!.at + 4 * (slot - 1);
      sums[at] = sums[at]! + deals;
      sums[at + 1] = sums[at + 1]! + money;
      sums[at + 2] = sums[at + 2]! + pips;
      sums[at + 3] = i; // 1 + the run's last row
    }
  }
  return { earliest, latest, years, rows };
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
  const yearText = entry?.text ?? String(shown);
  const months: MonthLine[] = [];
  if (entry !== undefined && entry.firstMonth !== null && entry.lastMonth !== null) {
    for (let m = entry.lastMonth; m >= entry.firstMonth; m--) {
      // The month's last row over the year's texts, and the sums of that row's text.
      let group: YearText | undefined;
      let last = 0;
      for (const t of [entry, ...(entry.others ?? [])]) {
        const l = t.sums[t.at + 4 * (m - 1) + 3]!;
        if (l > last) {
          last = l;
          group = t;
        }
      }
      const r = last > 0 ? index.rows[last - 1] : undefined;
      if (group === undefined || r === undefined || r.year === undefined || r.month === undefined) {
        months.push({ month: m, monthText: String(m), yearText, figures: NO_FIGURES, dealsNegative: false, hasRows: false });
        continue;
      }
      const count = decimalNumber(r.Count);
      const at = group.at + 4 * (m - 1);
      months.push({
        month: m,
        monthText: r.month,
        yearText: r.year,
        figures: { deals: group.sums[at]!, money: group.sums[at + 1]!, pips: group.sums[at + 2]! },
        dealsNegative: count !== null && count < 0,
        hasRows: true,
      });
    }
  }
  return { shownYear: shown, yearText, canGoBack: earliest < selected, canGoForward: offset > 0, months };
}
