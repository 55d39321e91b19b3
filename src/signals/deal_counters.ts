/** The four counters of the home screen, in the order the monthly deals screen takes them. */
export interface DealCounts {
  readonly lossDeals: number;
  readonly winDeals: number;
  /** Always lossDeals + winDeals. */
  readonly closeOrders: number;
  readonly openOrders: number;
}

export const OPEN_MARK = 'open';
export const CLOSE_MARK = 'Close Order #';
/** Where a closed order carries its result, e.g. "-35 Pips". */
export const RESULT_ELEMENT = 12;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A result text read as a number: every "Pips" removed, surrounding spaces allowed.
 * Null when what is left is not a plain decimal number.
 */
export function readResult(text: string): number | null {
  const rest = text.split('Pips').join('').trim();
  return DECIMAL.test(rest) ? Number(rest) : null;
}

export type RowKind = 'open' | 'won' | 'lost' | 'none';

/**
 * Elements compare as whole texts, case included. A closed order whose result is missing or
 * unreadable is neither won nor lost, and so is not counted as closed either: closed stays
 * the sum of the two.
 */
export function classifyRow(row: readonly string[]): RowKind {
  if (row.includes(OPEN_MARK)) return 'open';
  if (!row.includes(CLOSE_MARK)) return 'none';
  const result = row[RESULT_ELEMENT];
  const value = result === undefined ? null : readResult(result);
  if (value === null) return 'none';
  // A minus zero is a loss as well.
  return value < 0 || Object.is(value, -0) ? 'lost' : 'won';
}

export function countDeals(rows: readonly (readonly string[])[]): DealCounts {
  let lost = 0;
  let won = 0;
  let open = 0;
  for (const row of rows) {
    const kind = classifyRow(row);
    if (kind === 'open') open++;
    else if (kind === 'won') won++;
    else if (kind === 'lost') lost++;
  }
  return { lossDeals: lost, winDeals: won, closeOrders: lost + won, openOrders: open };
}
