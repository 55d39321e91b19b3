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

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Local midnight of each day already seen, or NaN for a day that is not 24 hours long (a daylight
 * saving change), where each time is converted on its own.
 */
type DayCache = Map<number, number>;

function localMillis(cache: DayCache | null, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (cache !== null) {
    const key = y * 10_000 + mo * 100 + d;
    let midnight = cache.get(key);
    if (midnight === undefined) {
      const start = new Date(y, mo - 1, d);
      const next = new Date(y, mo - 1, d + 1);
      if (y < 100) {
        start.setFullYear(y, mo - 1, d);
        next.setFullYear(y, mo - 1, d + 1);
      }
      midnight = next.getTime() - start.getTime() === DAY_MS && start.getHours() === 0 ? start.getTime() : NaN;
      cache.set(key, midnight);
    }
    if (!Number.isNaN(midnight)) return midnight + h * HOUR_MS + mi * 60_000 + s * 1000 + ms;
  }
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // The constructor reads years 0..99 as 1900..1999.
  if (y < 100) date.setFullYear(y, mo - 1, d);
  return date.getTime();
}

function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function validDate(month: number, day: number, year: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** "yyyy-MM-dd HH:mm:ss", the service's own form, read without a regular expression. */
function serviceForm(cache: DayCache | null, text: string): number | undefined {
  if (text.length !== 19) return undefined;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 32 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) {
    return undefined;
  }
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (hi < 0 || lo < 0 || hour < 0 || minute < 0 || second < 0) return NaN;
  const year = hi * 100 + lo;
  if (!validDate(month, day, year) || hour > 23 || minute > 59 || second > 59) return NaN;
  return localMillis(cache, year, month, day, hour, minute, second, 0);
}

function readMillis(cache: DayCache | null, text: string): number {
  const fast = serviceForm(cache, text);
  if (fast !== undefined) return fast;
  const m = PATTERN.exec(text);
  if (m === null) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (!validDate(month, day, year)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  if (m[8] === undefined) return localMillis(cache, year, month, day, hour, minute, second, ms);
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

/** Milliseconds since the epoch, or NaN when the text is not such a date. */
export function regDateMillis(text: string): number {
  return readMillis(null, text);
}

/**
 * A reader for many dates at once (a whole feed): it remembers each day's local midnight.
 * Made afresh per batch, so a change of the device's time zone is picked up by the next one.
 */
export function createRegDateReader(): (text: string) => number {
  const cache: DayCache = new Map();
  return (text) => readMillis(cache, text);
}

/** The instant a `reg_date` text names, or null when it names none. */
export function parseRegDate(text: string): Date | null {
  const t = regDateMillis(text);
  return Number.isNaN(t) ? null : new Date(t);
}
