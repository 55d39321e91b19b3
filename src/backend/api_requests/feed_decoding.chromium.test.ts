/*
 * Runs the worker feed decoder in a real browser page and holds its results against the in-line
 * decoder's. The set-up writes a small page and script to a temporary folder, bundles them, serves
 * the output on the loopback interface and opens it; the script then offers its functions on
 * window.feedTest. Tests call those through page.evaluate, so bodies go in as strings or byte
 * arrays and outcomes come back as plain data. The page, its decoders and their idle workers live
 * through the whole run, so tests count workers relative to those already there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page, type Worker } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The feed decoder as the app ships it: bundled by Vite with its worker, run in Chromium, and
// compared with the in-line decoder in the same page.

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The entry script is written to a temporary folder, so it has to import the decoder by absolute
 * path.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The page's own script, as text for Vite to bundle. It replaces window.Worker before a decoder
 * starts one, so each feed worker is logged. The logging listener is added in the constructor,
 * ahead of the decoder's onmessage, so a slice is logged before the "more" it brings about. Both
 * decode functions empty the traffic log when they start; the frame log empties when a job tells
 * its top.
 */
const ENTRY = `
import { createWorkerDecoder, defaultFeedDecoder, inLineDecoder, makeFeedWorker } from ${JSON.stringify(join(here, 'feed_decoding.ts'))};

// What passes between the page and each feed worker, in order: the records of each slice that
// comes, and each "more" the page sends, by worker.
const traffic = [];
// Frames the page has drawn; how many had been when the last job told the top of its list, and
// how many more by each "more" since.
let frames = 0;
const countFrames = () => {
  frames++;
  requestAnimationFrame(countFrames);
};
requestAnimationFrame(countFrames);
let toldAt = null;
const framesToMore = [];
const noteTold = () => {
  toldAt = frames;
  framesToMore.length = 0;
};
const NativeWorker = window.Worker;
let made = 0;
window.Worker = class extends NativeWorker {
  constructor(...args) {
    super(...args);
    const id = ++made;
    this.trafficId = id;
    this.addEventListener('message', (e) => {
      if (e.data && e.data.kind === 'slice') traffic.push([id, e.data.records.length]);
    });
  }
  postMessage(message, transfer) {
    if (message && message.kind === 'more') {
      traffic.push([this.trafficId, 'more']);
      if (toldAt !== null) framesToMore.push(frames - toldAt);
    }
    super.postMessage(message, transfer);
  }
};

const decoders = {
  worker: defaultFeedDecoder(),
  inLine: inLineDecoder,
  missing: createWorkerDecoder(() => new Worker('/no-such-worker.js', { type: 'module' })),
  // Runs and pieces of a few characters: small bodies are read in many runs by both parsers.
  runs: createWorkerDecoder(makeFeedWorker, { runChars: 40, pieceChars: 16 }),
};

const encode = (body) => (typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body));

// abort: 'start' ends the job once it is under way, 'top' once the top of the list is told.
async function decode(name, body, contentType, keep, abort, asBlob) {
  const controller = new AbortController();
  const bytes = encode(body);
  const told = [];
  traffic.length = 0;
  const early = (first, tally) => {
    noteTold();
    told.push({ first: first.map((d) => d.record.id), total: tally.total, at: Array.from(tally.at), buy: Array.from(tally.buyUpTo), sell: Array.from(tally.sellUpTo) });
    if (abort === 'top') controller.abort();
  };
  const pending = decoders[name].decode(asBlob ? new Blob([bytes]) : bytes, contentType, keep, controller.signal, early);
  if (abort === 'start') setTimeout(() => controller.abort(), 0);
  try {
    const deals = await pending;
    return { ok: deals.map((d) => ({ ...d.record.toJson(), at: d.at, model: d.record.constructor.name })), told };
  } catch (e) {
    return { error: { name: e.name, message: e.message, key: e.key, element: e.element } };
  }
}

// A body that arrives in the given pieces, one per read; then ends, breaks off, or never ends.
function streamOf(pieces, end) {
  let i = 0;
  return new ReadableStream(
    {
      pull(c) {
        if (i < pieces.length) return void c.enqueue(Uint8Array.from(pieces[i++]));
        if (end === 'break') return void c.error(new TypeError('the connection broke'));
        if (end === 'hang') return new Promise(() => undefined);
        c.close();
      },
    },
    { highWaterMark: 0 },
  );
}

async function decodeStreamed(name, pieces, contentType, keep, end) {
  const controller = new AbortController();
  const told = [];
  traffic.length = 0;
  const early = (first, tally) => {
    noteTold();
    told.push({ first: first.map((d) => d.record.id), total: tally.total, at: Array.from(tally.at), buy: Array.from(tally.buyUpTo), sell: Array.from(tally.sellUpTo) });
    if (end === 'top') controller.abort();
  };
  const pending = decoders[name].decodeStream(streamOf(pieces, end), contentType, keep, controller.signal, early);
  // Ended once the job is under way: idle workers take it at once.
  if (end === 'hang') setTimeout(() => controller.abort(), 0);
  try {
    const { deals, body } = await pending;
    const bytes = body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body;
    return { ok: deals.map((d) => ({ ...d.record.toJson(), at: d.at, model: d.record.constructor.name })), told, body: Array.from(bytes) };
  } catch (e) {
    return { error: { name: e.name, message: e.message, key: e.key, element: e.element } };
  }
}

function bigFeed(n) {
  const rows = [];
  for (let i = 0; i < n; i++) {
    const day = String(1 + (i * 7) % 28).padStart(2, '0');
    const hour = String(i % 24).padStart(2, '0');
    rows.push({ id: String(i), reg_date: '2024-03-' + day + ' ' + hour + ':00:00', message_type: i % 10 === 9 ? 'close' : 'open', ttype: i % 4 === 0 ? 'Sell' : 'Buy', pair: 'EURUSD', comment: i % 3 ? 'صفقة' : null });
  }
  return JSON.stringify(rows);
}

// As a hidden page: no frames come.
async function withoutFrames(run) {
  const real = window.requestAnimationFrame;
  window.requestAnimationFrame = () => 0;
  try {
    return await run();
  } finally {
    window.requestAnimationFrame = real;
    requestAnimationFrame(countFrames);
  }
}

window.feedTest = {
  decode,
  decodeStreamed,
  decodeWithoutFrames: (...args) => withoutFrames(() => decode(...args)),
  bigFeed,
  traffic: () => traffic.slice(),
  framesToMore: () => framesToMore.slice(),
};
`;

