// What the feed worker and the page say to each other.
import type { FreeForexSource } from '../../model/free_forex_model';
import type { FeedKeep, FeedTally } from './feed_pipeline';

export interface FeedJob {
  readonly kind: 'job';
  /**
   * A Blob is read by the worker itself, so the page never copies the bytes; null when the
   * bytes follow, in order, as they arrive, until `end`.
   */
  readonly body: ArrayBuffer | Blob | null;
  readonly contentType: string | null;
  readonly keep: FeedKeep;
}

export interface FeedBytes {
  readonly kind: 'bytes';
  readonly bytes: ArrayBuffer;
}

export type FeedRequest = FeedJob | FeedBytes | { readonly kind: 'end' };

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
  /** In the last slice of a job whose bytes came in pieces: the answer whole, as it came. */
  readonly body?: Blob;
}

/** A failure, in a form that survives the trip: decoding faults keep their key and element. */
export interface FeedFailure {
  readonly kind: 'failure';
  readonly decoding: { readonly key: string; readonly detail: string; readonly element: number | undefined } | null;
  readonly message: string;
}

export type FeedReply = FeedSlice | FeedFailure;

/** Records in the first slice: more than any screen shows at the top of a list. */
export const FIRST_RECORDS = 32;
export const SLICE_RECORDS = 500;
