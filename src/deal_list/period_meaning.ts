import type { PeriodName } from './period_filter';

/**
 * What each period holds, in the words of its rule: a deal is in it while younger than this span.
 * Each key takes the number as {{n}}, so the number can be isolated in Arabic.
 */
export const PERIOD_MEANING: Readonly<Record<PeriodName, { readonly key: string; readonly n: number; readonly unitMs: number }>> = {
  Today: { key: 'Today: the last {{n}} hours', n: 24, unitMs: 3_600_000 },
  Week: { key: 'Week: the last {{n}} days', n: 7, unitMs: 86_400_000 },
  Month: { key: 'Month: the last {{n}} days', n: 31, unitMs: 86_400_000 },
  Year: { key: 'Year: the last {{n}} days', n: 356, unitMs: 86_400_000 },
};
