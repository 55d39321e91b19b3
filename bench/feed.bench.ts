// The open feed's pipeline as the feed worker runs it (text → JSON → records, each dated →
// open deals only → newest first) against JSON.parse of the same text alone, measured in one
// run; turning the bytes into text is timed apart. The pipeline is timed on the whole text and
// on the text in pieces, as the worker reads an answer that arrives in pieces.
import { pathToFileURL } from 'node:url';
import { bodyPieceDecoder, decodeBody } from '../src/backend/api_requests/body_text';
import { createFeedTextReader } from '../src/backend/api_requests/feed_pieces';
import { parseJson } from '../src/model/json';
import { readSignalFeed } from '../src/model/signal_feed';
import { dealJson, generateDeals } from '../server/deals';

const SIZES = [1_000, 10_000, 100_000] as const;
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** A feed of `n` records as the demo service sends it: open deals with some close messages, unsorted. */
function feedBytes(n: number): Uint8Array {
  const set = generateDeals(1, n, Date.now());
  const records = set.open.map((d, i) => dealJson(i % 10 === 9 ? set.closed[i]! : d));
  return new TextEncoder().encode(JSON.stringify(records));
}

function pipeline(text: string): number {
  return readSignalFeed(parseJson(text), 'open').records.length;
}

/** Pieces about as large as a browser hands over while an answer arrives. */
const PIECE = 256 * 1024;

/** The texts of the bytes' pieces, as the worker that turns bytes into text hands them on. */
function textPieces(bytes: Uint8Array): string[] {
  const decode = bodyPieceDecoder(CONTENT_TYPE);
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += PIECE) out.push(decode(bytes.subarray(i, i + PIECE), false));
  out.push(decode(new Uint8Array(0), true));
  return out;
}

function piecewise(pieces: readonly string[]): number {
  const reader = createFeedTextReader('open');
  for (const p of pieces) reader.push(p);
  const feed = reader.finish();
  if (feed === null) throw new Error('the pieces were not read');
  return feed.records.length;
}

function bytesToText(bytes: Uint8Array): number {
  return decodeBody(bytes, CONTENT_TYPE).length;
}

/** JSON.parse alone; the length only keeps the result alive. */
function parseOnly(text: string): number {
  const v: unknown = JSON.parse(text);
  return Array.isArray(v) ? v.length : 0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

export interface FeedBenchResult {
  readonly records: number;
  /** Text to the open deals, newest first. */
  readonly pipelineMs: number;
  /** The same from the text in pieces. */
  readonly piecesMs: number;
  readonly parseMs: number;
  /** Bytes to text by the charset. */
  readonly textMs: number;
}

export function measure(n: number): FeedBenchResult {
  const bytes = feedBytes(n);
  const text = decodeBody(bytes, CONTENT_TYPE);
  const pieces = textPieces(bytes);
  const rounds = n >= 100_000 ? 7 : n >= 10_000 ? 15 : 41;
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += pipeline(text) + parseOnly(text) + bytesToText(bytes) + piecewise(pieces);
  const p: number[] = [];
  const w: number[] = [];
  const j: number[] = [];
  const d: number[] = [];
  // Interleaved so that drift in the machine's speed hits all three alike.
  for (let i = 0; i < rounds; i++) {
    j.push(time(() => (sink += parseOnly(text))));
    d.push(time(() => (sink += bytesToText(bytes))));
    p.push(time(() => (sink += pipeline(text))));
    w.push(time(() => (sink += piecewise(pieces))));
  }
  if (sink === 0) throw new Error('nothing was decoded');
  return { records: n, pipelineMs: median(p), piecesMs: median(w), parseMs: median(j), textMs: median(d) };
}

export function run(): FeedBenchResult[] {
  const results: FeedBenchResult[] = [];
  for (const n of SIZES) {
    const r = measure(n);
    results.push(r);
    console.log(
      `feed ${String(n).padStart(7)} records: pipeline ${r.pipelineMs.toFixed(2)} ms, JSON.parse ${r.parseMs.toFixed(2)} ms, ` +
        `ratio ${(r.pipelineMs / r.parseMs).toFixed(2)}x; in pieces ${r.piecesMs.toFixed(2)} ms, ${(r.piecesMs / r.parseMs).toFixed(2)}x; bytes→text apart ${r.textMs.toFixed(2)} ms`,
    );
  }
  const last = results.at(-1)!;
  console.log(
    `feed goal: at most 1.3x JSON.parse at 100,000 records; measured ${(last.pipelineMs / last.parseMs).toFixed(2)}x whole, ${(last.piecesMs / last.parseMs).toFixed(2)}x in pieces`,
  );
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) run();
