/*
 * Checks which row numbers are drawn for a given scroll position, including positions outside the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from './row_window';

describe('visibleRows of a list of equal rows', () => {
  // Top 10,000 and height 690 meet rows 100 to 106, which the overscan of 3 widens to 97 and 109.
  // A row starting exactly at the bottom edge counts as met.
  it.each<[string, { count: number; top: number; height: number }, [number, number]]>([
    ['the list below the top of the screen', { count: 1000, top: -250, height: 690 }, [0, 7]],
    ['scrolled into the middle', { count: 1000, top: 10_000, height: 690 }, [97, 109]],
    ['a row boundary at the top', { count: 1000, top: 1000, height: 100 }, [7, 14]],
    ['near the end', { count: 60, top: 5_900, height: 690 }, [56, 59]],
    ['scrolled past the list', { count: 10, top: 50_000, height: 690 }, [9, 9]],
    ['the list far below the screen', { count: 10, top: -5_000, height: 690 }, [0, 3]],
    ['a list shorter than the screen', { count: 2, top: 0, height: 690 }, [0, 1]],
  ])('%s', (_case, { count, top, height }, [first, last]) => {
    expect(visibleRows({ count, itemSize: 100, overscan: 3, top, height })).toEqual({ first, last });
  });

  // A `last` below `first` means no rows, and a zero row height must not reach the division.
  it('draws nothing for an empty list or rows of no height', () => {
    expect(visibleRows({ count: 0, itemSize: 100, overscan: 3, top: 0, height: 690 })).toEqual({ first: 0, last: -1 });
    expect(visibleRows({ count: 5, itemSize: 0, overscan: 3, top: 0, height: 690 })).toEqual({ first: 0, last: -1 });
  });
});
