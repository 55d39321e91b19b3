// Where a feed answer is decoded: in a worker where the platform has them, so a large feed never
// holds up the page; in-line elsewhere (tests, Node). Same rules and errors either way.
import { DecodingError } from '../../model/decode_error';
import { FreeForexModel } from '../../model/free_forex_model';
import { datedRecords, decodeFeedBytes, tallyFeed, type DatedRecord, type FeedKeep, type FeedTally } from './feed_pipeline';
import type { FeedFailure, FeedJob, FeedReply } from './feed_messages';

/** A 200 answer's body: its bytes, or a Blob that holds them. */
export type FeedBody = Uint8Array | Blob;

/**
 * Told once per answer, before the decoding resolves: the whole answer's tally and its first
 * records (all of them when nothing more is to come).
 */
export type FeedEarly = (first: readonly DatedRecord[], tally: FeedTally) => void;

export interface FeedDecoder {
  /** A body to dated records, newest first, narrowed to `keep`; rejects once `signal` aborts. */
  decode(body: FeedBody, contentType: string | null, keep: FeedKeep, signal?: AbortSignal, early?: FeedEarly): Promise<DatedRecord[]>;
  /** Whether a Blob suits it better than bytes (it hands the Blob on unread). */
  readonly takesBlobs: boolean;
  /** A request has started: get ready to decode its answer. */
  warm(): void;
}

/** Bytes, not a Blob; told apart without instanceof, which fails for bytes made in another realm. */
function isBytes(body: FeedBody): body is Uint8Array {
  return ArrayBuffer.isView(body);
}

async function bytesOf(body: FeedBody): Promise<Uint8Array> {
  return isBytes(body) ? body : new Uint8Array(await body.arrayBuffer());
}

export const inLineDecoder: FeedDecoder = {
  async decode(body, contentType, keep, signal, early) {
    const bytes = await bytesOf(body);
    signal?.throwIfAborted();
    const feed = decodeFeedBytes(bytes, contentType, keep);
    const out = datedRecords(feed);
    signal?.throwIfAborted();
    early?.(out, tallyFeed(feed));
    return out;
  },
  takesBlobs: false,
  warm() {},
};

/** What the decoder needs of a worker. */
export interface FeedWorkerLike {
  postMessage(message: FeedJob, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FeedReply | 'ready'>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

function failureError(f: FeedFailure): Error {
  return f.decoding === null ? new Error(f.message) : new DecodingError(f.decoding.key, f.decoding.detail, f.decoding.element);
}

/** The body's own buffer when it is whole (it is handed over, not copied), else a copy. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const b = bytes.buffer;
  return b instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === b.byteLength ? b : bytes.slice().buffer;
}

/** A started worker; `ready` says whether its script loaded. */
interface Slot {
  readonly worker: FeedWorkerLike;
  readonly ready: Promise<boolean>;
}

function startSlot(make: () => FeedWorkerLike): Slot | null {
  let worker: FeedWorkerLike;
  try {
    worker = make();
  } catch {
    return null;
  }
  const ready = new Promise<boolean>((resolve) => {
    worker.onmessage = (e) => resolve(e.data === 'ready');
    worker.onerror = (e) => {
      e.preventDefault();
      resolve(false);
    };
  });
  return { worker, ready };
}

/**
 * Decodes in workers made by `make`, one job per worker at a time; one idle worker is kept.
 * Ending a job ends its worker, so a superseded feed stops costing time at once. Where no worker
 * starts (blocked, failed to load) it decodes in-line from then on.
 */
export function createWorkerDecoder(make: () => FeedWorkerLike): FeedDecoder {
  let idle: Slot | null = null;
  let broken = false;

  const release = (slot: Slot) => {
    if (idle === null) idle = slot;
    else slot.worker.terminate();
  };

  const take = (): Slot | null => {
    const slot = idle ?? startSlot(make);
    idle = null;
    return slot;
  };

  const run = (slot: Slot, body: FeedBody, contentType: string | null, keep: FeedKeep, signal?: AbortSignal, early?: FeedEarly) =>
    new Promise<DatedRecord[]>((resolve, reject) => {
      const { worker } = slot;
      let out: DatedRecord[] = [];
      let at: Float64Array = new Float64Array(0);
      let filled = 0;
      const done = () => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        signal?.removeEventListener('abort', onAbort);
      };
      const fail = (error: unknown) => {
        done();
        worker.terminate();
        reject(error);
      };
      const onAbort = () => fail(signal?.reason);
      signal?.addEventListener('abort', onAbort);
      worker.onmessage = (e) => {
        const reply = e.data;
        if (reply === 'ready') return;
        if (reply.kind === 'failure') {
          done();
          release(slot);
          reject(failureError(reply));
          return;
        }
        const { records, tally } = reply;
        if (tally !== undefined) {
          out = new Array<DatedRecord>(tally.total);
          at = tally.at;
        }
        for (let i = 0; i < records.length; i++) {
          const t = at[filled]!;
          out[filled++] = { record: new FreeForexModel(records[i]), at: Number.isNaN(t) ? null : t };
        }
        if (tally !== undefined) early?.(reply.last ? out : out.slice(0, filled), tally);
        if (reply.last) {
          done();
          release(slot);
          resolve(out);
        }
      };
      worker.onerror = (e) => {
        e.preventDefault();
        fail(new Error('the feed decoder stopped'));
      };
      worker.onmessageerror = () => fail(new Error('the feed decoder sent an unreadable answer'));
      if (isBytes(body)) {
        const buffer = ownBuffer(body);
        worker.postMessage({ body: buffer, contentType, keep }, [buffer]);
      } else {
        worker.postMessage({ body, contentType, keep }, []);
      }
    });

  return {
    takesBlobs: true,
    warm() {
      if (!broken && idle === null) idle = startSlot(make);
    },
    async decode(body, contentType, keep, signal, early) {
      signal?.throwIfAborted();
      const slot = broken ? null : take();
      if (slot !== null && (await slot.ready)) {
        if (signal?.aborted) {
          release(slot);
          throw signal.reason;
        }
        return run(slot, body, contentType, keep, signal, early);
      }
      if (slot !== null) slot.worker.terminate();
      broken = true;
      return inLineDecoder.decode(body, contentType, keep, signal, early);
    },
  };
}

let shared: FeedDecoder | null = null;

/** Workers in a browser, in-line where there are none. */
export function defaultFeedDecoder(): FeedDecoder {
  shared ??=
    typeof Worker === 'function'
      ? createWorkerDecoder(() => new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module', name: 'feed decoder' }))
      : inLineDecoder;
  return shared;
}
