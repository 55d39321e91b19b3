// Decodes feed answers away from the page's thread; one job at a time.
import { DecodingError } from '../../model/decode_error';
import { decodeFeedBytes } from './feed_pipeline';
import { SLICE_RECORDS, type FeedJob, type FeedReply } from './feed_messages';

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
    const { records, at } = decodeFeedBytes(bytes, contentType, keep);
    const total = records.length;
    let start = 0;
    do {
      const end = Math.min(total, start + SLICE_RECORDS);
      const dates = at.slice(start, end);
      scope.postMessage({ kind: 'slice', total, records: records.slice(start, end), at: dates, last: end === total }, [dates.buffer]);
      start = end;
    } while (start < total);
  } catch (e) {
    const decoding = e instanceof DecodingError ? { key: e.key, detail: e.detail, element: e.element } : null;
    scope.postMessage({ kind: 'failure', decoding, message: e instanceof Error ? e.message : String(e) });
  }
}

scope.onmessage = (event) => void decode(event.data);

// Tells the page the script loaded; until then it does not hand over an answer's bytes.
scope.postMessage('ready');
