import { AppColors } from '../contstans/colors';

/**
 * A decimal integer text (an optional sign, then ASCII digits), or null for anything else.
 * Hand-rolled because the yearly sums read it once per row of a feed that can be very large.
 */
export function decimalInteger(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = text.length;
  let i = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 45 /* - */ || first === 43 /* + */) {
    negative = first === 45;
    i = 1;
  }
  if (i >= n) return null;
  let value = 0;
  for (; i < n; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return null;
    value = value * 10 + d;
  }
  return negative ? -value : value;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number text such as "-1.5" or "3", or null; hex, "Infinity" and blanks are not numbers here. */
export function decimalNumber(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL_NUMBER.test(text)) return null;
  return Number(text);
}

/** The colour of a figure: red below 0, green otherwise (0 included). */
export function figureColour(value: number): number {
  return value < 0 ? AppColors.redColor : AppColors.greenColor;
}

/** The colour of a deal count as sent: red when it reads as a negative number, else green. */
export function countColour(count: string | undefined): number {
  const n = decimalNumber(count);
  return n !== null && n < 0 ? AppColors.redColor : AppColors.greenColor;
}
