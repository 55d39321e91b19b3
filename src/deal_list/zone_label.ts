import { regDateMillis } from '../model/reg_date';

/** "UTC", "UTC+1", "UTC-3:30", "UTC+5:45" for an offset east of UTC in minutes. */
export function utcOffsetLabel(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'UTC';
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hours = Math.floor(abs / 60);
  const minutes = abs % 60;
  return `UTC${sign}${hours}${minutes === 0 ? '' : `:${String(minutes).padStart(2, '0')}`}`;
}

/** The device's offset east of UTC, in minutes, at an instant. */
export function deviceOffsetMinutes(at: number): number {
  // getTimezoneOffset counts west; -0 would print as "UTC".
  return -new Date(at).getTimezoneOffset() || 0;
}

/** A time of day that names its own zone ("Z", "+02:00", "-0500" after the time). */
const STATED_ZONE = /[T ]\d\d(?::?\d\d){0,2}(?:[.,]\d+)?(?: ?[zZ]| ?[+-]\d\d(?::?\d\d)?)$/;
const HAS_TIME = /\d[T ]\d\d/;

/**
 * The zone a service time is shown in: the service writes times without a zone and the app reads
 * them as the device's local time, so the label is the device's offset at that time (summer and
 * winter time differ). Null when the text names its own zone or is not a date with a time.
 */
export function zoneOfServiceTime(text: string, offsetAt: (at: number) => number = deviceOffsetMinutes): string | null {
  if (!HAS_TIME.test(text) || STATED_ZONE.test(text)) return null;
  const at = regDateMillis(text);
  return Number.isNaN(at) ? null : utcOffsetLabel(offsetAt(at));
}
