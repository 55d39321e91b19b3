import { DecodingError } from './decode_error';
import { FreeForexModel } from './free_forex_model';
import { orderNewestFirst } from './feed_order';
import { expectArray } from './json';
import { createRegDateReader } from './reg_date';

/** Feed records newest first, each with its `reg_date` read once (NaN where none is readable). */
export interface DatedFeed {
  readonly records: FreeForexModel[];
  /** Milliseconds since the epoch, one per record, in the same order. */
  readonly at: Float64Array;
}

/** Decodes and dates a feed's elements as they come, in parts, then orders the kept ones. */
export interface FeedRecordReader {
  /** The next elements of the feed, in order; throws on the first one that does not decode. */
  add(elements: readonly unknown[]): void;
  /** Throws when, in a feed of two or more, a date is unreadable. */
  finish(): DatedFeed;
  /** How many elements have been added. */
  readonly size: number;
  /**
   * For a feed read by more than one reader, each a part of it: the kept records ordered as
   * `finish` orders them, with each one's position among those added, and whether any date was
   * unreadable (the feed as a whole then fails when it holds two or more).
   */
  finishPart(): DatedFeed & { readonly from: Int32Array; readonly badDate: boolean };
}

export function createFeedRecordReader(keep: string | null = null): FeedRecordReader {
  const read = createRegDateReader();
  let times = new Float64Array(1024);
  const records: FreeForexModel[] = [];
  let badDate = -1;
  const keptOf = () => {
    const kept: number[] = [];
    for (let i = 0; i < records.length; i++) if (keep === null || records[i]!.message_type === keep) kept.push(i);
    return kept;
  };
  return {
    add(elements) {
      let n = records.length;
      if (n + elements.length > times.length) {
        const grown = new Float64Array(Math.max(times.length * 2, n + elements.length));
        grown.set(times.subarray(0, n));
        times = grown;
      }
      for (let i = 0; i < elements.length; i++, n++) {
        let r: FreeForexModel;
        try {
          r = FreeForexModel.fromJson(elements[i]);
        } catch (e) {
          throw e instanceof DecodingError ? e.atElement(n) : e;
        }
        records.push(r);
        const t = read(r.reg_date ?? '');
        times[n] = t;
        if (badDate < 0 && Number.isNaN(t)) badDate = n;
      }
    },
    get size() {
      return records.length;
    },
    finish() {
      const n = records.length;
      // Dates are checked after every element has decoded, so a malformed element is the fault named.
      if (n >= 2 && badDate >= 0) {
        const d = records[badDate]!.reg_date;
        throw new DecodingError('reg_date', d === undefined ? 'missing' : `not a date and time: "${d}"`, badDate);
      }
      return orderNewestFirst(records, times.subarray(0, n), keptOf());
    },
    finishPart() {
      // With an unreadable date among two or more, the feed fails whatever the rest holds: no order.
      const kept = badDate >= 0 && records.length >= 2 ? [] : keptOf();
      const from = new Int32Array(kept.length);
      return { ...orderNewestFirst(records, times.subarray(0, records.length), kept, from), from, badDate: badDate >= 0 };
    },
  };
}

/**
 * A parsed feed answer: every element decoded (the first fault fails the lot), every date read
 * (in a feed of two or more, one unreadable date fails the lot), then only the records whose
 * `message_type` is `keep` (all when null), newest first. Equal instants keep the feed's order.
 * One pass decodes and dates; only the kept records are sorted.
 */
export function readSignalFeed(value: unknown, keep: string | null = null): DatedFeed {
  const reader = createFeedRecordReader(keep);
  reader.add(expectArray(value, 'the signal feed'));
  return reader.finish();
}

/** A parsed feed answer: an array of signal objects, decoded in order, then sorted newest first. */
export function decodeSignalFeed(value: unknown): FreeForexModel[] {
  return readSignalFeed(value).records;
}
