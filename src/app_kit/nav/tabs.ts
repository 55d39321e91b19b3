/**
 * The tab to open on. Names match exactly; a name that differs only in case (a
 * notification asks for "Statistics") opens that tab, since that is what the user
 * tapped for; anything else opens the first tab rather than an empty frame.
 */
export function resolveTabIndex(names: readonly string[], name: string | undefined): number {
  if (name === undefined) return 0;
  const exact = names.indexOf(name);
  if (exact >= 0) return exact;
  const folded = names.findIndex((t) => t.toLowerCase() === name.toLowerCase());
  return folded >= 0 ? folded : 0;
}

/**
 * Where an arrow key moves the focus in the tab bar: to the neighbour on that side of the
 * screen (mirrored right to left), round at the ends; Home and End to the first and last
 * tab. Null for any other key.
 */
export function tabKeyTarget(current: number, count: number, key: string, rtl: boolean): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  let step: number;
  if (key === 'ArrowRight') step = rtl ? -1 : 1;
  else if (key === 'ArrowLeft') step = rtl ? 1 : -1;
  else return null;
  return (current + step + count) % count;
}
