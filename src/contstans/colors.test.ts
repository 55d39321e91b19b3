/*
 * Checks that opaque colours become hex and others rgba: alpha 0x89 is 137 / 255, rounded to 0.54.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, argb } from './colors';

describe('argb', () => {
  it.each([
    [AppColors.primaryColor, '#000346'],
    [AppColors.yellowColor, '#fbbc05'],
    [AppColors.redColor, '#ff0000'],
    [0x891f1f1f, 'rgba(31, 31, 31, 0.54)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (n, css) => {
    expect(argb(n)).toBe(css);
  });
});
