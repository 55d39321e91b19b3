// Decodes feed answers away from the page's thread; one job at a time.
import { DecodingError } from '../../model/decode_error';
import { decodeFeedBytes, tallyFeed } from './feed_pipeline';
import { FIRST_RECORDS, SLICE_RECORDS, type FeedJob, type FeedReply } from './feed_messages';

/** The part of a worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedJob>) => void) | null;
  postMessage(message: FeedReply | 'ready', transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

async function decode(job: FeedJob): Promise<void> {
  const { body, contentType, keep } = job;
  try {
    const bytes = new Uint8Array(body instanceof ArrayBuffer ? body : await body.arrayBuffer());
    const feed = decodeFeedBytes(bytes, contentType, keep);
    const { records } = feed;
    const tally = tallyFeed(feed);
    const total = records.length;
    const first = Math.min(total, FIRST_RECORDS);
    // Everything read off the whole answer goes first, with the top of the list.
    scope.postMessage({ kind: 'slice', tally, records: records.slice(0, first), last: first === total }, [tally.at.buffer, tally.buyUpTo.buffer, tally.sellUpTo.buffer]);
    for (let start = first; start < total; start += SLICE_RECORDS) {
      const end = Math.min(total, start + SLICE_RECORDS);
      scope.postMessage({ kind: 'slice', records: records.slice(start, end), last: end === total });
    }
  } catch (e) {
    const decoding = e instanceof DecodingError ? { key: e.key, detail: e.detail, element: e.element } : null;
    scope.postMessage({ kind: 'failure', decoding, message: e instanceof Error ? e.message : String(e) });
  }
}

scope.onmessage = (event) => void decode(event.data);

// Tells the page the script loaded; until then it does not hand over an answer's bytes.
scope.postMessage('ready');
