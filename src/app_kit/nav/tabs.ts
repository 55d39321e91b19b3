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
