import { useLayoutEffect, useRef, useState } from 'react';
import { getAPITest } from '../backend/api_requests/api_calls';
import type { ApiTestModel } from '../model/api_test_model';

interface FeedState {
  readonly rows: readonly ApiTestModel[] | null;
  /** Counts this hook's own changes, so a drawing can tell whether the hook caused it. */
  readonly changes: number;
}

/**
 * The statistics rows, asked for each time the calling screen is drawn anew (its year, the
 * language, the screen's size, the tab tapped again) and null until that request answers,
 * whatever an earlier one gave. A failed request keeps null: the screen waits until a later
 * drawing's request succeeds. Drawings this hook causes ask for nothing, so there is no loop.
 */
export function useStatisticsFeed(): readonly ApiTestModel[] | null {
  const [state, setState] = useState<FeedState>({ rows: null, changes: 0 });
  const changesSeen = useRef(0);
  const latest = useRef(0);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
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
    // Once, for a drawing that came from outside; the drawing it causes asks for nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (state.rows !== null) setState((s) => ({ rows: null, changes: s.changes + 1 }));
    getAPITest().then(
      (rows) => {
        if (mounted.current && mine === latest.current) setState((s) => ({ rows, changes: s.changes + 1 }));
      },
      () => undefined,
    );
  });

  return state.rows;
}
