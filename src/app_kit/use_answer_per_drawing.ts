import { useEffect, useRef, useState } from 'react';
import { useWatchOrContext, type RequestWatch } from './request_watch';

/** What the latest completed request gave. */
export type Answer<T> = { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'error' };

interface AnswerState<T> {
  readonly answer: Answer<T> | null;
  /** Counts answers taken, so a drawing can tell whether an answer caused it. */
  readonly taken: number;
}

/**
 * Starts `load` each time the calling screen is drawn anew and keeps the latest completed
 * answer, so the previous one stays on screen while a newer request runs. An answer of a
 * request that is no longer the latest is dropped. A drawing caused by an answer starts no
 * request, so answers never feed a loop. Null until a request completes. The watch (given, or
 * the screen's around) counts the request that would still count until its answer is taken.
 * The signal given to `load` ends a request once its answer would be dropped (a newer request
 * started, or the screen gone), so that no answer is read and decoded for nobody.
 */
export function useAnswerPerDrawing<T>(load: (signal: AbortSignal) => Promise<T>, watch?: RequestWatch): Answer<T> | null {
  const [state, setState] = useState<AnswerState<T>>({ answer: null, taken: 0 });
  const latest = useRef(0);
  const takenSeen = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  const watching = useWatchOrContext(watch);
  const watchRef = useRef(watching);
  const endWatch = useRef<(() => void) | null>(null);
  const ending = useRef<AbortController | null>(null);

  useEffect(() => {
    loadRef.current = load;
    watchRef.current = watching;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      endWatch.current?.();
      ending.current?.abort();
    };
  }, []);

  // No dependency list on purpose: every drawing asks again.
  useEffect(() => {
    if (state.taken !== takenSeen.current) {
      takenSeen.current = state.taken;
      return;
    }
    const mine = ++latest.current;
    // The request before this one no longer counts.
    endWatch.current?.();
    ending.current?.abort();
    const ends = new AbortController();
    ending.current = ends;
    const end = watchRef.current?.start() ?? (() => undefined);
    endWatch.current = end;
    const take = (answer: Answer<T>) => {
      if (!mounted.current || mine !== latest.current) return;
      end();
      setState((s) => ({ answer, taken: s.taken + 1 }));
    };
    let request: Promise<T>;
    try {
      request = loadRef.current(ends.signal);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (value) => take({ kind: 'ok', value }),
      () => take({ kind: 'error' }),
    );
  });

  return state.answer;
}
