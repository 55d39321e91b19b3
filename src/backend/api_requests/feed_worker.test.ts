import { beforeAll, describe, expect, it } from 'vitest';
import type { FreeForexSource } from '../../model/free_forex_model';
import type { FeedReply, FeedRequest } from './feed_messages';
import { decodeFeedBytes } from './feed_pipeline';

// The worker's script itself, with its global scope standing in for a worker's: what it posts
// is noted, and messages are handed to it as the page would send them.
const posted: (FeedReply | 'ready')[] = [];
const scope = globalThis as unknown as {
  postMessage: (m: FeedReply | 'ready') => void;
  onmessage: ((e: { data: FeedRequest }) => void) | null;
};

beforeAll(async () => {
  scope.postMessage = (m) => posted.push(m);
  await import('./feed_worker');
});

const send = (m: FeedRequest) => scope.onmessage!({ data: m });
const slices = () => posted.filter((m): m is Extract<FeedReply, { kind: 'slice' }> => m !== 'ready' && m.kind === 'slice');

function feedOf(n: number): Uint8Array {
  const rows = Array.from({ length: n }, (_, i) => ({ id: String(i), reg_date: `2024-03-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`, message_type: 'open', ttype: i % 2 ? 'Buy' : 'Sell' }));
  return new TextEncoder().encode(JSON.stringify(rows));
}

/** Runs one job, asking for the next slice `asks` times at most; gives the slices that came. */
function job(bytes: Uint8Array, asks: number) {
  posted.length = 0;
  const body = bytes.slice().buffer;
  send({ kind: 'job', body, contentType: 'application/json; charset=utf-8', keep: 'open' });
  const seen: number[] = [slices().length];
  for (let i = 0; i < asks; i++) {
    send({ kind: 'more' });
    seen.push(slices().length);
  }
  return { seen, slices: slices() };
}

describe('the feed worker hands back records', () => {
  it.each([
    ['a screenful or less: all at once', 20, 0, [1]],
    ['exactly the top', 32, 0, [1]],
    ['many: the top, then one slice per ask', 1_100, 3, [1, 2, 3, 4]],
  ])('%s', (_case, n, asks, seen) => {
    const bytes = feedOf(n);
    const out = job(bytes, asks);
    expect(out.seen).toEqual(seen);
    // Every record, in the order of the whole answer read at once, the last slice marked.
    const records = out.slices.flatMap((s) => s.records as FreeForexSource[]);
    expect(records.map((r) => r.id)).toEqual(decodeFeedBytes(bytes, 'application/json', 'open').records.map((r) => r.id));
    expect(out.slices.map((s) => s.last)).toEqual(out.slices.map((_, i) => i === out.slices.length - 1));
    expect(out.slices[0]!.tally?.total).toBe(n);
  });

  it('sends nothing more than asked for, and nothing for asks after the last slice', () => {
    const out = job(feedOf(1_100), 1);
    expect(out.seen).toEqual([1, 2]);
    expect(out.slices.at(-1)!.last).toBe(false);
    send({ kind: 'more' });
    send({ kind: 'more' });
    send({ kind: 'more' });
    expect(slices().map((s) => s.last)).toEqual([false, false, false, true]);
  });

  it('a new job drops what an earlier one had still to hand back', () => {
    job(feedOf(1_100), 0);
    const next = job(feedOf(20), 1);
    expect(next.seen).toEqual([1, 1]);
    expect(next.slices.map((s) => [s.records.length, s.last])).toEqual([[20, true]]);
  });
});
