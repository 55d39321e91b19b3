import { FREE_FOREX_KEYS, type FreeForexModel } from '../model/free_forex_model';

/** Spreadsheet programs take a file for UTF-8, Arabic included, only when it starts with this mark. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** A spreadsheet reads a cell starting with one of these as a formula (tab and CR through some importers). */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A signed plain number is a value, not a formula: "-35" stays a number the sheet can sum. */
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: text that a spreadsheet would run is prefixed with an apostrophe, so it shows as
 * written; then quoted (quotes doubled) when it holds a quote, a comma or a line break.
 */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Rows of cells, each row ended by CR LF. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}

/** A header of the record's field names, then one row per deal in the order given; a missing field is an empty cell. */
export function dealsCsv(records: readonly FreeForexModel[]): string {
  return csvText([[...FREE_FOREX_KEYS], ...records.map((r) => FREE_FOREX_KEYS.map((k) => r[k] ?? ''))]);
}

/** The file's bytes: the mark, then the table, in UTF-8. */
export function dealsCsvBytes(records: readonly FreeForexModel[]): Uint8Array {
  return new TextEncoder().encode(BYTE_ORDER_MARK + dealsCsv(records));
}