/**
 * Browsers refuse a module script that isn't served with a JavaScript type, so ".js" has to be
 * named here.
 */
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

let dir: string;
let server: Server;
let browser: Browser;
let page: Page;
/**
 * Workers are added as they start and are not taken out when they close; the number alive is this
 * list's length less closedWorkers.
 */
const workers: Worker[] = [];
let closedWorkers = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'feed-decoder-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>feed decoder</title><script type="module" src="./entry.js"></script>');
  writeFileSync(join(dir, 'entry.js'), ENTRY);
  const out = join(dir, 'dist');
  // ES format suits workers started with type "module". Leaving the output unminified keeps class
  // names readable, which the check for 'FreeForexModel' by constructor name needs.
  await build({ root: dir, configFile: false, logLevel: 'silent', worker: { format: 'es' }, build: { outDir: out, emptyOutDir: true, minify: false } });
  server = createServer((req, res) => {
    // The base serves just to parse a request's relative URL; only the path is used.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path === '/' ? 'index.html' : path;
    try {
      const body = readFileSync(join(out, file));
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // This is also how the "missing" decoder's worker fails: its script isn't in the output
      // folder, the 404 raises the worker's error event, and the decoder falls back to in-line
      // work.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, which is read back below for the page's URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  // playwright-core brings no browser of its own, so the path to one has to be given.
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  page = await browser.newPage();
  // Set before the page loads, so that no worker starts unseen.
  page.on('worker', (w) => {
    workers.push(w);
    w.once('close', () => closedWorkers++);
  });
  await page.goto(`http://127.0.0.1:${address.port}/`);
  // The entry assigns feedTest in its last statement, so once it is there the decoders and the
  // logging are in place too.
  await page.waitForFunction('typeof window.feedTest === "object"');
}, 120_000);

afterAll(async () => {
  // The browser goes first, because the server's close calls back only after its open connections
  // have ended.
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * One call of the early callback as the page noted it: the ids of the first records, and the tally
 * with its arrays copied to plain ones. `at` has an entry for each of the `total` records, even
 * where `first` holds only the top 32.
 */
interface Told {
  readonly first: string[];
  readonly total: number;
  readonly at: number[];
  readonly buy: number[];
  readonly sell: number[];
}
/**
 * A rejected decode comes back as data, so a test can compare faults with toEqual. The page adds
 * the error's key and element as well; where they are undefined, toEqual ignores them.
 */
type Outcome = { ok: Record<string, unknown>[]; told: Told[]; body?: number[] } | { error: { name: string; message: string } };

function decodeIn(
  name: 'worker' | 'inLine' | 'missing',
  body: string | number[],
  contentType: string | null,
  keep: string | null,
  options: { abort?: 'start' | 'top'; blob?: boolean } = {},
): Promise<Outcome> {
  // The callback runs in the page and can't see this module's variables, so what it needs goes
  // through the tuple. With 'start' the abort comes from a zero-delay timer, with 'top' from
  // inside the early callback.
  return page.evaluate(
    ([n, b, ct, k, a, bl]) => (window as unknown as { feedTest: { decode: (...x: unknown[]) => Promise<Outcome> } }).feedTest.decode(n, b, ct, k, a, bl),
    [name, body, contentType, keep, options.abort ?? null, options.blob ?? false] as const,
  );
}

/** `top`: the body arrives whole, and the job is ended once the top of the list is told. */
function streamIn(name: 'worker' | 'runs' | 'inLine' | 'missing', pieces: number[][], contentType: string | null, keep: string | null, end: 'close' | 'break' | 'hang' | 'top' = 'close'): Promise<Outcome> {
  // Each piece answers one read. With 'hang' the stream stays open after the last piece, so only
  // the abort set by the page's timer can settle the job.
  return page.evaluate(
    ([n, p, ct, k, e]) => (window as unknown as { feedTest: { decodeStreamed: (...x: unknown[]) => Promise<Outcome> } }).feedTest.decodeStreamed(n, p, ct, k, e),
    [name, pieces, contentType, keep, end] as const,
  );
}

/** The body's bytes cut before each of `at`. */
function piecesOf(body: string | number[], at: readonly number[]): number[][] {
  const bytes = typeof body === 'string' ? [...Buffer.from(body)] : body;
  // Cuts count bytes, not characters, and must ascend; those at 0 or past the end are dropped.
  // "[]" cut at 1 gives cuts 0, 1, 2 and so two one-byte pieces. An empty body gives cuts 0, 0 and
  // so a single empty piece.
  const cuts = [0, ...at.filter((c) => c > 0 && c < bytes.length), bytes.length];
  return cuts.slice(1).map((c, i) => bytes.slice(cuts[i], c));
}

/** The traffic of the last job, each worker's apart. */
const traffic = async () => {
  const all = await page.evaluate(() => (window as unknown as { feedTest: { traffic: () => [number, number | 'more'][] } }).feedTest.traffic());
  const by = new Map<number, (number | 'more')[]>();
  // How the messages of different workers interleave depends on timing, but each worker's own
  // order doesn't. [1, 32], [2, 500], [1, 'more'] becomes [[32, 'more'], [500]].
  for (const [id, m] of all) by.set(id, [...(by.get(id) ?? []), m]);
  return [...by.values()];
};

/**
 * Every tenth row is a "close", so keeping "open" leaves nine tenths. Days and hours repeat every
 * 24 rows, so a large feed holds many equal dates, and a decoder that loses the answer's order
 * among them is caught.
 */
const bigFeed = (n: number) => page.evaluate((count) => (window as unknown as { feedTest: { bigFeed: (n: number) => string } }).feedTest.bigFeed(count), n);

const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * The dates are out of order on purpose: keeping "open" and sorting newest first gives id 3, then
 * id 1.
 */
const mixed = JSON.stringify([
  { id: '1', message_type: 'open', reg_date: '2024-03-01 10:00:00', comment: 'صفقة', extra: 5 },
  { id: '2', message_type: 'close', reg_date: '2024-03-03 10:00:00', price: null },
  { id: '3', message_type: 'open', reg_date: '2024-03-02 09:00:00', Profit2: '-35' },
]);
// "é" and the byte 0x80 with no charset named: read as Latin-1, the same in both.
const latin1 = [...Buffer.from('[{"id":"1","comment":"'), 0xe9, 0x80, ...Buffer.from('","reg_date":"2024-03-01 10:00:00","message_type":"open"}]')];

describe('the feed worker in Chromium', () => {
  it.each([
    ['mixed kinds, only the open ones kept', mixed, JSON_UTF8, 'open'],
    ['every kind kept', mixed, JSON_UTF8, null],
    ['Latin-1 without a charset', latin1, 'application/json', 'open'],
    ['an empty feed', '[]', JSON_UTF8, 'open'],
    ['a body that is not JSON', '[{"id":', JSON_UTF8, 'open'],
    ['a number where a text belongs', '[{"id":"1","price":1.5}]', JSON_UTF8, 'open'],
    ['an unreadable date in a longer feed', '[{"id":"1","reg_date":"2024-03-01 10:00:00"},{"id":"2","reg_date":"soon"}]', JSON_UTF8, 'open'],
    ['an object, not an array', '{"id":"1"}', JSON_UTF8, 'open'],
  ])('gives what the in-line decoder gives for %s, from bytes or a Blob', async (_case, body, contentType, keep) => {
    const inLine = await decodeIn('inLine', body, contentType, keep);
    // `told` is compared here too. That works because these lists have fewer than 32 records, so
    // the worker's top is the whole list, as it is for the in-line decoder.
    expect(await decodeIn('worker', body, contentType, keep)).toEqual(inLine);
    expect(await decodeIn('worker', body, contentType, keep, { blob: true })).toEqual(inLine);
    expect(await decodeIn('inLine', body, contentType, keep, { blob: true })).toEqual(inLine);
  });

  it('hands back a feed of many slices whole and in order, as signal records', async () => {
    const body = await bigFeed(3_000);
    const inLine = await decodeIn('inLine', body, JSON_UTF8, 'open');
    const viaWorker = await decodeIn('worker', body, JSON_UTF8, 'open');
    // Of 3,000 rows, the 300 whose index ends in 9 are "close". On an error outcome the expression
    // is false, which fails the check.
    expect('ok' in viaWorker && viaWorker.ok).toHaveLength(2_700);
    if (!('ok' in viaWorker) || !('ok' in inLine)) throw new Error('no records');
    expect(viaWorker.ok).toEqual(inLine.ok);
    // A structured clone doesn't keep a record's class, so this shows that the page rebuilt the
    // records from what the worker posted.
    expect(viaWorker.ok[0]).toMatchObject({ model: 'FreeForexModel' });
    // The worker tells the top of the list first, with the tally of the whole answer.
    const [told, ...more] = viaWorker.told;
    // The early callback may run only once per answer, so nothing may follow the first call.
    expect(more).toEqual([]);
    expect(told!.first).toEqual(viaWorker.ok.slice(0, 32).map((r) => r['id']));
    // The in-line decoder tells all 2,700 records where the worker tells 32, so `first` is blanked
    // on both sides and only the tallies are compared.
    expect({ ...told!, first: [] }).toEqual({ ...inLine.told[0]!, first: [] });
    expect(told!.at).toEqual(viaWorker.ok.map((r) => r['at']));
    expect(told!.total).toBe(2_700);
  });

  it('a failure keeps its kind: decoding faults name their key and element', async () => {
    const out = await decodeIn('worker', '[{"id":"1"},{"id":"2","pair":true}]', JSON_UTF8, 'open');
    // The worker sends the fault as plain fields and the page builds a new DecodingError from
    // them. Elements count from 0, so the second record is element 1.
    expect(out).toEqual({ error: { name: 'DecodingError', message: 'element 1: "pair": expected a text or null, got a boolean', key: 'pair', element: 1 } });
  });

  it('ends the worker of a job that is ended, and the next job gets a fresh one', async () => {
    // Large enough that the job should still be running when the zero-delay abort comes.
    const body = await bigFeed(60_000);
    // A finished job leaves its worker waiting for the next.
    expect(await decodeIn('worker', '[]', JSON_UTF8, 'open')).toMatchObject({ ok: [] });
    const before = workers.length;
    // Listening starts before the job, since the worker may close before the outcome gets back
    // here.
    const closed = new Promise<void>((resolve) => workers.at(-1)!.once('close', () => resolve()));
    expect(await decodeIn('worker', body, JSON_UTF8, 'open', { abort: 'start', blob: true })).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
    await closed;
    expect(await decodeIn('worker', mixed, JSON_UTF8, 'open')).toEqual(await decodeIn('inLine', mixed, JSON_UTF8, 'open'));
    // The ended job took the idle worker and started none; the next one found none idle and had to
    // start one.
    expect(workers.length).toBe(before + 1);
  });

  // Cut inside "}," of a text, inside a nested object, inside a multi-byte character, after a byte-order mark.
  const awkward = `[{"id":"1","message_type":"open","reg_date":"2024-03-01 10:00:00","comment":"a},{\\"b\\":1},"},{"id":"2","message_type":"open","reg_date":"2024-03-02 10:00:00","x":{"y":{}},"title":"صفقة"},{"id":"3","message_type":"close","reg_date":"2024-03-03 10:00:00"}]`;
  // The byte offset of `part` in `text`, plus `offset`. Searching counts UTF-16 units while cuts
  // count bytes; the Arabic letters take two bytes each, so offsets 1 and 3 fall inside the first
  // and second letter.
  const at = (text: string, part: string, offset = 0) => Buffer.byteLength(text.slice(0, text.indexOf(part))) + offset;
  // In the Latin-1 body the byte 0x80 is at index 23, so cuts at 23 and 24 make it a piece of its
  // own. The byte-order mark's three bytes also arrive one by one. Where a body has two faults,
  // the one reported has to be the one the in-line decoder reports for the whole.
  it.each([
    ['texts holding "}," and nested objects, cut inside them', awkward, JSON_UTF8, [at(awkward, 'a},') + 2, at(awkward, '1},') + 2, at(awkward, '{}},') + 3]],
    ['a character cut in two', awkward, JSON_UTF8, [at(awkward, 'صفقة', 1), at(awkward, 'صفقة', 3)]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, ...Buffer.from(awkward)], JSON_UTF8, [1, 2, 3, 4]],
    ['Latin-1 without a charset', latin1, 'application/json', [23, 24]],
    ['windows-1252', latin1, 'text/plain; charset=windows-1252', [23, 24]],
    ['a JSON fault after a record fault', '[{"id":"1"},{"id":2},{"id":"3"}', JSON_UTF8, [12, 20]],
    ['a record fault', '[{"id":"1"},{"id":"2"},{"id":3}]', JSON_UTF8, [12]],
    ['an empty feed', '[]', JSON_UTF8, [1]],
    ['an object, not an array', '{"id":"1"}', JSON_UTF8, [3]],
    ['no body at all', '', JSON_UTF8, []],
  ])('gives, from a body that arrives in pieces, what the in-line decoder gives for the whole body: %s', async (_case, body, contentType, cuts) => {
    const whole = await decodeIn('inLine', body, contentType, 'open');
    const pieces = piecesOf(body, cuts);
    const bytes = pieces.flat();
    for (const name of ['worker', 'runs', 'inLine'] as const) {
      const got = await streamIn(name, pieces, contentType, 'open');
      // `body` is left out of the comparison because a whole-body decode doesn't return one; it is
      // checked against the pieces below.
      expect('ok' in got ? { ok: got.ok, told: got.told } : got).toEqual(whole);
      // The body whole, as it came, for the kept copy.
      if ('ok' in got) expect(got.body).toEqual(bytes);
    }
  });

  it('reads a large body arriving in pieces as the whole of it reads', async () => {
    const body = await bigFeed(3_000);
    const whole = await decodeIn('inLine', body, JSON_UTF8, 'open');
    const bytes = [...Buffer.from(body)];
    // The added 0, 1 or 2 bytes keep the cuts from all falling on round offsets: 40,001, 80,002,
    // 120,000 and so on. The first cut, at 0, is dropped by piecesOf.
    const cuts = Array.from({ length: Math.ceil(bytes.length / 40_000) }, (_, i) => i * 40_000 + (i % 3));
    // Equal dates far apart in the answer: the two parsers' records keep the answer's order.
    for (const name of ['worker', 'runs'] as const) {
      const got = await streamIn(name, piecesOf(bytes, cuts), JSON_UTF8, 'open');
      if (!('ok' in got) || !('ok' in whole)) throw new Error('no records');
      expect(got.ok).toEqual(whole.ok);
      // The top of the list first, with the whole answer's tally.
      expect(got.told.map((t) => ({ ...t, first: t.first.length }))).toEqual([{ ...whole.told[0]!, first: 32 }]);
    }
  });

  it('ends every worker of a job whose body is still arriving when it is ended, and a broken body fails as the network does', async () => {
    const live = () => workers.length - closedWorkers;
    // A finished job leaves its three workers waiting for the next (another decoder may keep its own).
    expect(await streamIn('worker', piecesOf(mixed, [40]), JSON_UTF8, 'open')).toMatchObject({ ok: expect.any(Array) });
    // Worker events reach this process separately from the page's answers, so the count is polled
    // rather than read once.
    await expect.poll(live).toBeGreaterThanOrEqual(3);
    const waiting = live();
    const started = workers.length;
    expect(await streamIn('worker', piecesOf(mixed, [40]), JSON_UTF8, 'open', 'hang')).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
    // Exactly the job's three workers end: the two parsers and the one that turns bytes into text.
    // Idle workers of another decoder stay.
    await expect.poll(live).toBe(waiting - 3);
    // No new worker means that the job ran on the three that were waiting, so the drop above is
    // theirs.
    expect(workers.length).toBe(started);
    const broken = { error: { name: 'TypeError', message: 'the connection broke' } };
    // The stream's own error comes through unchanged, not wrapped as a decoder fault, so callers
    // can treat it as any network failure.
    expect(await streamIn('worker', piecesOf(mixed, [40]), JSON_UTF8, 'open', 'break')).toEqual(broken);
    expect(await streamIn('inLine', piecesOf(mixed, [40]), JSON_UTF8, 'open', 'break')).toEqual(broken);
    // A broken body ends its workers but doesn't mark the decoder as broken: the next job starts
    // new ones and reads normally.
    expect(await streamIn('worker', piecesOf(mixed, [40]), JSON_UTF8, 'open')).toMatchObject({ ok: (await decodeIn('inLine', mixed, JSON_UTF8, 'open') as { ok: unknown }).ok });
  });

  it('takes every slice in order, asking each worker for its next once it has taken the one before', async () => {
    const body = await bigFeed(3_000);
    const whole = await decodeIn('inLine', body, JSON_UTF8, 'open');
    if (!('ok' in whole)) throw new Error('no records');
    // 2,700 kept, read whole by one worker: the top 32, then slices of 500, the last one short.
    const got = await decodeIn('worker', body, JSON_UTF8, 'open', { blob: true });
    expect('ok' in got && got.ok).toEqual(whole.ok);
    // 32 + 5 × 500 + 168 = 2,700. No "more" follows the last slice, because the worker has marked
    // it as the last.
    expect(await traffic()).toEqual([[32, 'more', 500, 'more', 500, 'more', 500, 'more', 500, 'more', 500, 'more', 168]]);
    // Read as it arrives, by two workers: each hands back its own records, one slice at a time.
    const cuts = Array.from({ length: Math.ceil(body.length / 40_000) }, (_, i) => i * 40_000);
    // The cuts are reckoned from the length in characters, which is below the length in bytes
    // here; the final piece simply runs on to the end.
    const streamed = await streamIn('worker', piecesOf(body, cuts), JSON_UTF8, 'open');
    expect('ok' in streamed && streamed.ok).toEqual(whole.ok);
    const each = await traffic();
    // Three workers take part, but the one that makes text sends no slices and is asked for none,
    // so it leaves no traffic.
    expect(each).toHaveLength(2);
    for (const t of each) {
      // Keeps the entries that are out of turn: slices belong at even places and "more" at odd
      // ones. [32, 'more', 500] leaves nothing, while [32, 500] would leave the 500.
      expect(t.filter((m, i) => (m === 'more') !== (i % 2 === 1))).toEqual([]);
      // A "more" at the end would be a request to a worker with nothing left to send.
      expect(t.at(-1)).not.toBe('more');
    }
    expect(each.flat().reduce<number>((sum, m) => sum + (m === 'more' ? 0 : m), 0)).toBe(2_700);
  });

  it('asks for the rest of a list only once the page has drawn the top it was told', async () => {
    const framesToMore = () => page.evaluate(() => (window as unknown as { feedTest: { framesToMore: () => number[] } }).feedTest.framesToMore());
    const body = await bigFeed(3_000);
    for (const read of [() => decodeIn('worker', body, JSON_UTF8, 'open', { blob: true }), () => streamIn('worker', piecesOf(body, [60_000, 200_000]), JSON_UTF8, 'open')]) {
      expect(await read()).toMatchObject({ ok: expect.any(Array) });
      const waited = await framesToMore();
      // Math.min of an empty list is Infinity, which would pass the next check without a single
      // "more" having been sent.
      expect(waited.length).toBeGreaterThan(0);
      // Two frames: the one with the list's first drawing, and the one with its rows.
      expect(Math.min(...waited)).toBeGreaterThanOrEqual(2);
    }
    // A hidden page draws no frames: the rest comes all the same.
    const whole = await decodeIn('inLine', body, JSON_UTF8, 'open');
    // requestAnimationFrame doesn't call back during this job, so the rest is asked for by the 100
    // ms timer in afterDrawn. The last two arguments are no abort and a Blob body.
    const hidden = await page.evaluate(
      ([b, ct]) => (window as unknown as { feedTest: { decodeWithoutFrames: (...x: unknown[]) => Promise<Outcome> } }).feedTest.decodeWithoutFrames('worker', b, ct, 'open', null, true),
      [body, JSON_UTF8] as const,
    );
    expect('ok' in hidden && hidden.ok).toEqual('ok' in whole && whole.ok);
  });

  it('a job ended once the top of the list is told ends its workers, and asks for no more', async () => {
    const live = () => workers.length - closedWorkers;
    const body = await bigFeed(3_000);
    expect(await streamIn('worker', piecesOf(mixed, [40]), JSON_UTF8, 'open')).toMatchObject({ ok: expect.any(Array) });
    await expect.poll(live).toBeGreaterThanOrEqual(3);
    const waiting = live();
    // The abort comes from inside the early callback, while the decoder is still handling the
    // slice that completed the top.
    expect(await streamIn('worker', piecesOf(body, [50_000, 300_000]), JSON_UTF8, 'open', 'top')).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
    await expect.poll(live).toBe(waiting - 3);
    // After the early call the decoder sees that the job is over and returns before it sets up the
    // wait for frames, so no later request goes out.
    expect((await traffic()).flat()).not.toContain('more');
    expect(await decodeIn('worker', body, JSON_UTF8, 'open', { abort: 'top', blob: true })).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
    // A Blob is read by a single worker, so its first slice of 32 is all the traffic there is.
    expect(await traffic()).toEqual([[32]]);
    // The next job is read whole.
    const next = await decodeIn('worker', body, JSON_UTF8, 'open');
    expect('ok' in next && next.ok).toEqual(((await decodeIn('inLine', body, JSON_UTF8, 'open')) as { ok: unknown }).ok);
  });

  it('decodes in-line where the worker cannot start', async () => {
    expect(await decodeIn('missing', mixed, JSON_UTF8, 'open')).toEqual(await decodeIn('inLine', mixed, JSON_UTF8, 'open'));
    // The first failure to start is remembered, so this job tries no worker at all; JSON faults
    // have to come out the same on that path too.
    expect(await decodeIn('missing', '[{"id":', JSON_UTF8, 'open')).toEqual(await decodeIn('inLine', '[{"id":', JSON_UTF8, 'open'));
    // Reading starts before the decoder knows whether it has workers. Pieces that come meanwhile
    // are held, then drained into the in-line reader, so none is lost in the fallback.
    const streamed = await streamIn('missing', piecesOf(mixed, [40]), JSON_UTF8, 'open');
    expect('ok' in streamed && { ok: streamed.ok, told: streamed.told }).toEqual(await decodeIn('inLine', mixed, JSON_UTF8, 'open'));
  });
});
