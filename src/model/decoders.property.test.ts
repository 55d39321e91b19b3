/*
 * Checks the decoders and the newest-first sort against generated input instead of fixed examples.
 * Near-miss records push the decoders past their first check, where a DecodingError is the one
 * error allowed. The sort is held to three rules: no record is lost, later dates come first, and
 * equal instants keep their feed order. The last group repeats the ordering rules on dates so far
 * apart that the sort has to take its comparator path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiReadModel } from './api_read_model';
import { ApiTestModel } from './api_test_model';
import { DecodingError } from './decode_error';
import { decodeRows } from './decode_rows';
import { sortFeedNewestFirst } from './feed_order';
import { FREE_FOREX_KEYS, FreeForexModel } from './free_forex_model';
import { ModelTrades } from './model_trades';
import { regDateMillis } from './reg_date';
import { decodeSignalFeed } from './signal_feed';

/**
 * The static methods are handed over unbound, which works because none of them uses `this`; one
 * that did would throw a TypeError and fail the property below.
 */
const decoders: readonly [string, (v: unknown) => unknown][] = [
  ['FreeForexModel.fromJson', FreeForexModel.fromJson],
  ['ApiReadModel.fromJson', ApiReadModel.fromJson],
  ['ApiTestModel.fromJson', ApiTestModel.fromJson],
  ['ModelTrades.fromJson', ModelTrades.fromJson],
  ['decodeSignalFeed', decodeSignalFeed],
  ['decodeRows(ModelTrades)', (v) => decodeRows(v, 'rows', ModelTrades.fromJson)],
];

const KEYS = [...FREE_FOREX_KEYS, 'year', 'month', 'Count', 'list'];
const date = fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true });
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Built from the local getters, since a text without a zone is read as local time.
 */
const regDate = date.map((d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`);
// Values near the real shapes, so that decoding gets past the first check.
const nearValue = fc.oneof(fc.string(), regDate, fc.constant(null), fc.integer(), fc.double(), fc.boolean(), fc.array(fc.array(fc.oneof(fc.string(), fc.integer()))), fc.jsonValue());
const nearRecord = fc.dictionary(fc.constantFrom(...KEYS), nearValue);
const anyInput = fc.oneof(fc.jsonValue(), nearRecord, fc.array(nearRecord));

describe.each(decoders)('%s', (_name, decode) => {
  it('throws nothing but a DecodingError, on any JSON', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        try {
          decode(value);
        } catch (e) {
          // Input that decodes without an error passes too; the property limits the kind of
          // failure, not how often it happens.
          expect(e).toBeInstanceOf(DecodingError);
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('feed order', () => {
  const record = fc.record({ id: fc.string(), reg_date: regDate }).map((f) => new FreeForexModel(f));

  it('keeps every record and puts later dates first', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 60 }), (records) => {
        const sorted = sortFeedNewestFirst(records);
        expect(sorted).toHaveLength(records.length);
        // Together with the length check this catches a record that was dropped and replaced by a
        // copy of another.
        expect(new Set(sorted)).toEqual(new Set(records));
        for (let i = 1; i < sorted.length; i++) {
          expect(regDateMillis(sorted[i - 1]!.reg_date!)).toBeGreaterThanOrEqual(regDateMillis(sorted[i]!.reg_date!));
        }
      }),
    );
  });

  it('keeps the feed order among records of the same instant', () => {
    // Few distinct instants, so that most records share theirs with others.
    const at = fc.constantFrom('2024-03-01 10:00:00', '2024-03-01T10:00:00', '2024-03-01 10:00:01', '2023-12-31 23:59:59');
    fc.assert(
      fc.property(fc.array(at, { maxLength: 40 }), (dates) => {
        // The id carries each record's place in the feed, so the sorted ids show where every
        // record came from.
        const positions = sortFeedNewestFirst(dates.map((d, i) => new FreeForexModel({ id: String(i), reg_date: d }))).map((r) => Number(r.id));
        for (let k = 1; k < positions.length; k++) {
          const [before, after] = [positions[k - 1]!, positions[k]!];
          // The space and "T" spellings of 10:00:00 name one instant, so they count as a tie
          // although the texts differ.
          if (regDateMillis(dates[before]!) === regDateMillis(dates[after]!)) expect(before).toBeLessThan(after);
        }
      }),
    );
  });

  it('hands a single record out whatever its date, and fails a longer feed with a bad one', () => {
    fc.assert(
      fc.property(fc.option(fc.string()), fc.array(record, { minLength: 1, maxLength: 10 }), fc.nat(), (bad, others, at) => {
        // Discards the rare generated text that is a readable date; null stands for a record
        // without any date.
        fc.pre(bad === null || Number.isNaN(regDateMillis(bad)));
        const odd = new FreeForexModel(bad === null ? {} : { reg_date: bad });
        expect(sortFeedNewestFirst([odd])).toEqual([odd]);
        const feed = [...others];
        // The remainder puts the bad record anywhere from the front to the very end: with 3
        // others, at = 7 gives 7 % 4 = 3, after the last.
        feed.splice(at % (feed.length + 1), 0, odd);
        expect(() => sortFeedNewestFirst(feed)).toThrow(expect.objectContaining({ name: 'DecodingError', key: 'reg_date' }));
      }),
    );
  });
});

describe('feed order over a span too wide to pack', () => {
  it('still puts later dates first', () => {
    // Gives 40 distinct four-digit years out of order, starting 1000, 8919, 7838. The first two
    // alone lie about 2.5e14 ms apart; times 40 records that is about 1e16, above
    // Number.MAX_SAFE_INTEGER (about 9.007e15), so age and position cannot be packed into one
    // exact number.
    const years = Array.from({ length: 40 }, (_, i) => (i * 7919) % 9000 + 1000);
    const records = years.map((y) => new FreeForexModel({ id: String(y), reg_date: `${y}-06-01 12:00:00` }));
    expect(sortFeedNewestFirst(records).map((r) => Number(r.id))).toEqual([...years].sort((a, b) => b - a));
  });

  it('keeps the feed order among records of the same instant', () => {
    // Even positions get years 1000 to 1002 and odd ones 9000 to 9002: i = 4 gives 1001, i = 5
    // gives 9002. Each year recurs, so the wide span also holds ties.
    const dates = Array.from({ length: 40 }, (_, i) => `${i % 2 === 0 ? 1000 + (i % 3) : 9000 + (i % 3)}-06-01 12:00:00`);
    const records = dates.map((d, i) => new FreeForexModel({ id: `${d.slice(0, 4)}#${i}`, reg_date: d }));
    const ids = sortFeedNewestFirst(records).map((r) => r.id);
    // Filtering keeps the feed order, so each year's ids are listed as the sort must leave them.
    const byYear = (year: number) => records.filter((r) => r.reg_date!.startsWith(String(year))).map((r) => r.id);
    expect(ids).toEqual([9002, 9001, 9000, 1002, 1001, 1000].flatMap(byYear));
  });
});
