export const TAB_NAMES = ['Signals', 'opensignales', 'closesignales', 'statistics', 'Chart3'] as const;

/**
 * The tab to open on. Names match exactly; a name that differs only in case (a
 * notification asks for "Statistics") opens that tab, since that is what the user
 * tapped for; anything else opens the home tab rather than an empty frame.
 */
export function resolveTabIndex(name: string | undefined): number {
  if (name === undefined) return 0;
  const exact = (TAB_NAMES as readonly string[]).indexOf(name);
  if (exact >= 0) return exact;
  const folded = TAB_NAMES.findIndex((t) => t.toLowerCase() === name.toLowerCase());
  return folded >= 0 ? folded : 0;
}
