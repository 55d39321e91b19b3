// The whole decoding of a feed answer, the same wherever it runs (the feed worker, or in-line).
import type { FreeForexModel } from '../../model/free_forex_model';
import { parseJson } from '../../model/json';
import { readSignalFeed, type DatedFeed } from '../../model/signal_feed';
import { bodyPieceDecoder, decodeBody } from './body_text';
import { createFeedTextReader } from './feed_pieces';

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

/** Reads an answer's bytes as they come; gives what `decodeFeedBytes` gives for all of them. */
export interface FeedByteReader {
  push(bytes: Uint8Array): void;
  /** The feed; throws what `decodeFeedBytes` throws. */
  finish(): DatedFeed;
  /** The bytes so far, as they came. */
  readonly pieces: readonly Uint8Array[];
}

/** The pieces as one run of bytes. */
export function joinedBytes(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  let size = 0;
  for (const p of pieces) size += p.byteLength;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** `pieceChars`: how much text waits before a piece is parsed (tests make it small). */
export function createFeedByteReader(contentType: string | null, keep: FeedKeep, pieceChars?: number): FeedByteReader {
  const text = bodyPieceDecoder(contentType);
  const reader = createFeedTextReader(keep, pieceChars);
  const pieces: Uint8Array[] = [];
  return {
    pieces,
    push(bytes) {
      pieces.push(bytes);
      if (reader.reading) reader.push(text(bytes, false));
    },
    finish() {
      if (reader.reading) reader.push(text(new Uint8Array(0), true));
      // Where the pieces leave a doubt, the whole answer read at once is the rule, errors and all.
      return reader.finish() ?? decodeFeedBytes(joinedBytes(pieces), contentType, keep);
    },
  };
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
