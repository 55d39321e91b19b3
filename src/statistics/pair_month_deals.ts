import type { DatedDeal } from '../deal_list/period_filter';
import { decimalInteger } from './figures';

/**
 * Whether two symbols name one pair. Case does not make another instrument ("eurusd" is
 * EURUSD); anything else (spaces, a suffix such as "EURUSD.m") does, since the service may
 * list such symbols beside each other.
 */
export function samePair(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * The closed deals of one pair in one calendar month, in the order given. A deal is dated as the
 * closed list dates it: its `reg_date`, read as the device's local time. A deal without a readable
 * date belongs to no month. Month and year are a statistics line's texts ("3", "2024"); texts
 * that are not decimal integers, or a month outside 1 to 12, name no month and give no deals.
 */
export function pairMonthDeals(deals: readonly DatedDeal[], pair: string, monthText: string, yearText: string): DatedDeal[] {
  const month = decimalInteger(monthText);
  const year = decimalInteger(yearText);
  if (month === null || year === null || month < 1 || month > 12) return [];
  return deals.filter((d) => {
    if (d.record.message_type !== 'close' || d.at === null) return false;
    if (d.record.pair === undefined || !samePair(d.record.pair, pair)) return false;
    const local = new Date(d.at);
    return local.getFullYear() === year && local.getMonth() + 1 === month;
  });
}
