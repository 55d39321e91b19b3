// Where a feed answer is decoded: in a worker where the platform has them, so a large feed never
// holds up the page; in-line elsewhere (tests, Node). Same rules and errors either way.
import { afterNextFrame } from '../../app_kit/next_frame';
import { DecodingError } from '../../model/decode_error';
import { FreeForexModel } from '../../model/free_forex_model';
import { createFeedByteReader, datedRecords, decodeFeedBytes, joinedBytes, tallyFeed, type DatedRecord, type FeedKeep, type FeedTally } from './feed_pipeline';
import { FIRST_RECORDS, type FeedFailure, type FeedReply, type FeedRequest, type FeedSlice } from './feed_messages';

/** A 200 answer's body: its bytes, or a Blob that holds them. */
export type FeedBody = Uint8Array | Blob;

/**
 * Told once per answer, before the decoding resolves: the whole answer's tally and its first
 * records (all of them when nothing more is to come).
 */
export type FeedEarly = (first: readonly DatedRecord[], tally: FeedTally) => void;

/** What a body read as it arrived gave: the records, and the body whole, for a kept copy. */
export interface StreamedFeed {
  readonly deals: DatedRecord[];
  readonly body: FeedBody;
}

export interface FeedDecoder {
  /** A body to dated records, newest first, narrowed to `keep`; rejects once `signal` aborts. */
  decode(body: FeedBody, contentType: string | null, keep: FeedKeep, signal?: AbortSignal, early?: FeedEarly): Promise<DatedRecord[]>;
  /**
   * The same for a body still arriving, read as it comes; rejects when it breaks off or once
   * `signal` aborts (and then stops reading it).
   */
  decodeStream?(stream: ReadableStream<Uint8Array>, contentType: string | null, keep: FeedKeep, signal?: AbortSignal, early?: FeedEarly): Promise<StreamedFeed>;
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

/** A body's pieces as they arrive, held until `drain` names where they go. */
interface Intake {
  drain(sink: (bytes: Uint8Array) => void): void;
  /** Resolves once the body is all in; rejects when it breaks off or `signal` aborts. */
  readonly done: Promise<void>;
  cancel(): void;
}

function readPieces(stream: ReadableStream<Uint8Array>, signal?: AbortSignal): Intake {
  const reader = stream.getReader();
  let held: Uint8Array[] = [];
  const to: { sink: ((bytes: Uint8Array) => void) | null } = { sink: null };
  const cancel = () => void reader.cancel().catch(() => undefined);
  const done = (async () => {
    const onAbort = () => cancel();
    signal?.addEventListener('abort', onAbort);
    try {
      for (;;) {
        const { value, done: end } = await reader.read();
        signal?.throwIfAborted();
        if (end) return;
        if (to.sink !== null) to.sink(value);
        else held.push(value);
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  })();
  // Whoever waits on it hears the failure; until then it is not an unhandled one.
  done.catch(() => undefined);
  return {
    drain(sink) {
      for (const b of held) sink(b);
      held = [];
      to.sink = sink;
    },
    done,
    cancel,
  };
}

async function decodeInLine(intake: Intake, contentType: string | null, keep: FeedKeep, signal?: AbortSignal, early?: FeedEarly): Promise<StreamedFeed> {
  const reader = createFeedByteReader(contentType, keep);
  intake.drain((b) => reader.push(b));
  await intake.done;
  signal?.throwIfAborted();
  const feed = reader.finish();
  const out = datedRecords(feed);
  signal?.throwIfAborted();
  early?.(out, tallyFeed(feed));
  return { deals: out, body: joinedBytes(reader.pieces) };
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
  async decodeStream(stream, contentType, keep, signal, early) {
    signal?.throwIfAborted();
    return decodeInLine(readPieces(stream, signal), contentType, keep, signal, early);
  },
  takesBlobs: false,
  warm() {},
};

/** What the decoder needs of a worker. */
export interface FeedWorkerLike {
  postMessage(message: FeedRequest, transfer: Transferable[]): void;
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

/** How long the rest of a list waits for the page to draw its top where no frames come (a hidden page). */
const DRAWN_AT_LATEST_MS = 100;

/**
 * Runs `fn` once the page has drawn two more frames (the top of a list, told just now, is then
 * on screen: the list draws its rows a frame after its first drawing), or after
 * DRAWN_AT_LATEST_MS. Gives a function that cancels it.
 */
function afterDrawn(fn: () => void): () => void {
  let cancelFrames = () => {};
  const cancel = () => {
    cancelFrames();
    clearTimeout(latest);
  };
  const run = () => {
    cancel();
    fn();
  };
  const latest = setTimeout(run, DRAWN_AT_LATEST_MS);
  cancelFrames = afterNextFrame(() => {
    cancelFrames = afterNextFrame(run);
  });
  return cancel;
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
 * Decodes in workers made by `make`, one job per worker at a time; three idle workers are kept.
 * A body that arrives in pieces takes three: one turns its bytes into text and hands it on in
 * runs to the two others in turn, which parse it (one parser cannot keep up with the bytes).
 * `runChars` and `pieceChars` are for tests: how much text makes a run, and a piece of one.
 * Ending a job ends its workers, so a superseded feed stops costing time at once. Where no worker
 * starts (blocked, failed to load) it decodes in-line from then on.
 */
export function createWorkerDecoder(make: () => FeedWorkerLike, options: { readonly runChars?: number; readonly pieceChars?: number } = {}): FeedDecoder {
  const IDLE = 3;
  const idle: Slot[] = [];
  let broken = false;

  const release = (slot: Slot) => {
    if (idle.length < IDLE) idle.push(slot);
    else slot.worker.terminate();
  };

  const detach = (worker: FeedWorkerLike) => {
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
  };

  /**
   * Runs one job on the slot's worker (and on `texter`'s, which then hands the page the body
   * whole, and `helper`'s, which reads every other run of the text and hands back its records
   * with their places): `start` hands them the job; `stop` runs when the job fails or is ended.
   */
  const run = (slot: Slot, start: (fail: (error: unknown) => void) => void, signal?: AbortSignal, early?: FeedEarly, texter?: Slot, stop?: () => void, helper?: Slot) =>
    new Promise<{ deals: DatedRecord[]; body: Blob | null }>((resolve, reject) => {
      const { worker } = slot;
      const workers = [worker, ...(texter ? [texter.worker] : []), ...(helper ? [helper.worker] : [])];
      let out: DatedRecord[] | null = null;
      let tally: FeedTally | null = null;
      let at: Float64Array = new Float64Array(0);
      // Records taken, and the next place of those that come in turn.
      let filled = 0;
      let next = 0;
      let top = 0;
      let topFilled = 0;
      let told = false;
      let elsewhere = 0;
      let fromHelper = 0;
      let leadDone = false;
      // Workers whose next slice waits until the page has drawn the top of the list.
      let waiting: Set<FeedWorkerLike> | null = null;
      let stopWaiting = () => {};
      const held: FeedSlice[] = [];
      let over = false;
      let deals: DatedRecord[] | null = null;
      let body: Blob | null = null;
      const done = () => {
        over = true;
        stopWaiting();
        workers.forEach(detach);
        signal?.removeEventListener('abort', onAbort);
      };
      const fail = (error: unknown) => {
        if (over) return;
        done();
        for (const w of workers) w.terminate();
        stop?.();
        reject(error);
      };
      const finish = () => {
        if (deals === null || (texter && body === null)) return;
        done();
        release(slot);
        if (texter) release(texter);
        if (helper) release(helper);
        resolve({ deals, body });
      };
      const onAbort = () => fail(signal?.reason);
      signal?.addEventListener('abort', onAbort);
      const take = (reply: FeedSlice, from: FeedWorkerLike) => {
        if (reply.tally !== undefined) {
          tally = reply.tally;
          out = new Array<DatedRecord>(tally.total);
          at = tally.at;
          top = Math.min(tally.total, FIRST_RECORDS);
          elsewhere = reply.elsewhere ?? 0;
        }
        if (out === null) {
          // The other worker's top may come before the lead's tally.
          held.push(reply);
          return;
        }
        const { records, places } = reply;
        for (let i = 0; i < records.length; i++) {
          const p = places ? places[i]! : next++;
          const t = at[p]!;
          out[p] = { record: new FreeForexModel(records[i]), at: Number.isNaN(t) ? null : t };
          if (p < top) topFilled++;
        }
        filled += records.length;
        if (from === worker) leadDone ||= reply.last;
        else fromHelper += records.length;
        const complete = leadDone && filled === out.length;
        if (!told && topFilled === top) {
          told = true;
          early?.(complete ? out : out.slice(0, top), tally!);
          if (over) return;
          // Slices taken now would hold up the frames that show the top; the rest comes after them.
          if (!complete) {
            waiting = new Set();
            stopWaiting = afterDrawn(() => {
              const asked = waiting;
              waiting = null;
              asked?.forEach((w) => w.postMessage({ kind: 'more' }, []));
            });
          }
        }
        if (complete) {
          deals = out;
          finish();
        } else if (from === worker ? !reply.last : fromHelper < elsewhere) {
          if (waiting !== null) waiting.add(from);
          else from.postMessage({ kind: 'more' }, []);
        }
      };
      worker.onmessage = (e) => {
        const reply = e.data;
        if (reply === 'ready' || reply.kind === 'whole') return;
        if (reply.kind === 'failure') {
          // The other workers may still be busy with this body: all of them end.
          if (texter) {
            fail(failureError(reply));
            return;
          }
          done();
          release(slot);
          reject(failureError(reply));
          return;
        }
        take(reply, worker);
        while (out !== null && held.length > 0 && !over) take(held.shift()!, helper!.worker);
      };
      if (helper) {
        helper.worker.onmessage = (e) => {
          const reply = e.data;
          if (reply === 'ready') return;
          if (reply.kind === 'slice' && reply.tally === undefined) take(reply, helper.worker);
          else fail(reply.kind === 'failure' ? failureError(reply) : new Error('the feed decoder sent an unreadable answer'));
        };
      }
      if (texter) {
        texter.worker.onmessage = (e) => {
          const reply = e.data;
          if (reply === 'ready') return;
          if (reply.kind === 'whole') {
            body = reply.body;
            finish();
          } else {
            fail(reply.kind === 'failure' ? failureError(reply) : new Error('the feed decoder sent an unreadable answer'));
          }
        };
      }
      for (const w of workers) {
        w.onerror = (e) => {
          e.preventDefault();
          fail(new Error('the feed decoder stopped'));
        };
        w.onmessageerror = () => fail(new Error('the feed decoder sent an unreadable answer'));
      }
      start(fail);
    });

  /** A started worker that loaded, or null when decoding has to be in-line from now on. */
  const ready = async (): Promise<Slot | null> => {
    const slot = broken ? null : (idle.shift() ?? startSlot(make));
    if (slot !== null && (await slot.ready)) return slot;
    if (slot !== null) slot.worker.terminate();
    broken = true;
    return null;
  };

  return {
    takesBlobs: true,
    warm() {
      while (!broken && idle.length < IDLE) {
        const slot = startSlot(make);
        if (slot === null) break;
        idle.push(slot);
      }
    },
    async decode(body, contentType, keep, signal, early) {
      signal?.throwIfAborted();
      const slot = await ready();
      if (slot === null) return inLineDecoder.decode(body, contentType, keep, signal, early);
      if (signal?.aborted) {
        release(slot);
        throw signal.reason;
      }
      const job = () => {
        if (isBytes(body)) {
          const buffer = ownBuffer(body);
          slot.worker.postMessage({ kind: 'job', body: buffer, contentType, keep }, [buffer]);
        } else {
          slot.worker.postMessage({ kind: 'job', body, contentType, keep }, []);
        }
      };
      return (await run(slot, job, signal, early)).deals;
    },
    async decodeStream(stream, contentType, keep, signal, early) {
      signal?.throwIfAborted();
      // Read from the start, so the connection never waits on the workers' start-up.
      const intake = readPieces(stream, signal);
      const slot = await ready();
      const texter = slot === null ? null : await ready();
      const helper = texter === null ? null : await ready();
      if (slot === null || texter === null || helper === null) {
        for (const s of [slot, texter]) s?.worker.terminate();
        return decodeInLine(intake, contentType, keep, signal, early);
      }
      if (signal?.aborted) {
        for (const s of [slot, texter, helper]) release(s);
        intake.cancel();
        throw signal.reason;
      }
      const job = (fail: (error: unknown) => void) => {
        const lead = new MessageChannel();
        const other = new MessageChannel();
        const peers = new MessageChannel();
        slot.worker.postMessage({ kind: 'job', body: null, contentType, keep, text: lead.port2, share: { lead: true, peer: peers.port1, pieceChars: options.pieceChars } }, [lead.port2, peers.port1]);
        helper.worker.postMessage({ kind: 'job', body: null, contentType, keep, text: other.port2, share: { lead: false, peer: peers.port2, pieceChars: options.pieceChars } }, [other.port2, peers.port2]);
        texter.worker.postMessage({ kind: 'text-job', contentType, to: lead.port1, also: other.port1, runChars: options.runChars }, [lead.port1, other.port1]);
        intake.drain((bytes) => {
          const buffer = ownBuffer(bytes);
          texter.worker.postMessage({ kind: 'bytes', bytes: buffer }, [buffer]);
        });
        intake.done.then(() => texter.worker.postMessage({ kind: 'end' }, []), fail);
      };
      const { deals, body } = await run(slot, job, signal, early, texter, intake.cancel, helper);
      return { deals, body: body! };
    },
  };
}

let shared: FeedDecoder | null = null;

/** One feed worker, as the app ships it. */
export function makeFeedWorker(): Worker {
  return new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module', name: 'feed decoder' });
}

/** Workers in a browser, in-line where there are none. */
export function defaultFeedDecoder(): FeedDecoder {
  shared ??= typeof Worker === 'function' ? createWorkerDecoder(makeFeedWorker) : inLineDecoder;
  return shared;
}
