/*
 * Checks `readSignalFeed` in two ways: random feeds go both through it and through a slow model of
 * the same rules, and a few fixed feeds pin exact messages, order and the NaN date. Both sides of
 * the random check are reduced to one plain shape, either ids with times or an error message, so a
 * single deep comparison covers success and failure alike. Feed dates carry no zone and are read
 * as local time, so the test dates are built from local parts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError } from './decode_error';
import { FreeForexModel } from './free_forex_model';
import { regDateMillis } from './reg_date';
import { readSignalFeed } from './signal_feed';

/** The rules spelled out the slow way: decode all, check dates, narrow, stable sort newest first. */
function reference(value: unknown[], keep: string | null): { ids: (string | undefined)[]; at: number[] } | { error: string } {
  let records: FreeForexModel[];
  try {
    records = value.map((v, i) => {
      try {
        return FreeForexModel.fromJson(v);
      } catch (e) {
        // `fromJson` sees one value and cannot know its place in the feed, so the index is added
        // here.
        throw (e as DecodingError).atElement(i);
      }
    });
  } catch (e) {
    return { error: (e as Error).message };
  }
  const times = records.map((r) => regDateMillis(r.reg_date ?? ''));
  const bad = times.findIndex((t) => Number.isNaN(t));
  // The check looks at the whole feed before narrowing, so a bad date in a record of another kind
  // counts too. A lone record passes with NaN as its time.
  if (records.length >= 2 && bad >= 0) {
    const d = records[bad]!.reg_date;
    return { error: new DecodingError('reg_date', d === undefined ? 'missing' : `not a date and time: "${d}"`, bad).message };
  }
  const kept = records.map((r, i) => ({ r, t: times[i]! })).filter(({ r }) => keep === null || r.message_type === keep);
  // No NaN can reach this subtraction, as two or more records with a bad date have already
  // returned an error. The sort is stable: a, b, c at times 10, 20, 10 come out as b, a, c.
  if (kept.length >= 2) kept.sort((a, b) => b.t - a.t);
  return { ids: kept.map(({ r }) => r.id), at: kept.map(({ t }) => t) };
}

function actual(value: unknown[], keep: string | null): ReturnType<typeof reference> {
  try {
    const feed = readSignalFeed(value, keep);
    return { ids: feed.records.map((r) => r.id), at: [...feed.at] };
  } catch (e) {
    // Further on only the message is compared, so the class has to be checked here.
    expect(e).toBeInstanceOf(DecodingError);
    return { error: (e as Error).message };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
const regDate = fc
  .date({ min: new Date(2020, 0, 1), max: new Date(2026, 0, 1), noInvalidDate: true })
  .map((d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`);
// Few distinct dates, so equal instants are common; now and then a bad value or date.
const element = fc.record(
  {
    id: fc.string({ maxLength: 3 }),
    reg_date: fc.oneof({ weight: 12, arbitrary: fc.constantFrom('2024-03-01 10:00:00', '2024-03-02 09:00:00', '2024-03-01 10:00:00') }, { weight: 6, arbitrary: regDate }, fc.constant('yesterday'), fc.constant(null)),
    message_type: fc.constantFrom('open', 'close', 'other'),
    price: fc.oneof({ weight: 20, arbitrary: fc.string({ maxLength: 4 }) }, fc.constant(null), fc.double()),
  },
  { requiredKeys: ['id', 'message_type'] },
);

describe('readSignalFeed', () => {
  it('decodes, dates, narrows and orders as the rules say, failing where they fail', () => {
    // Of the dates present about one in ten is bad (weights 1 + 1 out of 12 + 6 + 1 + 1), so long
    // feeds mostly test the errors and short ones the order.
    fc.assert(
      fc.property(fc.array(element, { maxLength: 30 }), fc.constantFrom('open', 'close', null), (feed, keep) => {
        // `toEqual` takes NaN as equal to NaN, which a lone undated record needs.
        expect(actual(feed, keep)).toEqual(reference(feed, keep));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a record of another kind with a bad date', [{ id: '1', message_type: 'open', reg_date: '2024-03-01 10:00:00' }, { id: '2', message_type: 'close', reg_date: 'soon' }], 'element 1: "reg_date": not a date and time: "soon"'],
    ['a bad element after a bad date: the element is named', [{ id: '1', reg_date: null }, { id: '2', price: 1.5 }], 'element 1: "price": expected a text or null, got a number'],
    ['an object instead of an array', { id: '1' }, 'the signal feed must be an array, not an object'],
  ])('fails the whole feed for %s', (_case, feed, message) => {
    expect(() => readSignalFeed(feed, 'open')).toThrow(message);
  });

  it('hands out a single record with an unreadable date, its date as NaN', () => {
    const feed = readSignalFeed([{ id: '1', message_type: 'open', reg_date: 'not a date' }], 'open');
    expect(feed.records.map((r) => r.id)).toEqual(['1']);
    expect(Number.isNaN(feed.at[0])).toBe(true);
  });

  it('keeps only the asked kind, newest first, with each date', () => {
    const feed = readSignalFeed(
      [
        { id: 'a', message_type: 'open', reg_date: '2024-03-01 10:00:00' },
        { id: 'b', message_type: 'close', reg_date: '2024-03-03 10:00:00' },
        { id: 'c', message_type: 'open', reg_date: '2024-03-02 09:00:00' },
      ],
      'open',
    );
    expect(feed.records.map((r) => r.id)).toEqual(['c', 'a']);
    // Months count from 0, so 2 is March.
    expect([...feed.at]).toEqual([new Date(2024, 2, 2, 9).getTime(), new Date(2024, 2, 1, 10).getTime()]);
  });
});
