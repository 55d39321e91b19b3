/*
 * Pairs requested names, among them an absent one, an empty one and ones differing only in case,
 * with the expected index.
 */
import { describe, expect, it } from 'vitest';
import { resolveTabIndex } from './tabs';

describe('resolveTabIndex', () => {
  it.each([
    [undefined, 0],
    ['Signals', 0],
    ['opensignales', 1],
    ['closesignales', 2],
    ['statistics', 3],
    ['Chart3', 4],
    ['Statistics', 3],
    ['nothing', 0],
    ['', 0],
  ])('%s opens tab %d', (name, index) => expect(resolveTabIndex(name)).toBe(index));
});
