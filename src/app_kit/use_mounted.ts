import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still shown, read at the moment of asking. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
