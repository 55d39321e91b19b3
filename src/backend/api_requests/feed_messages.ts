// What the feed worker and the page say to each other.
import type { FreeForexSource } from '../../model/free_forex_model';
import type { FeedKeep } from './feed_pipeline';

export interface FeedJob {
  /** A Blob is read by the worker itself, so the page never copies the bytes. */
  readonly body: ArrayBuffer | Blob;
  readonly contentType: string | null;
  readonly keep: FeedKeep;
}

/**
 * Records come back in slices: each slice is taken over in its own task of the page, so a large
 * feed never holds the page up for long at once.
 */
export interface FeedSlice {
  readonly kind: 'slice';
  /** Records in the whole answer. */
  readonly total: number;
  readonly records: readonly FreeForexSource[];
  /** Their dates, NaN where none is readable. */
  readonly at: Float64Array;
  readonly last: boolean;
}

/** A failure, in a form that survives the trip: decoding faults keep their key and element. */
export interface FeedFailure {
  readonly kind: 'failure';
  readonly decoding: { readonly key: string; readonly detail: string; readonly element: number | undefined } | null;
  readonly message: string;
}

export type FeedReply = FeedSlice | FeedFailure;

export const SLICE_RECORDS = 500;
