// Reads a feed answer's text while it still arrives: the array's elements are parsed and turned
// into records in pieces, so little is left to do once the last byte is in.
//
// A piece is cut at a "}," and kept only when "[" + piece + "]" parses. Whatever the cut's place
// in the real text, the whole then reads as "[" + P1 + "," + P2 + … + "," + Pn + "]", each Pi a
// valid list of values: that is valid JSON, and JSON reads one way only, so its elements are
// the pieces' elements in turn. Anything less sure (a piece that never parses, a record that
// does not decode, an odd start or end) leaves the answer to be read whole, by the rules of a
// whole answer, error texts and all.
import { createFeedRecordReader, type DatedFeed, type FeedRecordReader } from '../../model/signal_feed';

/** Pending text worth a parse: smaller pieces cost more calls than they save. */
const PIECE_CHARS = 32_768;
/** Cuts tried per look: the last "}," may sit inside a text or a nested object. */
const TRIES = 3;
/**
 * Looks in a row that find no cut before the text is left to be read whole: each one parses the
 * carried text again up to its fault, so a fault early in a large answer must not cost that
 * once per piece still to come.
 */
const MISSES = 8;

export interface FeedTextReader {
  /** The next text of the answer. */
  push(text: string): void;
  /** Whether more text can still help; once false, only the whole text can tell. */
  readonly reading: boolean;
  /** The feed, or null when the pieces leave a doubt: then the whole text is the rule. */
  finish(): DatedFeed | null;
  /**
   * For a run of the answer's elements that ends before the answer does: whether all of it was
   * a list of elements, now handed to the records.
   */
  endRun(): boolean;
  /** Whether the text so far, with its closing "]", was all elements, now handed to the records. */
  close(): boolean;
}

export interface FeedRunOptions {
  /** Where the elements go; shared by the runs one reader of a part of the answer reads. */
  readonly records?: FeedRecordReader;
  /** False for a run that starts after the opening "[", at an element. */
  readonly opens?: boolean;
}

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Elements of "[" + text + "]", or null when that is not a non-empty JSON array. */
function elementsOf(text: string): unknown[] | null {
  let v: unknown;
  try {
    v = JSON.parse('[' + text + ']');
  } catch {
    return null;
  }
  return Array.isArray(v) && v.length > 0 ? v : null;
}

export function createFeedTextReader(keep: string | null, pieceChars = PIECE_CHARS, run: FeedRunOptions = {}): FeedTextReader {
  const records: FeedRecordReader = run.records ?? createFeedRecordReader(keep);
  let state: 'start' | 'elements' | 'doubt' = run.opens === false ? 'elements' : 'start';
  // Text after the last cut (after the opening "[" once it has come).
  let pending = '';
  let misses = 0;

  const take = (elements: unknown[]): boolean => {
    try {
      records.add(elements);
      return true;
    } catch {
      // The whole text names the fault: a JSON error further on comes before a record's.
      state = 'doubt';
      return false;
    }
  };

  // Cuts are looked for in the newest text only, and the piece is the carried text plus the
  // newest text's start: joining them first would copy every character once more.
  const cut = (carried: string, text: string): 'cut' | 'none' | 'missed' => {
    let at = text.length;
    for (let i = 0; i < TRIES; i++) {
      at = text.lastIndexOf('},', at - 1);
      if (at < 0) return i === 0 ? 'none' : 'missed';
      const elements = elementsOf(carried + text.slice(0, at + 1));
      if (elements !== null) {
        if (take(elements)) pending = text.slice(at + 2);
        return 'cut';
      }
    }
    return 'missed';
  };

  return {
    get reading() {
      return state !== 'doubt';
    },
    push(text) {
      if (state === 'doubt' || text === '') return;
      let carried = pending;
      if (state === 'start') {
        text = pending + text;
        let i = 0;
        while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
        if (i === text.length) {
          pending = text;
          return;
        }
        if (text.charCodeAt(i) !== 0x5b) {
          state = 'doubt';
          return;
        }
        text = text.slice(i + 1);
        carried = '';
        state = 'elements';
      }
      if (carried.length + text.length >= pieceChars) {
        const looked = cut(carried, text);
        if (looked === 'cut') {
          misses = 0;
          return;
        }
        if (looked === 'missed' && ++misses >= MISSES) {
          state = 'doubt';
          return;
        }
      }
      pending = carried === '' ? text : carried + text;
    },
    close() {
      if (state !== 'elements') return false;
      let end = pending.length;
      while (end > 0 && isJsonSpace(pending.charCodeAt(end - 1))) end--;
      if (end === 0 || pending.charCodeAt(end - 1) !== 0x5d) return false;
      // An empty array is read whole, as before.
      const elements = elementsOf(pending.slice(0, end - 1));
      if (elements === null || !take(elements)) return false;
      pending = '';
      return true;
    },
    endRun() {
      if (state !== 'elements') return false;
      const elements = elementsOf(pending);
      if (elements === null || !take(elements)) return false;
      pending = '';
      return true;
    },
    finish() {
      if (!this.close()) return null;
      try {
        return records.finish();
      } catch {
        return null;
      }
    },
  };
}
