/**
 * Strict reader of the service's date-and-time texts: "yyyy-MM-dd HH:mm:ss" in local time, and the
 * other ISO 8601 forms a general date-time parser accepts ("T" separator, basic format without
 * separators, shorter times, fractions of a second, a "Z" or ±hh:mm zone). Out-of-range parts
 * (month 13, 30 February, hour 24) are refused rather than rolled over.
 */
const PATTERN =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function num(s: string | undefined): number {
  return s === undefined ? 0 : Number(s);
}

/** Milliseconds since the epoch, or NaN when the text is not such a date. */
export function regDateMillis(text: string): number {
  const m = PATTERN.exec(text);
  if (m === null) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;

  if (m[8] === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // The constructor reads years 0..99 as 1900..1999.
    if (year < 100) d.setFullYear(year, month - 1, day);
    return d.getTime();
  }
  const d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  let offset = 0;
  if (m[9] !== undefined) {
    const oh = num(m[10]);
    const om = num(m[11]);
    if (oh > 23 || om > 59) return NaN;
    offset = (m[9] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  return d.getTime() - offset;
}

/** The instant a `reg_date` text names, or null when it names none. */
export function parseRegDate(text: string): Date | null {
  const t = regDateMillis(text);
  return Number.isNaN(t) ? null : new Date(t);
}
