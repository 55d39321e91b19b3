// The whole decoding of a feed answer, the same wherever it runs (the feed worker, or in-line).
import type { FreeForexModel } from '../../model/free_forex_model';
import { parseJson } from '../../model/json';
import { readSignalFeed, type DatedFeed } from '../../model/signal_feed';
import { decodeBody } from './body_text';

/** A record with its `reg_date` read once, so narrowing and drawing need not read it again. */
export interface DatedRecord {
  readonly record: FreeForexModel;
  /** Milliseconds since the epoch; null when the record has no readable date. */
  readonly at: number | null;
}

/** Which records a feed request keeps: one `message_type`, or all of them. */
export type FeedKeep = string | null;

/** Bytes → text by the answer's charset → JSON → records → dated and sorted → narrowed to `keep`. */
export function decodeFeedBytes(bytes: Uint8Array, contentType: string | null, keep: FeedKeep): DatedFeed {
  return readSignalFeed(parseJson(decodeBody(bytes, contentType)), keep);
}

/**
 * What is known of a whole answer before its records are all taken over: how many, their dates,
 * and running counts, so a period's count and figures are read off without a loop over its deals.
 */
export interface FeedTally {
  readonly total: number;
  /** The records' dates, newest first as they are, NaN where none is readable. */
  readonly at: Float64Array;
  /** `buyUpTo[n]`: how many of the first n records are exactly "Buy"; total + 1 entries. */
  readonly buyUpTo: Int32Array;
  /** Likewise for "Sell". */
  readonly sellUpTo: Int32Array;
}

export function tallyFeed(feed: DatedFeed): FeedTally {
  const { records, at } = feed;
  const n = records.length;
  const buyUpTo = new Int32Array(n + 1);
  const sellUpTo = new Int32Array(n + 1);
  let buy = 0;
  let sell = 0;
  for (let i = 0; i < n; i++) {
    const t = records[i]!.ttype;
    if (t === 'Buy') buy++;
    else if (t === 'Sell') sell++;
    buyUpTo[i + 1] = buy;
    sellUpTo[i + 1] = sell;
  }
  return { total: n, at, buyUpTo, sellUpTo };
}

export function datedRecords(feed: DatedFeed): DatedRecord[] {
  const { records, at } = feed;
  const out: DatedRecord[] = new Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const t = at[i]!;
    out[i] = { record: records[i]!, at: Number.isNaN(t) ? null : t };
  }
  return out;
}
