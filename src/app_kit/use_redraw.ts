import { useReducer } from 'react';

/**
 * Draws the component again. A select or radio the browser changed on its own is put back to
 * what the state says: the runtime sets a controlled value only when it draws.
 */
export function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}
