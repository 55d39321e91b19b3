import type { DatedDeal } from '../deal_list/period_filter';

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function daysInMonth(y: number, mo: number): number {
  if (mo === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
}

/** Reads exactly "yyyy-MM-dd HH:mm:ss" as local time; null for anything else or an impossible date. */
export function parseDealDate(text: string | undefined): number | null {
  if (text === undefined) return null;
  const m = PATTERN.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (y < 100) date.setFullYear(y, mo - 1, d);
  return date.getTime();
}

/**
 * The deal's date by the strict pattern. A date already read (`at`) from a text of the pattern's
 * shape is the same instant, so a large list is keyed without parsing again.
 */
function dealKey(d: DatedDeal): number | null {
  const text = d.record.reg_date;
  if (d.at !== null && text !== undefined && text.length === 19 && text[4] === '-' && text[7] === '-' && text[10] === ' ' && text[13] === ':' && text[16] === ':') {
    return d.at;
  }
  return parseDealDate(text);
}

/**
 * Newest first by the strict date pattern. Sorting goes front to back as an insertion sort
 * would: it stops at the first date that does not fit the pattern, and what was ordered before
 * that point stays ordered while the rest keeps its place. Equal dates keep their order.
 */
export function sortClosedDeals(deals: readonly DatedDeal[]): DatedDeal[] {
  if (deals.length < 2) return [...deals];
  const keys = deals.map(dealKey);
  let reached = keys.findIndex((k) => k === null);
  if (reached === -1) reached = deals.length;
  // Inserting the second record already compares it with the first, so a bad first date stops everything.
  if (reached === 0) return [...deals];
  // The feeds come newest first already: nothing to move.
  let ordered = true;
  for (let i = 1; i < reached && ordered; i++) ordered = (keys[i - 1] as number) >= (keys[i] as number);
  if (ordered) return [...deals];
  const head = deals
    .slice(0, reached)
    .map((deal, i) => ({ deal, key: keys[i] as number }))
    .sort((a, b) => b.key - a.key)
    .map((x) => x.deal);
  return head.concat(deals.slice(reached));
}
