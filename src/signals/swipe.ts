/** How far a finger must travel sideways before a swipe changes the tab, in pixels. */
export const SWIPE_DISTANCE = 50;

/**
 * The tab a sideways swipe leads to. Dragging the content towards the reading start shows the
 * next tab, as a page turned; in a right-to-left layout the next tab lies to the left, so the
 * gesture is mirrored. Short or mostly vertical moves (scrolling) keep the tab.
 */
export function swipeTarget(current: number, count: number, dx: number, dy: number, rtl: boolean): number {
  if (!(Math.abs(dx) >= SWIPE_DISTANCE) || Math.abs(dx) <= 1.5 * Math.abs(dy)) return current;
  const forward = rtl ? dx > 0 : dx < 0;
  const next = current + (forward ? 1 : -1);
  return next < 0 || next >= count ? current : next;
}

/** The tab an arrow key leads to; the arrows follow the screen, so they swap in right-to-left. */
export function arrowTarget(current: number, count: number, key: string, rtl: boolean): number {
  let step = 0;
  if (key === 'ArrowRight') step = rtl ? -1 : 1;
  else if (key === 'ArrowLeft') step = rtl ? 1 : -1;
  else if (key === 'Home') return 0;
  else if (key === 'End') return count - 1;
  const next = current + step;
  return next < 0 || next >= count ? current : next;
}
