import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown, read at the moment of asking. It turns false in
 * the very commit that removes the screen, so nothing that runs after that commit sees it shown.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
