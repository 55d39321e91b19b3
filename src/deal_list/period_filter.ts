import type { FreeForexModel } from '../model/free_forex_model';
import { regDateMillis } from '../model/reg_date';
import type { DatedRecord } from '../backend/api_requests/feed_pipeline';

/** The selector's choices, in order; each is also its label's translation key. */
export const PERIOD_NAMES = ['Today', 'Week', 'Month', 'Year'] as const;
export type PeriodName = (typeof PERIOD_NAMES)[number];

export function isPeriodName(s: string): s is PeriodName {
  return (PERIOD_NAMES as readonly string[]).includes(s);
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A record with its `reg_date` read once, so filtering and drawing need not parse again. */
export type DatedDeal = DatedRecord;

export function dateDeals(records: readonly FreeForexModel[]): DatedDeal[] {
  return records.map((record) => {
    const ms = record.reg_date === undefined ? NaN : regDateMillis(record.reg_date);
    return { record, at: Number.isNaN(ms) ? null : ms };
  });
}

/**
 * Whether a deal dated `at` belongs to the period at `now`. Age is counted in whole hours or
 * days rounded toward zero, so "Today" is anything under 24 hours and "Year" under 356 days.
 * A date in the future always passes. A deal with no readable date cannot be aged and is kept.
 */
export function passesPeriod(at: number | null, period: PeriodName, now: number): boolean {
  if (at === null) return true;
  const d = now - at;
  if (d < 0) return true;
  switch (period) {
    case 'Today':
      return Math.trunc(d / HOUR_MS) <= 23;
    case 'Week':
      return Math.trunc(d / DAY_MS) <= 6;
    case 'Month':
      return Math.trunc(d / DAY_MS) <= 30;
    case 'Year':
      return Math.trunc(d / DAY_MS) <= 355;
  }
}

export type DealKind = 'open' | 'close';

/** The deals of one kind in the period, in the order given. */
export function filterDeals(deals: readonly DatedDeal[], kind: DealKind, period: PeriodName, now: number): DatedDeal[] {
  return deals.filter((d) => d.record.message_type === kind && passesPeriod(d.at, period, now));
}
