// An answer's text read by two workers at once, each every other run of it, so that parsing
// keeps up with the bytes. Runs are cut at a "},{" and each run is read as pieces are (see
// feed_pieces.ts): a run is kept only when it is all a list of elements, so the whole is then
// "[" + R1 + "," + R2 + … + "]", valid JSON whose elements are the runs' in turn. A cut inside a
// text leaves a run that does not read, and anything less sure leaves the answer to be read
// whole, by the rules of a whole answer, error texts and all.
import type { FreeForexModel } from '../../model/free_forex_model';
import { createFeedRecordReader } from '../../model/signal_feed';
import { createFeedTextReader, type FeedTextReader } from './feed_pieces';
import type { FeedKeep, FeedTally } from './feed_pipeline';

/** Text in a run before a cut to the next run is looked for. */
export const RUN_CHARS = 262_144;

/** A place in the answer: the run, then the element within it (fewer than this many). */
const RUN_SPAN = 2 ** 26;

/** One message of the text worker's: to the first or second reader. */
export interface RunPiece {
  readonly to: 0 | 1;
  readonly piece: string;
  /** The run ends with this piece; the next goes to the other reader. */
  readonly runEnd: boolean;
  /** The answer is all in. */
  readonly last: boolean;
}

/**
 * Cuts the answer's text, as it comes, into runs of about `runSize` for two readers in turn (a
 * large piece into several, so both read it at once).
 */
export function createRunSplitter(runSize = RUN_CHARS): (piece: string, last: boolean) => RunPiece[] {
  let to: 0 | 1 = 0;
  let size = 0;
  return (piece, last) => {
    const out: RunPiece[] = [];
    let rest = piece;
    while (!last && size + rest.length >= runSize) {
      const at = rest.indexOf('},{', Math.max(0, runSize - size));
      if (at < 0) break;
      out.push({ to, piece: rest.slice(0, at + 1), runEnd: true, last: false });
      to = to === 0 ? 1 : 0;
      size = 0;
      rest = rest.slice(at + 2);
    }
    if (last) {
      out.push({ to, piece: rest, runEnd: false, last: true }, { to: to === 0 ? 1 : 0, piece: '', runEnd: false, last: true });
    } else {
      size += rest.length;
      out.push({ to, piece: rest, runEnd: false, last: false });
    }
    return out;
  };
}

/** What a reader tells about its part: its kept records in order, without the records themselves. */
export interface PartSummary {
  /** Elements in the part, kept or not. */
  readonly size: number;
  readonly badDate: boolean;
  /** Whether the answer's closing "]" was in this part. */
  readonly closed: boolean;
  /** The kept records' dates, newest first. */
  readonly at: Float64Array;
  /** Each one's place in the answer, to keep equal dates in the answer's order. */
  readonly key: Float64Array;
  /** Each one's deal: 1 "Buy", 2 "Sell", 0 any other. */
  readonly deal: Uint8Array;
}

export interface FeedPart extends PartSummary {
  /** The kept records, newest first. */
  readonly records: FreeForexModel[];
}

export interface FeedPartReader {
  /** The next text of this reader's runs; `runEnd` when its run ends with it. */
  push(text: string, runEnd: boolean): void;
  /** The answer is all in: a run still open holds its end. Null for a doubt. */
  finish(): FeedPart | null;
}

/** Reads the runs of one of two readers: the first (`lead`) has the answer's start. */
export function createFeedPartReader(keep: FeedKeep, lead: boolean, pieceChars?: number): FeedPartReader {
  const records = createFeedRecordReader(keep);
  // Each run's first element among this part's.
  const starts: number[] = [];
  let run: FeedTextReader | null = null;
  let ok = true;
  const push = (text: string, runEnd: boolean) => {
    // Empty text opens no run: the reader told only that the answer is all in has none open.
    if (!ok || (text === '' && !runEnd)) return;
    if (run === null) {
      run = createFeedTextReader(keep, pieceChars, { records, opens: lead && starts.length === 0 });
      starts.push(records.size);
    }
    run.push(text);
    if (!run.reading) ok = false;
    else if (runEnd) {
      ok = run.endRun();
      run = null;
    }
  };
  return {
    push,
    finish() {
      const closed = run !== null;
      if (run !== null) ok &&= run.close();
      if (!ok) return null;
      const part = records.finishPart();
      const n = records.size;
      const placeOf = new Float64Array(n);
      for (let r = 0; r < starts.length; r++) {
        const from = starts[r]!;
        const to = r + 1 < starts.length ? starts[r + 1]! : n;
        if (to - from >= RUN_SPAN) return null;
        const base = (2 * r + (lead ? 0 : 1)) * RUN_SPAN - from;
        for (let i = from; i < to; i++) placeOf[i] = base + i;
      }
      const k = part.records.length;
      const key = new Float64Array(k);
      const deal = new Uint8Array(k);
      for (let j = 0; j < k; j++) {
        key[j] = placeOf[part.from[j]!]!;
        const t = part.records[j]!.ttype;
        deal[j] = t === 'Buy' ? 1 : t === 'Sell' ? 2 : 0;
      }
      return { records: part.records, at: part.at, key, deal, size: n, badDate: part.badDate, closed };
    },
  };
}

/** The two parts as one list: its tally, and where each part's records go. */
export interface MergedParts {
  readonly tally: FeedTally;
  readonly places: readonly [Int32Array, Int32Array];
}

/** Null where the two parts together leave a doubt: then the answer is read whole. */
export function mergeParts(a: PartSummary, b: PartSummary): MergedParts | null {
  if (a.closed === b.closed) return null;
  const n = a.size + b.size;
  // An empty answer, or one whose order cannot be told, is read whole: its rules decide.
  if (n === 0 || (n >= 2 && (a.badDate || b.badDate))) return null;
  const ka = a.at.length;
  const kb = b.at.length;
  const total = ka + kb;
  const at = new Float64Array(total);
  const buyUpTo = new Int32Array(total + 1);
  const sellUpTo = new Int32Array(total + 1);
  const pa = new Int32Array(ka);
  const pb = new Int32Array(kb);
  let i = 0;
  let j = 0;
  let buy = 0;
  let sell = 0;
  for (let p = 0; p < total; p++) {
    // Newest first; equal dates in the answer's order (NaN only in an answer of one).
    const fromA = j >= kb || (i < ka && (a.at[i]! > b.at[j]! || (!(a.at[i]! < b.at[j]!) && a.key[i]! < b.key[j]!)));
    let deal: number;
    if (fromA) {
      at[p] = a.at[i]!;
      deal = a.deal[i]!;
      pa[i++] = p;
    } else {
      at[p] = b.at[j]!;
      deal = b.deal[j]!;
      pb[j++] = p;
    }
    if (deal === 1) buy++;
    else if (deal === 2) sell++;
    buyUpTo[p + 1] = buy;
    sellUpTo[p + 1] = sell;
  }
  return { tally: { total, at, buyUpTo, sellUpTo }, places: [pa, pb] };
}
