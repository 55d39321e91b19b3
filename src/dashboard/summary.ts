import type { ApiTestModel } from '../model/api_test_model';

/** The home screen's four counters over every row of the message table. */
export interface MessageCounts {
  readonly open: number;
  readonly closed: number;
  readonly won: number;
  readonly lost: number;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A closed order's result in pips: element 12 without "Pips", or null when it is no number. */
function closedResult(row: readonly string[]): number | null {
  const cell = row[12];
  if (cell === undefined) return null;
  const text = cell.split('Pips').join('').trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * A row holding the text "open" is an open order; otherwise one holding "Close Order #" is a
 * closed order, lost when its result is negative (minus zero included), else won. A closed
 * order whose result is no number counts nowhere rather than as a win.
 */
export function countMessages(rows: readonly (readonly string[])[]): MessageCounts {
  let open = 0;
  let won = 0;
  let lost = 0;
  for (const row of rows) {
    if (row.includes('open')) {
      open++;
    } else if (row.includes('Close Order #')) {
      const result = closedResult(row);
      if (result === null) continue;
      if (result < 0 || Object.is(result, -0)) lost++;
      else won++;
    }
  }
  return { open, closed: won + lost, won, lost };
}

export type MonthTotals =
  | { readonly kind: 'totals'; readonly deals: number; readonly money: number; readonly pips: number }
  /** The feed holds no row of that month. */
  | { readonly kind: 'none' }
  /** A row of that month lacks a figure or holds one that is no integer. */
  | { readonly kind: 'unreadable' };

function integerText(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  return INTEGER.test(t) ? Number(t) : null;
}

/** Deals, money and pips of one month over all its currency pairs. */
export function monthTotals(rows: readonly ApiTestModel[], year: number, month: number): MonthTotals {
  let deals = 0;
  let money = 0;
  let pips = 0;
  let found = false;
  for (const row of rows) {
    if (integerText(row.year) !== year || integerText(row.month) !== month) continue;
    found = true;
    const count = integerText(row.Count);
    if (count === null || row.Profit2 === undefined || row.win_lose === undefined) return { kind: 'unreadable' };
    deals += count;
    money += row.Profit2;
    pips += row.win_lose;
  }
  return found ? { kind: 'totals', deals, money, pips } : { kind: 'none' };
}
