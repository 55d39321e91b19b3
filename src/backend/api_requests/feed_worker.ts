// Decodes feed answers away from the page's thread; one job at a time. A worker either decodes
// (a whole body, text handed to it as the answer arrives, or every other run of it beside a
// second worker) or turns arriving bytes into text, whole or in runs, for the others.
import { DecodingError } from '../../model/decode_error';
import type { FreeForexModel } from '../../model/free_forex_model';
import type { DatedFeed } from '../../model/signal_feed';
import { bodyPieceDecoder, type BodyPieceDecoder } from './body_text';
import { createFeedTextReader } from './feed_pieces';
import { createFeedPartReader, createRunSplitter, mergeParts, type FeedPart, type PartSummary, type RunPiece } from './feed_parts';
import { decodeFeedBytes, tallyFeed, type FeedKeep, type FeedTally } from './feed_pipeline';
import { FIRST_RECORDS, SLICE_RECORDS, type FeedReply, type FeedRequest, type PartMessage, type TextPiece, type WholeBody } from './feed_messages';

/** The part of a worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
  postMessage(message: FeedReply | 'ready', transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

function fail(e: unknown): void {
  const decoding = e instanceof DecodingError ? { key: e.key, detail: e.detail, element: e.element } : null;
  scope.postMessage({ kind: 'failure', decoding, message: e instanceof Error ? e.message : String(e) });
}

/**
 * The records still to hand back, each slice once the page asks for it; with their places in
 * the list where two workers hand them back (the other one never marks a last slice).
 */
let handing: { readonly records: readonly FreeForexModel[]; readonly places: Int32Array | null; readonly marks: boolean; next: number } | null = null;

function post(feed: DatedFeed): void {
  const { records } = feed;
  const tally = tallyFeed(feed);
  const total = records.length;
  const first = Math.min(total, FIRST_RECORDS);
  // Everything read off the whole answer goes first, with the top of the list.
  scope.postMessage({ kind: 'slice', tally, records: records.slice(0, first), last: first === total }, tallyBuffers(tally));
  handing = first < total ? { records, places: null, marks: true, next: first } : null;
}

const tallyBuffers = (t: FeedTally) => [t.at.buffer, t.buyUpTo.buffer, t.sellUpTo.buffer];

/** One of two parts' records, the top of the list first (the lead's with the tally). */
function postPart(records: readonly FreeForexModel[], places: Int32Array, lead: { tally: FeedTally; elsewhere: number } | null): void {
  let top = 0;
  while (top < places.length && places[top]! < FIRST_RECORDS) top++;
  const last = lead !== null && top === records.length;
  const slice = { kind: 'slice', records: records.slice(0, top), places: places.slice(0, top), last } as const;
  if (lead !== null) scope.postMessage({ ...slice, ...lead }, tallyBuffers(lead.tally));
  else scope.postMessage(slice);
  handing = top < records.length ? { records, places, marks: lead !== null, next: top } : null;
}

function postMore(): void {
  const job = handing;
  if (job === null) return;
  const start = job.next;
  const end = Math.min(job.records.length, start + SLICE_RECORDS);
  job.next = end;
  if (end === job.records.length) handing = null;
  const records = job.records.slice(start, end);
  const last = job.marks && handing === null;
  if (job.places === null) scope.postMessage({ kind: 'slice', records, last });
  else scope.postMessage({ kind: 'slice', records, places: job.places.slice(start, end), last });
}

async function decodeWhole(body: ArrayBuffer | Blob, contentType: string | null, keep: FeedKeep): Promise<void> {
  try {
    post(decodeFeedBytes(new Uint8Array(body instanceof ArrayBuffer ? body : await body.arrayBuffer()), contentType, keep));
  } catch (e) {
    fail(e);
  }
}

/**
 * The answer whole, which the text worker sends after its text: read at once where the pieces
 * leave a doubt, whichever of the two comes first.
 */
function wholeReading(contentType: string | null, keep: FeedKeep): { took(m: TextPiece, port: MessagePort): m is WholeBody; read(): void } {
  let whole: Blob | null = null;
  let wanted = false;
  const decode = (body: Blob) => void decodeWhole(body, contentType, keep);
  return {
    /** Whether `m` was the answer whole, now taken: the last message on `port`. */
    took(m, port): m is WholeBody {
      if (m.kind !== 'whole') return false;
      port.onmessage = null;
      whole = m.body;
      if (wanted) decode(m.body);
      return true;
    },
    read() {
      wanted = true;
      if (whole !== null) decode(whole);
    },
  };
}

/** Reads the text coming on `port`; where its pieces leave a doubt, the answer whole is read at once. */
function decodeText(port: MessagePort, contentType: string | null, keep: FeedKeep): void {
  const reader = createFeedTextReader(keep);
  const whole = wholeReading(contentType, keep);
  port.onmessage = (event: MessageEvent<TextPiece>) => {
    const m = event.data;
    if (whole.took(m, port)) return;
    reader.push(m.text);
    if (!m.last) return;
    const feed = reader.finish();
    if (feed !== null) post(feed);
    else whole.read();
  };
}

