import { useEffect, useState } from 'react';
import { getAPITest } from '../backend/api_requests/api_calls';
import type { ApiTestModel } from '../model/api_test_model';

interface FeedState {
  readonly drawKey: string;
  /** Counts the requests made, so only the latest one's answer is taken. */
  readonly request: number;
  readonly rows: readonly ApiTestModel[] | null;
}

/**
 * The statistics rows for what the screen draws now. Each new `drawKey` (the year, the language,
 * the screen's size: whatever the screen is drawn anew for) starts a new request and gives null
 * until that request answers, whatever an earlier one gave. A failed request keeps null: the
 * screen waits until a later drawing's request succeeds.
 */
export function useStatisticsFeed(drawKey: string): readonly ApiTestModel[] | null {
  const [state, setState] = useState<FeedState>({ drawKey, request: 0, rows: null });
  let current = state;
  if (state.drawKey !== drawKey) {
    // Drawn anew for something else: the earlier answer no longer counts, even for a moment.
    current = { drawKey, request: state.request + 1, rows: null };
    setState(current);
  }

  const { request } = current;
  useEffect(() => {
    let wanted = true;
    getAPITest().then(
      (rows) => {
        if (wanted) setState((s) => (s.request === request ? { ...s, rows } : s));
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [request]);

  return current.rows;
}
