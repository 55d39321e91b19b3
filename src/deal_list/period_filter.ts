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
 * The age a period admits: whole hours or days rounded toward zero at most 23 hours ("Today"),
 * 6, 30 or 355 days, that is an age under 24 hours, 7, 31 or 356 days (not 365).
 */
const PERIOD_SPAN_MS: Readonly<Record<PeriodName, number>> = {
  Today: 24 * HOUR_MS,
  Week: 7 * DAY_MS,
  Month: 31 * DAY_MS,
  Year: 356 * DAY_MS,
};

/**
 * Whether a deal dated `at` belongs to the period at `now`: younger than the period's span. A
 * date in the future always passes. A deal with no readable date cannot be aged and is kept.
 */
export function passesPeriod(at: number | null, period: PeriodName, now: number): boolean {
  return at === null || now - at < PERIOD_SPAN_MS[period];
}

export type DealKind = 'open' | 'close';

/** The deals of one kind in the period, in the order given. */
export function filterDeals(deals: readonly DatedDeal[], kind: DealKind, period: PeriodName, now: number): DatedDeal[] {
  // One loop with the span read once: a year of a large feed is narrowed on every period change.
  const span = PERIOD_SPAN_MS[period];
  const out: DatedDeal[] = [];
  for (const d of deals) {
    if (d.record.message_type === kind && (d.at === null || now - d.at < span)) out.push(d);
  }
  return out;
}

/**
 * How many deals at the start of a newest-first list belong to the period at `now`: those are
 * exactly the period's deals, found by halving rather than by reading every deal.
 */
export function periodPrefix(deals: readonly DatedDeal[], period: PeriodName, now: number): number {
  const span = PERIOD_SPAN_MS[period];
  let lo = 0;
  let hi = deals.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = deals[mid]!.at;
    if (at === null || now - at < span) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The same count read off a newest-first list's dates alone (NaN where a date is unreadable). */
export function periodPrefixOfDates(at: Float64Array, period: PeriodName, now: number): number {
  const span = PERIOD_SPAN_MS[period];
  let lo = 0;
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const t = at[mid]!;
    if (Number.isNaN(t) || now - t < span) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
