import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly value: T };

/**
 * Runs the request (a function that stays the same between renders) when the screen is made and again on `retry`. Only the latest request
 * counts: an earlier answer arriving later, or one arriving after the screen went, is dropped.
 * The previous result stays shown while a newer request is pending.
 */
export function useRequest<T>(request: () => Promise<T>): { state: RequestState<T>; retry: () => void } {
  const [state, setState] = useState<RequestState<T>>({ kind: 'waiting' });
  const latest = useRef(0);

  const start = useCallback(() => {
    const id = ++latest.current;
    const counts = () => latest.current === id;
    request().then(
      (value) => {
        if (counts()) setState({ kind: 'done', value });
      },
      () => {
        if (counts()) setState({ kind: 'failed' });
      },
    );
  }, [request]);

  useEffect(() => {
    const counter = latest;
    start();
    return () => {
      // Nothing that answers after the screen went counts.
      counter.current++;
    };
  }, [start]);

  const retry = useCallback(() => {
    setState((s) => (s.kind === 'failed' ? { kind: 'waiting' } : s));
    start();
  }, [start]);

  return { state, retry };
}
