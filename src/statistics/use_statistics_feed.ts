import { useLayoutEffect, useRef, useState } from 'react';
import { useWatchOrContext, type RequestWatch } from '../app_kit/request_watch';
import { getAPITest } from '../backend/api_requests/api_calls';
import type { ApiTestModel } from '../model/api_test_model';

interface FeedState {
  readonly rows: readonly ApiTestModel[] | null;
  /** The latest request failed (the rows stay null). */
  readonly failed: boolean;
  /** Counts this hook's own changes, so a drawing can tell whether the hook caused it. */
  readonly changes: number;
}

/**
 * The statistics rows, asked for each time the calling screen is drawn anew (its year, the
 * language, the screen's size, the tab tapped again) and null until that request answers,
 * whatever an earlier one gave. A failed request keeps null: the screen waits until a later
 * drawing's request succeeds; `failed` says the latest one did not. Drawings this hook causes ask
 * for nothing, so there is no loop. The watch counts the request that counts until it answers.
 */
export function useStatisticsFeed(watch?: RequestWatch): { readonly rows: readonly ApiTestModel[] | null; readonly failed: boolean } {
  const [state, setState] = useState<FeedState>({ rows: null, failed: false, changes: 0 });
  const changesSeen = useRef(0);
  const latest = useRef(0);
  const mounted = useRef(true);
  const watching = useWatchOrContext(watch);
  const watchRef = useRef(watching);
  const endWatch = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    watchRef.current = watching;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      endWatch.current?.();
    };
  }, []);

  // No dependency list on purpose: every drawing asks again. A layout effect, so the waiting
  // indicator replaces the earlier answer before anything is painted.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a drawing the hook caused returns at once
  useLayoutEffect(() => {
    if (state.changes !== changesSeen.current) {
      changesSeen.current = state.changes;
      return;
    }
    const mine = ++latest.current;
    endWatch.current?.();
    const end = watchRef.current?.start() ?? (() => undefined);
    endWatch.current = end;
    // Once, for a drawing that came from outside; the drawing it causes asks for nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (state.rows !== null || state.failed) setState((s) => ({ rows: null, failed: false, changes: s.changes + 1 }));
    const take = (rows: readonly ApiTestModel[] | null) => {
      if (!mounted.current || mine !== latest.current) return;
      end();
      setState((s) => ({ rows, failed: rows === null, changes: s.changes + 1 }));
    };
    getAPITest().then(take, () => take(null));
  });

  return { rows: state.rows, failed: state.failed };
}
