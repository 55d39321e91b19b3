/*
 * Pins down how swipes and arrow keys choose between two tabs, in both reading directions. Each
 * case gives the current tab, the input and the tab expected; a move past either end returns the
 * current tab instead of wrapping round.
 */
import { describe, expect, it } from 'vitest';
import { arrowTarget, swipeTarget } from './swipe';

describe('swipeTarget over two tabs', () => {
  // The numbers are the current tab, dx, dy, and the tab expected after the direction flag. A
  // swipe needs at least 50 sideways and more than 1.5 times the vertical travel: with dx -80, a
  // dy of 53 gives 79.5 and moves, while 60 gives 90 and stays. NaN fails the distance comparison,
  // so it stays too.
  it.each<[string, number, number, number, boolean, number]>([
    ['left-to-right: drag left on the first tab → second', 0, -80, 5, false, 1],
    ['left-to-right: drag right on the second tab → first', 1, 80, 5, false, 0],
    ['left-to-right: drag right on the first tab stays', 0, 80, 0, false, 0],
    ['left-to-right: drag left on the last tab stays', 1, -80, 0, false, 1],
    ['right-to-left: drag right on the first tab → second', 0, 80, 5, true, 1],
    ['right-to-left: drag left on the second tab → first', 1, -80, 5, true, 0],
    ['right-to-left: drag left on the first tab stays', 0, -80, 0, true, 0],
    ['a short drag stays', 0, -49, 0, false, 0],
    ['exactly the distance moves', 0, -50, 0, false, 1],
    ['a mostly vertical move (a scroll) stays', 0, -80, 60, false, 0],
    ['a diagonal just past the ratio moves', 0, -80, 53, false, 1],
    ['no move stays', 1, 0, 0, true, 1],
    ['a cancelled pointer (NaN) stays', 0, Number.NaN, 0, false, 0],
  ])('%s', (_label, current, dx, dy, rtl, expected) => {
    expect(swipeTarget(current, 2, dx, dy, rtl)).toBe(expected);
  });
});

describe('arrowTarget over two tabs', () => {
  // Only the arrows swap with the reading direction; Home and End lead to the first and last tab
  // in either.
  it.each<[string, number, string, boolean, number]>([
    ['right arrow, left-to-right', 0, 'ArrowRight', false, 1],
    ['right arrow at the end stays', 1, 'ArrowRight', false, 1],
    ['left arrow, left-to-right', 1, 'ArrowLeft', false, 0],
    ['left arrow, right-to-left → the next tab', 0, 'ArrowLeft', true, 1],
    ['right arrow, right-to-left → the previous tab', 1, 'ArrowRight', true, 0],
    ['Home', 1, 'Home', true, 0],
    ['End', 0, 'End', false, 1],
    ['another key stays', 0, 'Enter', false, 0],
  ])('%s', (_label, current, key, rtl, expected) => {
    expect(arrowTarget(current, 2, key, rtl)).toBe(expected);
  });
});
