/**
 * Exact decimal amounts for the service's result texts ("120", "-35", "12.50"). Summing them as
 * floating-point numbers would print 0.30000000000000004 for 0.1 + 0.2.
 */
export interface Decimal {
  /** The amount times 10^scale. */
  readonly units: bigint;
  /** Digits after the point. */
  readonly scale: number;
}

const AMOUNT = /^\s*([+-]?)(\d+)(?:\.(\d*))?\s*$|^\s*([+-]?)\.(\d+)\s*$/;

/** A plain decimal amount (sign, digits, an optional point and fraction; spaces around), or null. */
export function parseDecimal(text: string | undefined): Decimal | null {
  if (text === undefined) return null;
  const m = AMOUNT.exec(text);
  if (m === null) return null;
  const sign = m[1] ?? m[4] ?? '';
  const whole = m[2] ?? '0';
  const fraction = m[3] ?? m[5] ?? '';
  const units = BigInt(whole + fraction);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

export function addDecimal(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function compareDecimal(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = rescale(a, scale);
  const y = rescale(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function signOf(d: Decimal): -1 | 0 | 1 {
  return d.units < 0n ? -1 : d.units > 0n ? 1 : 0;
}

/** "+1240", "-35", "0", "+0.30": a sign on every amount but zero, the scale kept. */
export function formatSigned(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const body = d.scale > 0 ? `${whole}.${digits.slice(digits.length - d.scale)}` : whole;
  if (d.units === 0n) return body;
  return (negative ? '-' : '+') + body;
}
