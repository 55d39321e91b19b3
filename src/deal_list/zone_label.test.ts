import { afterEach, describe, expect, it } from 'vitest';
import { PERIOD_NAMES, passesPeriod } from './period_filter';
import { PERIOD_MEANING } from './period_meaning';
import { utcOffsetLabel, zoneOfServiceTime } from './zone_label';

describe('utcOffsetLabel', () => {
  it.each([
    [0, 'UTC'],
    [60, 'UTC+1'],
    [-300, 'UTC-5'],
    [330, 'UTC+5:30'],
    [345, 'UTC+5:45'],
    [-210, 'UTC-3:30'],
    [840, 'UTC+14'],
  ])('%d minutes east → %s', (minutes, label) => {
    expect(utcOffsetLabel(minutes)).toBe(label);
  });
});

describe('zoneOfServiceTime on the device clock', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // Summer and winter time: the offset of the time shown, not of today.
    ['Europe/Berlin', '2026-12-20 07:41:00', 'UTC+1'],
    ['Europe/Berlin', '2026-07-01 07:41:00', 'UTC+2'],
    ['America/New_York', '2026-01-15 23:59:59', 'UTC-5'],
    ['America/New_York', '2026-07-15 00:00:00', 'UTC-4'],
    ['Asia/Kolkata', '2026-12-20 07:41:00', 'UTC+5:30'],
    ['UTC', '2026-12-20 07:41:00', 'UTC'],
    ['Europe/Berlin', '2026-12-20 07:41', 'UTC+1'],
  ])('in %s, %s reads as %s', (tz, text, label) => {
    process.env.TZ = tz;
    expect(zoneOfServiceTime(text)).toBe(label);
  });

  it.each([
    // A text that states its zone is not the device's time: adding the device's offset would be wrong.
    ['2026-12-20T07:41:00Z'],
    ['2026-12-20 07:41:00+03:00'],
    ['2026-12-20T07:41:00-0500'],
    ['20261220T074100Z'],
    // Not a time at all, or a date without one.
    [''],
    ['soon'],
    ['2026-02-30 07:41:00'],
    ['2026-12-20'],
  ])('gives no zone for %j', (text) => {
    process.env.TZ = 'Europe/Berlin';
    expect(zoneOfServiceTime(text)).toBeNull();
  });
});

describe('the period meanings', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  // The words must say what the filter does: in just under the span, out at the span.
  it.each(PERIOD_NAMES)('%s says the span its rule keeps', (period) => {
    const { n, unitMs, key } = PERIOD_MEANING[period];
    expect(key.startsWith(`${period}: `)).toBe(true);
    expect(passesPeriod(now - (n * unitMs - 1), period, now)).toBe(true);
    expect(passesPeriod(now - n * unitMs, period, now)).toBe(false);
  });
});
