/*
 * Hands the router down through React context and lets components follow the application state it
 * owns.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppStateNotifier } from './app_state';
import type { QuintaraRouter } from './router';

export const RouterContext = createContext<QuintaraRouter | null>(null);

export function useQuintaraRouter(): QuintaraRouter {
  const r = useContext(RouterContext);
  if (!r) throw new Error('no router above this component');
  return r;
}

/** The application state, redrawing the caller whenever it tells its listeners. */
export function useAppState(): AppStateNotifier {
  const { appState } = useQuintaraRouter();
  // The notifier is one mutable object, so its version number serves as the snapshot; comparing
  // the object itself would never show a change.
  useSyncExternalStore(
    (l) => appState.addListener(l),
    () => appState.snapshot,
    () => appState.snapshot,
  );
  return appState;
}
