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

export function datedRecords(feed: DatedFeed): DatedRecord[] {
  const { records, at } = feed;
  const out: DatedRecord[] = new Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const t = at[i]!;
    out[i] = { record: records[i]!, at: Number.isNaN(t) ? null : t };
  }
  return out;
}
