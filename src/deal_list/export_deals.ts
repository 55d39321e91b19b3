import { platform } from '../platform';
import type { ShareOutcome, SharedFile } from '../platform/share';
import { dealsCsvBytes } from './deal_csv';
import type { DatedDeal, PeriodName } from './period_filter';

const two = (n: number) => String(n).padStart(2, '0');

/** "closed-deals-week-2026-12-20-0741.csv": the period and the device's local time of the export. */
export function exportFileName(period: PeriodName, now: number): string {
  const d = new Date(now);
  return `closed-deals-${period.toLowerCase()}-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.csv`;
}

export function closedDealsFile(deals: readonly DatedDeal[], period: PeriodName, now: number): SharedFile {
  return { name: exportFileName(period, now), mimeType: 'text/csv', bytes: dealsCsvBytes(deals.map((d) => d.record)) };
}

/** Hands the deals as a CSV file to the share sheet, or to the browser's download on the web. */
export function exportClosedDeals(deals: readonly DatedDeal[], period: PeriodName, now: number, title: string): Promise<ShareOutcome> {
  return platform().share.shareFile(closedDealsFile(deals, period, now), title);
}
