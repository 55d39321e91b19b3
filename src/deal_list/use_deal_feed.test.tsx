// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FreeForexModel } from '../model/free_forex_model';
import { useDealFeed } from './use_deal_feed';

/** Feed requests that the test answers by hand, each with the signal it was given. */
function manualFeed() {
  const calls: { signal: AbortSignal; resolve: (r: FreeForexModel[]) => void }[] = [];
  const load = (signal: AbortSignal) => new Promise<FreeForexModel[]>((resolve) => calls.push({ signal, resolve }));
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
