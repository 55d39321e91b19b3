// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../model/decode_error';
import { FreeForexModel } from '../model/free_forex_model';
import type { LastAnswers } from './last_answer';
import { dateDeals, type DatedDeal } from './period_filter';
import { useDealFeed } from './use_deal_feed';

/** Feed requests that the test answers by hand, each with the signal it was given. */
function manualFeed() {
  const calls: { signal: AbortSignal; resolve: (r: DatedDeal[]) => void }[] = [];
  const load = (signal: AbortSignal) => new Promise<DatedDeal[]>((resolve) => calls.push({ signal, resolve }));
  return { calls, load };
}

describe('useDealFeed', () => {
  it('ends the older request when a newer one starts, and takes only the newer answer', async () => {
    const feed = manualFeed();
    const { result, rerender } = renderHook(() => useDealFeed(feed.load));
    expect(feed.calls).toHaveLength(1);
    rerender();
    expect(feed.calls).toHaveLength(2);
    expect(feed.calls[0]!.signal.aborted).toBe(true);
    expect(feed.calls[1]!.signal.aborted).toBe(false);

    await act(async () => feed.calls[0]!.resolve([]));
    expect(result.current).toBeNull();
    await act(async () => feed.calls[1]!.resolve([]));
    expect(result.current).toEqual({ kind: 'ok', deals: [] });
    // The drawing the answer caused asked for nothing.
    expect(feed.calls).toHaveLength(2);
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
    const kept = new Map<string, { records: FreeForexModel[]; savedAt: number }>();
    const store: LastAnswers = {
      keep: async (feed, records, savedAt) => void kept.set(feed, { records: [...records], savedAt }),
      read: async (feed) => kept.get(feed) ?? null,
    };
    return { kept, store };
  }
  const record = FreeForexModel.fromJson({ id: '9', reg_date: '2024-05-02 10:00:00', message_type: 'open' });

  it('offline, shows the last answer with its time; with none, the error', async () => {
    const answers = memoryAnswers();
    const copy = { feed: 'open', store: answers.store, now: () => 1_000 };
    let fail: Error | null = null;
    const load = async () => {
      if (fail) throw fail;
      return dateDeals([record]);
    };
    const first = renderHook(() => useDealFeed(load, copy));
    await waitFor(() => expect(first.result.current).toMatchObject({ kind: 'ok' }));
    await waitFor(() => expect(answers.kept.get('open')?.savedAt).toBe(1_000));
    first.unmount();

    fail = new TypeError('Failed to fetch');
    const offline = renderHook(() => useDealFeed(load, copy));
    await waitFor(() => expect(offline.result.current).toMatchObject({ kind: 'ok', savedAt: 1_000 }));
    const shown = offline.result.current;
    expect(shown?.kind === 'ok' ? shown.deals.map((d) => d.record.id) : []).toEqual(['9']);

    const none = renderHook(() => useDealFeed(load, { ...copy, feed: 'closed' }));
    await waitFor(() => expect(none.result.current).toEqual({ kind: 'error' }));
  });

  it('shows the error for an unreadable answer even with a copy kept', async () => {
    const answers = memoryAnswers();
    await answers.store.keep('open', [record], 5);
    const { result } = renderHook(() =>
      useDealFeed(async () => {
        throw new DecodingError('', 'not JSON');
      }, { feed: 'open', store: answers.store, now: () => 6 }),
    );
    await waitFor(() => expect(result.current).toEqual({ kind: 'error' }));
  });
});
