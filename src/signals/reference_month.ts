/** A calendar month: month 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** One calendar month before the date's month, on the device's calendar; the day plays no part. */
export function referenceMonth(today: Date): CalendarMonth {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** "MM-yyyy": two-digit month, hyphen, year of at least four digits. */
export function formatMonthYear({ year, month }: CalendarMonth): string {
  return `${String(month).padStart(2, '0')}-${String(year).padStart(4, '0')}`;
}

const DIGITS = /^\d+$/;

/** A row's year and month texts as a month, or null when they do not name one. */
export function monthOfRow(year: string, month: string): CalendarMonth | null {
  const y = year.trim();
  const m = month.trim();
  if (!DIGITS.test(y) || !DIGITS.test(m)) return null;
  const value = { year: Number(y), month: Number(m) };
  // A month 13 is no month: it must not pass for January of the next year.
  if (value.month < 1 || value.month > 12 || !Number.isSafeInteger(value.year)) return null;
  return value;
}

/** Whether the row's month, formatted "MM-yyyy", is the reference month formatted the same way. */
export function isInMonth(row: { readonly year: string; readonly month: string }, reference: CalendarMonth): boolean {
  const m = monthOfRow(row.year, row.month);
  return m !== null && formatMonthYear(m) === formatMonthYear(reference);
}

/** The rows of the month before `today`'s, in their order; nothing summed or removed. */
export function rowsOfPreviousMonth<T extends { readonly year: string; readonly month: string }>(rows: readonly T[], today: Date): T[] {
  const reference = referenceMonth(today);
  return rows.filter((r) => isInMonth(r, reference));
}
