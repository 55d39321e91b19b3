// What the feed worker and the page say to each other.
import type { FreeForexSource } from '../../model/free_forex_model';
import type { FeedKeep, FeedTally } from './feed_pipeline';

export interface FeedJob {
  readonly kind: 'job';
  /**
   * A Blob is read by the worker itself, so the page never copies the bytes; null when the
   * answer's text comes on `text` as the answer arrives.
   */
  readonly body: ArrayBuffer | Blob | null;
  readonly contentType: string | null;
  readonly keep: FeedKeep;
  readonly text?: MessagePort;
}

/**
 * For a second worker, which turns an answer's bytes into text while they arrive and hands the
 * text on to `to`: the decoding worker is then left only the JSON and the records.
 */
export interface TextJob {
  readonly kind: 'text-job';
  readonly contentType: string | null;
  readonly to: MessagePort;
}

/** The answer's next bytes, for the text worker; `end` once they are all in. */
export interface FeedBytes {
  readonly kind: 'bytes';
  readonly bytes: ArrayBuffer;
}

/**
 * The page has taken the slice before: the next may come. One slice at a time, so what the page
 * draws meanwhile never waits behind a queue of slices still to take over.
 */
export interface MoreRecords {
  readonly kind: 'more';
}

export type FeedRequest = FeedJob | TextJob | FeedBytes | MoreRecords | { readonly kind: 'end' };

/** The answer whole, as it came: for a kept copy, and to be read at once where its pieces leave a doubt. */
export interface WholeBody {
  readonly kind: 'whole';
  readonly body: Blob;
}

/** From the text worker to the decoding one: the text in order, then the answer whole. */
export type TextPiece = { readonly kind: 'text'; readonly text: string; readonly last: boolean } | WholeBody;

/**
 * Records come back in slices: each slice is taken over in its own task of the page, so a large
 * feed never holds the page up for long at once. The first slice is a screenful and carries the
 * whole answer's tally, so the page can draw the top of the list before the rest has come.
 */
export interface FeedSlice {
  readonly kind: 'slice';
  /** In the first slice only. */
  readonly tally?: FeedTally;
  readonly records: readonly FreeForexSource[];
  readonly last: boolean;
}

/** A failure, in a form that survives the trip: decoding faults keep their key and element. */
export interface FeedFailure {
  readonly kind: 'failure';
  readonly decoding: { readonly key: string; readonly detail: string; readonly element: number | undefined } | null;
  readonly message: string;
}

/** The text worker tells the page only of the answer whole, or a failure. */
export type FeedReply = FeedSlice | FeedFailure | WholeBody;

/** Records in the first slice: more than any screen shows at the top of a list. */
export const FIRST_RECORDS = 32;
export const SLICE_RECORDS = 500;
