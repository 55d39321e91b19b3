import { PAIRS } from './pairs';
import { createRng } from './rng';

export interface StatisticsRow {
  year: string;
  month: string;
  pair: string;
  Count: string;
  Lot_size: string;
  Profit2: number;
  win_lose: number;
}

/**
 * Rows per (year, month, pair) from January of last year to the current month, ascending.
 * A month's rows depend only on the seed and that month, so past months never change.
 */
export function statisticsRows(seed: number, now: Date): StatisticsRow[] {
  const rows: StatisticsRow[] = [];
  const lastYear = now.getFullYear();
  for (let year = lastYear - 1; year <= lastYear; year++) {
    const lastMonth = year === lastYear ? now.getMonth() + 1 : 12;
    for (let month = 1; month <= lastMonth; month++) {
      const rng = createRng(seed, `stats:${year}-${month}`);
      for (const pair of PAIRS) {
        // Most pairs trade in a given month; EURUSD and gold always do.
        if (pair.symbol !== 'EURUSD' && pair.symbol !== 'XAUUSD' && rng.next() < 0.35) continue;
        const count = rng.int(1, 24);
        const lots = count * rng.pick([0.01, 0.05, 0.1, 0.2]);
        const pips = rng.int(-160, 420);
        const profit = pips === 0 ? 0 : Math.round(pips * lots * rng.int(3, 10));
        rows.push({ year: String(year), month: String(month), pair: pair.symbol, Count: String(count), Lot_size: lots.toFixed(2), Profit2: profit, win_lose: pips });
      }
    }
  }
  return rows;
}
