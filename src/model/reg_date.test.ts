/*
 * Checks the date reader on accepted and refused texts, on leap years, and on days when the clocks
 * change. The last two groups also compare the caching reader made for whole feeds with the
 * one-by-one reader, as both must give the same instant for the same text. Expected times come
 * from Date: local parts for texts without a zone, Date.UTC for those with one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRegDateReader, parseRegDate, regDateMillis } from './reg_date';

describe('parseRegDate', () => {
  it.each([
    ['2024-03-01 10:00:00', new Date(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01T10:00:00', new Date(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01 10:00', new Date(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01 10', new Date(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['20240301T100005', new Date(2024, 2, 1, 10, 0, 5)],
    ['2024-03-01 10:00:00.5', new Date(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-03-01 10:00:00,123456', new Date(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['0050-06-01 00:00:00', (() => { const d = new Date(2000, 5, 1); d.setFullYear(50); return d; })()],
    ['2024-03-01T10:00:00Z', new Date(Date.UTC(2024, 2, 1, 10))],
    ['2024-03-01 10:00:00 z', new Date(Date.UTC(2024, 2, 1, 10))],
    ['2024-03-01T10:00:00+02:00', new Date(Date.UTC(2024, 2, 1, 8))],
    ['2024-03-01T10:00:00-0130', new Date(Date.UTC(2024, 2, 1, 11, 30))],
  ])('reads %s', (text, expected) => {
    // A refused text gives null, so the left side becomes undefined and the case fails without a
    // TypeError.
    expect(parseRegDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    ' 2024-03-01 10:00:00',
    '2024-03-01 10:00:00 ',
    '2024/03/01 10:00:00',
    '01-03-2024 10:00:00',
    '2024-3-1 10:00:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2023-02-29 10:00:00',
    '2024-04-31 10:00:00',
    '2024-03-01 24:00:00',
    '2024-03-01 10:60:00',
    '2024-03-01 10:00:60',
    '2024-03-01X10:00:00',
    '2024-03-01 10:00:00+25:00',
    'yesterday',
    '٢٠٢٤-٠٣-٠١ ١٠:٠٠:٠٠',
  ])('refuses %j', (text) => {
    expect(parseRegDate(text)).toBeNull();
  });
});

describe('29 February', () => {
  // Every hundredth year is a common year unless it is also a four-hundredth.
  it.each([
    [1900, false],
    [2000, true],
    [2100, false],
    [2200, false],
    [2024, true],
  ])('of %i is a date: %s', (year, leap) => {
    const feedReader = createRegDateReader();
    // The first form takes the reader's short path for 19-character texts with a space; the others
    // go through the regular expression, so both paths are tested.
    for (const [text, time] of [
      [`${year}-02-29 12:30:00`, new Date(year, 1, 29, 12, 30)],
      [`${year}-02-29T12:30:00`, new Date(year, 1, 29, 12, 30)],
      [`${year}-02-29`, new Date(year, 1, 29)],
      [`${year}0229T123000Z`, new Date(Date.UTC(year, 1, 29, 12, 30))],
    ] as const) {
      // Date would roll 29 February 1900 over to 1 March, so for a common year its time is set
      // aside and NaN expected.
      const expected = leap ? time.getTime() : NaN;
      // The text is compared along with the result so that a failure shows which form went wrong.
      expect([text, regDateMillis(text)]).toEqual([text, expected]);
      expect([text, feedReader(text)]).toEqual([text, expected]);
    }
  });
});

describe('createRegDateReader', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['Europe/Berlin', 'America/Santiago', 'Australia/Lord_Howe', 'Asia/Riyadh', 'UTC'])('agrees with the one-by-one reader around clock changes in %s', (tz) => {
    process.env.TZ = tz;
    // Makes sure the runtime has taken up the new zone: Berlin is two hours ahead of UTC on that
    // day, hence -120.
    if (tz === 'Europe/Berlin') expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120);
    const read = createRegDateReader();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Days on and around clock changes, some with 23 or 25 hours, where midnight plus elapsed
    // hours would give a wrong time.
    for (const day of ['2024-03-30', '2024-03-31', '2024-04-06', '2024-04-07', '2024-09-07', '2024-09-08', '2024-10-27', '2024-10-06']) {
      for (let h = 0; h < 24; h++) {
        // Quarter hours also catch Lord Howe's shift, which is half an hour.
        for (const m of [0, 15, 30, 45]) {
          const text = `${day} ${pad(h)}:${pad(m)}:07`;
          expect(read(text)).toBe(regDateMillis(text));
        }
      }
    }
    // The loop has already read this day at second 07; 12:00:07 less 7000 ms is 12:00:00, so
    // nothing but the day may be remembered.
    expect(read('2024-10-27 12:00:00')).toBe(new Date(2024, 9, 27, 12, 0, 7).getTime() - 7000);
  });
});
