import { useEffect, useRef, useState } from 'react';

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
 * request, so answers never feed a loop. Null until a request completes.
 */
export function useAnswerPerDrawing<T>(load: () => Promise<T>): Answer<T> | null {
  const [state, setState] = useState<AnswerState<T>>({ answer: null, taken: 0 });
  const latest = useRef(0);
  const takenSeen = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // No dependency list on purpose: every drawing asks again.
  useEffect(() => {
    if (state.taken !== takenSeen.current) {
      takenSeen.current = state.taken;
      return;
    }
    const mine = ++latest.current;
    const take = (answer: Answer<T>) => {
      if (!mounted.current || mine !== latest.current) return;
      setState((s) => ({ answer, taken: s.taken + 1 }));
    };
    let request: Promise<T>;
    try {
      request = loadRef.current();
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
