// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FeedAnswerCopy } from '../backend/api_requests/api_calls';
import { inLineDecoder } from '../backend/api_requests/feed_decoding';
import { DecodingError } from '../model/decode_error';
import type { LastAnswers } from './last_answer';
import { RequestWatch } from '../app_kit/request_watch';
import { useDealFeed, type DealAnswer } from './use_deal_feed';

/** Feed requests that the test answers by hand, each with the signal it was given. */
function manualFeed() {
  // A promise runs its executor at once, so calls are listed in the order the hook made them, and
  // each stays open until the test resolves it.
  const calls: { signal: AbortSignal; resolve: (r: DealAnswer) => void }[] = [];
  const load = (signal: AbortSignal) => new Promise<DealAnswer>((resolve) => calls.push({ signal, resolve }));
  return { calls, load };
}

describe('useDealFeed', () => {
  it('ends the older request when a newer one starts, and takes only the newer answer', async () => {
    const feed = manualFeed();
    const { result, rerender } = renderHook(() => useDealFeed(feed.load));
    expect(feed.calls).toHaveLength(1);
    // Drawing again with no new answer is enough to send a second request, since the hook's effect
    // runs after every drawing.
    rerender();
    expect(feed.calls).toHaveLength(2);
    expect(feed.calls[0]!.signal.aborted).toBe(true);
    expect(feed.calls[1]!.signal.aborted).toBe(false);

    // The old request is answered although it was aborted. The hook compares that request's
    // number, 1, with the latest, 2, and drops the answer, so the result stays null.
    await act(async () => feed.calls[0]!.resolve({ deals: [], copy: null }));
    expect(result.current).toBeNull();
    await act(async () => feed.calls[1]!.resolve({ deals: [], copy: null }));
    expect(result.current).toEqual({ kind: 'ok', deals: [] });
    // The drawing the answer caused asked for nothing.
    expect(feed.calls).toHaveLength(2);
  });

  it('keeps the watch pending while the request that counts runs, and only then', async () => {
    const feed = manualFeed();
    const watch = new RequestWatch();
    const { rerender, unmount } = renderHook(() => useDealFeed(feed.load, undefined, watch));
    expect(watch.pending).toBe(true);
    // The hook ends the first request's watch and starts the second's in the same effect, so the
    // watch is pending again when the effect is done.
    rerender();
    // The first request no longer counts: its late answer does not end the second one's.
    await act(async () => feed.calls[0]!.resolve({ deals: [], copy: null }));
    expect(watch.pending).toBe(true);
    await act(async () => feed.calls[1]!.resolve({ deals: [], copy: null }));
    expect(watch.pending).toBe(false);
    // The drawing caused by the answer has already been used up, so this one asks again.
    // Unmounting must then end the watch without any answer.
    rerender();
    expect(watch.pending).toBe(true);
    unmount();
    expect(watch.pending).toBe(false);
  });

  it('ends the pending request when the screen goes', () => {
    const feed = manualFeed();
    const { unmount } = renderHook(() => useDealFeed(feed.load));
    unmount();
    expect(feed.calls[0]!.signal.aborted).toBe(true);
  });
});

describe('useDealFeed with the last answer kept', () => {
  /** Last answers in memory. */
  function memoryAnswers() {
    // Keyed by feed name, so a feed that was never kept reads as null.
    const kept = new Map<string, { answer: FeedAnswerCopy; savedAt: number }>();
    const store: LastAnswers = {
      keep: async (feed, answer, savedAt) => void kept.set(feed, { answer, savedAt }),
      read: async (feed) => kept.get(feed) ?? null,
    };
    return { kept, store };
  }
  // A kept copy is read by the feed's rules, here in-line.
  const readKept = (c: FeedAnswerCopy) => inLineDecoder.decode(c.body, c.contentType, 'open');
  const answer = (json: string): FeedAnswerCopy => ({ body: new TextEncoder().encode(json), contentType: 'application/json; charset=utf-8' });
  // Read as the 'open' feed, these two records must leave only id 9, which shows that a kept copy
  // goes through the feed's filter as well.
  const FEED = answer('[{"id":"9","reg_date":"2024-05-02 10:00:00","message_type":"open"},{"id":"8","reg_date":"2024-05-01 10:00:00","message_type":"close"}]');

  it('offline, shows the last answer with its time, read by the feed rules; with none, the error', async () => {
    const answers = memoryAnswers();
    const copy = { feed: 'open', store: answers.store, now: () => 1_000, read: readKept };
    // The loader looks at this on each call, so setting it later takes the same loader offline.
    let fail: Error | null = null;
    const load = async (): Promise<DealAnswer> => {
      if (fail) throw fail;
      return { deals: await readKept(FEED), copy: FEED };
    };
    const first = renderHook(() => useDealFeed(load, copy));
    await waitFor(() => expect(first.result.current).toMatchObject({ kind: 'ok' }));
    // The hook stores the copy after it takes the answer, so the stored copy is waited for
    // separately.
    await waitFor(() => expect(answers.kept.get('open')).toEqual({ answer: FEED, savedAt: 1_000 }));
    first.unmount();

    // fetch rejects with a TypeError when the network fails. The hook treats this as out of reach
    // and turns to the kept copy, whose own time, 1,000, must come back as `savedAt`.
    fail = new TypeError('Failed to fetch');
    const offline = renderHook(() => useDealFeed(load, copy));
    await waitFor(() => expect(offline.result.current).toMatchObject({ kind: 'ok', savedAt: 1_000 }));
    const shown = offline.result.current;
    expect(shown?.kind === 'ok' ? shown.deals.map((d) => d.record.id) : []).toEqual(['9']);

    // Nothing was kept under 'closed', so the store gives null and the hook falls back to the
    // error.
    const none = renderHook(() => useDealFeed(load, { ...copy, feed: 'closed' }));
    await waitFor(() => expect(none.result.current).toEqual({ kind: 'error' }));
  });

  it('keeps an answer without a feed as an empty feed', async () => {
    const answers = memoryAnswers();
    // With a null `copy` the hook stores the two bytes of "[]" instead, so a later offline start
    // finds an empty feed rather than nothing.
    renderHook(() => useDealFeed(async () => ({ deals: [], copy: null }), { feed: 'open', store: answers.store, now: () => 3, read: readKept }));
    await waitFor(() => expect(answers.kept.get('open')?.savedAt).toBe(3));
    expect(await readKept(answers.kept.get('open')!.answer)).toEqual([]);
  });

  it('shows the error for an unreadable answer even with a copy kept, and for a damaged copy', async () => {
    const answers = memoryAnswers();
    await answers.store.keep('open', FEED, 5);
    const unreadable = renderHook(() =>
      useDealFeed(async () => {
        // A decoding error means that an answer did arrive, so the hook must not hide it behind
        // the older copy, even though the store holds a readable one.
        throw new DecodingError('', 'not JSON');
      }, { feed: 'open', store: answers.store, now: () => 6, read: readKept }),
    );
    await waitFor(() => expect(unreadable.result.current).toEqual({ kind: 'error' }));

    // Replaces the good copy with one whose id is a number. Reading it rejects, and the hook must
    // turn that into the error result rather than leave the result null.
    await answers.store.keep('open', answer('[{"id":7}]'), 5);
    const offline = renderHook(() =>
      useDealFeed(async () => {
        throw new TypeError('Failed to fetch');
      }, { feed: 'open', store: answers.store, now: () => 6, read: readKept }),
    );
    await waitFor(() => expect(offline.result.current).toEqual({ kind: 'error' }));
  });
});
