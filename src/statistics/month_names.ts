import { decimalInteger } from './figures';

/** The device's own locale, whatever language the app shows (in the native shells too, the web view's). */
export function deviceLocale(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.languages?.[0] ?? navigator.language ?? 'en';
}

const formats = new Map<string, Intl.DateTimeFormat>();

function monthFormat(locale: string): Intl.DateTimeFormat {
  let f = formats.get(locale);
  if (f === undefined) {
    let made: Intl.DateTimeFormat;
    try {
      made = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
    } catch {
      // A malformed locale tag names no language: English, as the formatter would fall back to.
      made = new Intl.DateTimeFormat('en', { month: 'long', timeZone: 'UTC' });
    }
    formats.set(locale, (f = made));
  }
  return f;
}

/** The full name of a month (1 to 12; others roll over into the next or previous year) in a locale. */
export function fullMonthName(year: number, month: number, locale: string): string {
  const d = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as they are, where Date.UTC would add 1900.
  d.setUTCFullYear(year, month - 1, 1);
  return monthFormat(locale).format(d);
}

/**
 * A yearly line's label in the app's language: in English the name's first three letters
 * ("Jan", "May"); otherwise the full name, through its translation entry when it has one.
 */
export function yearlyMonthLabel(year: number, month: number, language: string, translate: (key: string) => string): string {
  const name = fullMonthName(year, month, language);
  return language === 'en' ? name.slice(0, 3) : translate(name);
}

/**
 * The month screen's name for its month and year texts, in the device's locale. Texts that are
 * not decimal integers cannot be dated: the month text is shown as it came.
 */
export function monthTitleName(monthText: string, yearText: string, deviceLocale: string): string {
  const month = decimalInteger(monthText);
  const year = decimalInteger(yearText);
  if (month === null || year === null) return monthText;
  return fullMonthName(year, month, deviceLocale);
}
