// Decodes feed answers away from the page's thread; one job at a time.
import { DecodingError } from '../../model/decode_error';
import type { DatedFeed } from '../../model/signal_feed';
import { createFeedByteReader, decodeFeedBytes, tallyFeed, type FeedByteReader } from './feed_pipeline';
import { FIRST_RECORDS, SLICE_RECORDS, type FeedReply, type FeedRequest } from './feed_messages';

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

/** `body`, for a job whose bytes came in pieces, is made for the last slice: not before the first. */
function post(feed: DatedFeed, body?: () => Blob): void {
  const { records } = feed;
  const tally = tallyFeed(feed);
  const total = records.length;
  const first = Math.min(total, FIRST_RECORDS);
  // Everything read off the whole answer goes first, with the top of the list.
  const top = { kind: 'slice' as const, tally, records: records.slice(0, first), last: first === total };
  scope.postMessage(top.last && body ? { ...top, body: body() } : top, [tally.at.buffer, tally.buyUpTo.buffer, tally.sellUpTo.buffer]);
  for (let start = first; start < total; start += SLICE_RECORDS) {
    const end = Math.min(total, start + SLICE_RECORDS);
    const last = end === total;
    const slice = { kind: 'slice' as const, records: records.slice(start, end), last };
    scope.postMessage(last && body ? { ...slice, body: body() } : slice);
  }
}

async function decodeWhole(body: ArrayBuffer | Blob, contentType: string | null, keep: string | null): Promise<void> {
  try {
    const bytes = new Uint8Array(body instanceof ArrayBuffer ? body : await body.arrayBuffer());
    post(decodeFeedBytes(bytes, contentType, keep));
  } catch (e) {
    fail(e);
  }
}

/** The job whose bytes are arriving, and the first fault met on the way. */
let arriving: { reader: FeedByteReader; fault: { error: unknown } | null } | null = null;

scope.onmessage = (event) => {
  const m = event.data;
  if (m.kind === 'job') {
    if (m.body !== null) void decodeWhole(m.body, m.contentType, m.keep);
    else arriving = { reader: createFeedByteReader(m.contentType, m.keep), fault: null };
    return;
  }
  const job = arriving;
  if (job === null) return;
  if (m.kind === 'bytes') {
    if (job.fault !== null) return;
    try {
      job.reader.push(new Uint8Array(m.bytes));
    } catch (e) {
      job.fault = { error: e };
    }
    return;
  }
  arriving = null;
  try {
    if (job.fault !== null) throw job.fault.error;
    const feed = job.reader.finish();
    post(feed, () => new Blob(job.reader.pieces as Uint8Array<ArrayBuffer>[]));
  } catch (e) {
    fail(e);
  }
};

// Tells the page the script loaded; until then it does not hand over an answer's bytes.
scope.postMessage('ready');
