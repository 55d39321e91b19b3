/** The rows to draw, first to last inclusive; empty when `last` < `first`. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows of a list of equal rows that meet the visible part, `overscan` more at each end.
 * `top` is the visible part's top within the list (negative while the list starts lower down).
 */
export function visibleRows({ count, itemSize, overscan, top, height }: { count: number; itemSize: number; overscan: number; top: number; height: number }): RowRange {
  if (count === 0 || !(itemSize > 0)) return { first: 0, last: -1 };
  const from = Math.floor(Math.max(0, top) / itemSize);
  const to = Math.floor(Math.max(0, top + Math.max(0, height)) / itemSize);
  return { first: Math.min(count - 1, Math.max(0, from - overscan)), last: Math.min(count - 1, to + overscan) };
}