const summaryOf = (p: FeedPart): PartSummary => ({ size: p.size, badDate: p.badDate, closed: p.closed, at: p.at, key: p.key, deal: p.deal });

/**
 * Reads every other run of the text coming on `port`, the other worker on `peer` the rest. The
 * lead puts the two parts in order, or reads the answer whole where either leaves a doubt.
 */
function decodePart(port: MessagePort, peer: MessagePort, lead: boolean, contentType: string | null, keep: FeedKeep, runPieceChars?: number): void {
  const reader = createFeedPartReader(keep, lead, runPieceChars);
  let mine: FeedPart | null | undefined;
  let theirs: PartSummary | null | undefined;
  const whole = wholeReading(contentType, keep);
  // The lead, once both parts are known.
  const settle = () => {
    if (mine === undefined || theirs === undefined) return;
    peer.onmessage = null;
    const merged = mine !== null && theirs !== null ? mergeParts(summaryOf(mine), theirs) : null;
    if (merged === null || mine === null) {
      peer.postMessage({ kind: 'stop' } satisfies PartMessage);
      whole.read();
      return;
    }
    const [own, other] = merged.places;
    // Counted before its buffer goes to the other worker.
    const elsewhere = other.length;
    peer.postMessage({ kind: 'places', places: other } satisfies PartMessage, [other.buffer]);
    postPart(mine.records, own, { tally: merged.tally, elsewhere });
  };
  peer.onmessage = (event: MessageEvent<PartMessage>) => {
    const m = event.data;
    if (lead) {
      if (m.kind === 'part') theirs = m;
      else if (m.kind === 'doubt') theirs = null;
      settle();
    } else {
      peer.onmessage = null;
      if (m.kind === 'places' && mine) postPart(mine.records, m.places, null);
    }
  };
  port.onmessage = (event: MessageEvent<TextPiece>) => {
    const m = event.data;
    if (whole.took(m, port)) return;
    reader.push(m.text, m.runEnd === true);
    if (!m.last) return;
    // Only the lead is sent the answer whole, after its text.
    if (!lead) port.onmessage = null;
    mine = reader.finish();
    if (lead) {
      settle();
      return;
    }
    if (mine === null) {
      peer.postMessage({ kind: 'doubt' } satisfies PartMessage);
      return;
    }
    const s = summaryOf(mine);
    peer.postMessage({ kind: 'part', ...s } satisfies PartMessage, [s.at.buffer, s.key.buffer, s.deal.buffer]);
  };
}

/**
 * The bytes-to-text job under way, if this worker has one: it hands on the text, whole or, where
 * two workers read runs of the answer, cut into runs. Turning all of the bytes into text here
 * leaves the readers, the busier workers, only the JSON and the records.
 */
let texting: {
  readonly decode: BodyPieceDecoder;
  readonly to: readonly MessagePort[];
  readonly text: ((text: string, last: boolean) => RunPiece[]) | null;
  readonly pieces: Uint8Array<ArrayBuffer>[];
} | null = null;

function hand(job: NonNullable<typeof texting>, bytes: Uint8Array, last: boolean): void {
  const text = job.decode(bytes, last);
  if (job.text === null) {
    job.to[0]!.postMessage({ kind: 'text', text, last } satisfies TextPiece);
    return;
  }
  for (const r of job.text(text, last)) job.to[r.to]!.postMessage({ kind: 'text', text: r.piece, last: r.last, runEnd: r.runEnd } satisfies TextPiece);
}

scope.onmessage = (event) => {
  const m = event.data;
  if (m.kind === 'more') {
    postMore();
  } else if (m.kind === 'job') {
    handing = null;
    if (m.body !== null) void decodeWhole(m.body, m.contentType, m.keep);
    else if (m.text && m.share) decodePart(m.text, m.share.peer, m.share.lead, m.contentType, m.keep, m.share.pieceChars);
    else if (m.text) decodeText(m.text, m.contentType, m.keep);
  } else if (m.kind === 'text-job') {
    const to = m.also ? [m.to, m.also] : [m.to];
    texting = { decode: bodyPieceDecoder(m.contentType), to, text: m.also ? createRunSplitter(m.runChars) : null, pieces: [] };
  } else if (texting !== null) {
    const job = texting;
    if (m.kind === 'bytes') {
      const bytes = new Uint8Array(m.bytes);
      job.pieces.push(bytes);
      hand(job, bytes, false);
      return;
    }
    texting = null;
    hand(job, new Uint8Array(0), true);
    // Made once the text is all handed on: the decoding worker needs it only where in doubt.
    try {
      const body = new Blob(job.pieces);
      job.to[0]!.postMessage({ kind: 'whole', body } satisfies TextPiece);
      scope.postMessage({ kind: 'whole', body });
    } catch (e) {
      fail(e);
    }
  }
};

// Tells the page the script loaded; until then it does not hand over an answer's bytes.
scope.postMessage('ready');
