/*
 * Pins down which texts count as numbers and which colour a figure gets.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../contstans/colors';
import { countColour, decimalInteger, decimalNumber, figureColour } from './figures';

const { greenColor: GREEN, redColor: RED } = AppColors;

describe('decimalInteger', () => {
  // Only ASCII digits with an optional leading sign pass; blanks, exponents, hex and Arabic digits
  // give null, never a partial number.
  it.each<[string | undefined, number | null]>([
    ['0', 0],
    ['7', 7],
    ['2024', 2024],
    ['-5', -5],
    ['+3', 3],
    ['03', 3],
    ['', null],
    ['-', null],
    ['1.5', null],
    [' 4', null],
    ['4 ', null],
    ['0x10', null],
    ['1e3', null],
    ['٣', null],
    [undefined, null],
  ])('%j → %j', (text, expected) => {
    expect(decimalInteger(text)).toBe(expected);
  });
});

describe('decimalNumber', () => {
  it.each<[string | undefined, number | null]>([
    ['-1.5', -1.5],
    ['-0', -0],
    ['12', 12],
    ['.5', 0.5],
    ['2e2', 200],
    ['Infinity', null],
    ['0x10', null],
    ['', null],
    [' ', null],
    ['abc', null],
    [undefined, null],
  ])('%j → %j', (text, expected) => {
    // toBe tells -0 from 0, so the sign of "-0" has to survive the reading.
    expect(decimalNumber(text)).toBe(expected);
  });
});

describe('colours', () => {
  it.each<[number, number]>([
    [-5, RED],
    [-1, RED],
    [0, GREEN],
    [1, GREEN],
    [100, GREEN],
  ])('a figure of %d', (value, colour) => {
    expect(figureColour(value)).toBe(colour);
  });

  // "-0.5" is red only because the count is read as a decimal number; an integer reading would
  // give null, and so green, as for "x".
  it.each<[string | undefined, number]>([
    ['-3', RED],
    ['-0.5', RED],
    ['0', GREEN],
    ['4', GREEN],
    ['x', GREEN],
    [undefined, GREEN],
  ])('a Count of %j', (count, colour) => {
    expect(countColour(count)).toBe(colour);
  });
});
