// The open feed's whole pipeline (bytes → text → JSON → records → sorted → open deals only)
// against JSON.parse of the same bytes alone, measured in one run.
import { pathToFileURL } from 'node:url';
import { decodeBody } from '../src/backend/api_requests/body_text';
import type { FreeForexModel } from '../src/model/free_forex_model';
import { parseJson } from '../src/model/json';
import { decodeSignalFeed } from '../src/model/signal_feed';
import { dealJson, generateDeals } from '../server/deals';

const SIZES = [1_000, 10_000, 100_000] as const;
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** A feed of `n` records as the demo service sends it: open deals with some close messages, unsorted. */
function feedBytes(n: number): Uint8Array {
  const set = generateDeals(1, n, Date.now());
  const records = set.open.map((d, i) => dealJson(i % 10 === 9 ? set.closed[i]! : d));
  return new TextEncoder().encode(JSON.stringify(records));
}

function pipeline(bytes: Uint8Array): FreeForexModel[] {
  return decodeSignalFeed(parseJson(decodeBody(bytes, CONTENT_TYPE))).filter((r) => r.message_type === 'open');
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
  readonly pipelineMs: number;
  readonly parseMs: number;
  readonly decodeAndParseMs: number;
}

export function measure(n: number): FeedBenchResult {
  const bytes = feedBytes(n);
  const text = decodeBody(bytes, CONTENT_TYPE);
  const rounds = n >= 100_000 ? 7 : n >= 10_000 ? 15 : 41;
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += pipeline(bytes).length + parseOnly(text);
  const p: number[] = [];
  const j: number[] = [];
  const dj: number[] = [];
  // Interleaved so that drift in the machine's speed hits all three alike.
  for (let i = 0; i < rounds; i++) {
    j.push(time(() => (sink += parseOnly(text))));
    dj.push(time(() => (sink += parseOnly(new TextDecoder().decode(bytes)))));
    p.push(time(() => (sink += pipeline(bytes).length)));
  }
  if (sink === 0) throw new Error('nothing was decoded');
  return { records: n, pipelineMs: median(p), parseMs: median(j), decodeAndParseMs: median(dj) };
}

export function run(): FeedBenchResult[] {
  const results: FeedBenchResult[] = [];
  for (const n of SIZES) {
    const r = measure(n);
    results.push(r);
    console.log(
      `feed ${String(n).padStart(7)} records: pipeline ${r.pipelineMs.toFixed(2)} ms, JSON.parse ${r.parseMs.toFixed(2)} ms, ` +
        `ratio ${(r.pipelineMs / r.parseMs).toFixed(2)}x (vs bytes→text + JSON.parse: ${(r.pipelineMs / r.decodeAndParseMs).toFixed(2)}x)`,
    );
  }
  const last = results.at(-1)!;
  console.log(`feed goal: at most 1.5x JSON.parse at 100,000 records; measured ${(last.pipelineMs / last.parseMs).toFixed(2)}x`);
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) run();
