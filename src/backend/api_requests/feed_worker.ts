// Decodes feed answers away from the page's thread; one job at a time. A worker either decodes
// (a whole body, or text handed to it as the answer arrives) or turns arriving bytes into text.
import { DecodingError } from '../../model/decode_error';
import type { DatedFeed } from '../../model/signal_feed';
import { bodyPieceDecoder, type BodyPieceDecoder } from './body_text';
import { createFeedTextReader } from './feed_pieces';
import { decodeFeedBytes, tallyFeed, type FeedKeep } from './feed_pipeline';
import { FIRST_RECORDS, SLICE_RECORDS, type FeedReply, type FeedRequest, type TextPiece } from './feed_messages';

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

/** The records still to hand back, each slice once the page asks for it. */
let handing: { readonly records: DatedFeed['records']; next: number } | null = null;

function post(feed: DatedFeed): void {
  const { records } = feed;
  const tally = tallyFeed(feed);
  const total = records.length;
  const first = Math.min(total, FIRST_RECORDS);
  // Everything read off the whole answer goes first, with the top of the list.
  scope.postMessage({ kind: 'slice', tally, records: records.slice(0, first), last: first === total }, [tally.at.buffer, tally.buyUpTo.buffer, tally.sellUpTo.buffer]);
  handing = first < total ? { records, next: first } : null;
}

function postMore(): void {
  const job = handing;
  if (job === null) return;
  const start = job.next;
  const end = Math.min(job.records.length, start + SLICE_RECORDS);
  job.next = end;
  if (end === job.records.length) handing = null;
  scope.postMessage({ kind: 'slice', records: job.records.slice(start, end), last: handing === null });
}

async function decodeWhole(body: ArrayBuffer | Blob, contentType: string | null, keep: FeedKeep): Promise<void> {
  try {
    post(decodeFeedBytes(new Uint8Array(body instanceof ArrayBuffer ? body : await body.arrayBuffer()), contentType, keep));
  } catch (e) {
    fail(e);
  }
}

/** Reads the text coming on `port`; where its pieces leave a doubt, the answer whole is read at once. */
function decodeText(port: MessagePort, contentType: string | null, keep: FeedKeep): void {
  const reader = createFeedTextReader(keep);
  let whole: Blob | null = null;
  let waiting: ((body: Blob) => void) | null = null;
  port.onmessage = (event: MessageEvent<TextPiece>) => {
    const m = event.data;
    if (m.kind === 'whole') {
      port.onmessage = null;
      whole = m.body;
      waiting?.(m.body);
      return;
    }
    reader.push(m.text);
    if (!m.last) return;
    const feed = reader.finish();
    if (feed !== null) {
      post(feed);
      return;
    }
    const read = (body: Blob) => void decodeWhole(body, contentType, keep);
    if (whole !== null) read(whole);
    else waiting = read;
  };
}

/** The bytes-to-text job under way, if this worker has one. */
let texting: { decode: BodyPieceDecoder; to: MessagePort; pieces: Uint8Array<ArrayBuffer>[] } | null = null;

scope.onmessage = (event) => {
  const m = event.data;
  if (m.kind === 'more') {
    postMore();
  } else if (m.kind === 'job') {
    handing = null;
    if (m.body !== null) void decodeWhole(m.body, m.contentType, m.keep);
    else if (m.text) decodeText(m.text, m.contentType, m.keep);
  } else if (m.kind === 'text-job') {
    texting = { decode: bodyPieceDecoder(m.contentType), to: m.to, pieces: [] };
  } else if (texting !== null) {
    const job = texting;
    if (m.kind === 'bytes') {
      const bytes = new Uint8Array(m.bytes);
      job.pieces.push(bytes);
      job.to.postMessage({ kind: 'text', text: job.decode(bytes, false), last: false } satisfies TextPiece);
      return;
    }
    texting = null;
    job.to.postMessage({ kind: 'text', text: job.decode(new Uint8Array(0), true), last: true } satisfies TextPiece);
    // Made once the text is all handed on: the decoding worker needs it only where in doubt.
    try {
      const body = new Blob(job.pieces);
      job.to.postMessage({ kind: 'whole', body } satisfies TextPiece);
      scope.postMessage({ kind: 'whole', body });
    } catch (e) {
      fail(e);
    }
  }
};

/**
 * Reads a small made-up answer in pieces, as a real one is read, while the worker waits for its
 * first job: the first pieces of a real answer then run compiled code, not code seen for the
 * first time.
 */
function warmUp(): void {
  const record = (i: number) =>
    `{"id":"${i}","reg_date":"2024-03-${10 + (i % 18)} 1${i % 10}:0${i % 6}:00","image":"d${i}.png","title":"EURUSD Buy","message_type":"${i % 5 ? 'open' : 'close'}","pair":"EURUSD","ttype":"${i % 2 ? 'Buy' : 'Sell'}","type_number":"${i}","open_time":"2024-03-01 10:00:00","close_time":"","price":"1.0${i}","close_price":"","win_lose":"-${i}","goal":"1.1","lose_stop":"1.0","now_price":"1.05","comment":"صفقة ${i}","Lot_size":"0.01","Profit2":"${i}"}`;
  const text = '[' + Array.from({ length: 400 }, (_, i) => record(i)).join(',') + ']';
  const reader = createFeedTextReader('open', 8_192);
  for (let at = 0; at < text.length; at += 4_096) reader.push(text.slice(at, at + 4_096));
  const feed = reader.finish();
  if (feed !== null) tallyFeed(feed);
}

try {
  warmUp();
} catch {
  // Only ever a head start.
}

// Tells the page the script loaded; until then it does not hand over an answer's bytes.
scope.postMessage('ready');
