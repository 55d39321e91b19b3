// What the feed worker and the page say to each other.
import type { FreeForexSource } from '../../model/free_forex_model';
import type { PartSummary } from './feed_parts';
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
  /**
   * Where two workers read the text, each every other run of it: whether this one leads (reads
   * the first run and puts the two parts in order), and the port to the other.
   */
  readonly share?: { readonly lead: boolean; readonly peer: MessagePort; readonly pieceChars?: number };
}

/**
 * For a second worker, which turns an answer's bytes into text while they arrive and hands the
 * text on to `to`: the decoding worker is then left only the JSON and the records.
 */
export interface TextJob {
  readonly kind: 'text-job';
  readonly contentType: string | null;
  readonly to: MessagePort;
  /** Where given, the text goes in runs to `to` and `also` in turn, each run cut between elements. */
  readonly also?: MessagePort;
  /** Text in a run before the next is cut (tests make it small). */
  readonly runChars?: number;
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
export type TextPiece = { readonly kind: 'text'; readonly text: string; readonly last: boolean; readonly runEnd?: boolean } | WholeBody;

/**
 * Between two workers that read a text each every other run of it. The other tells the lead its
 * part's kept records, in order, by date and place in the answer and kind of deal (or a doubt);
 * the lead tells it where its records go in the whole list, or that the answer is read whole.
 */
export type PartMessage =
  | ({ readonly kind: 'part' } & PartSummary)
  | { readonly kind: 'doubt' }
  | { readonly kind: 'places'; readonly places: Int32Array }
  | { readonly kind: 'stop' };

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
  /** Where each record goes in the list, when two workers hand back its records; else in turn. */
  readonly places?: Int32Array;
  /** In the first slice only: how many of the records the other of two workers hands back. */
  readonly elsewhere?: number;
  /** The last slice of the answer; the other of two workers never marks one. */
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
