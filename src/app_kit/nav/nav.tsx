import { useMemo } from 'react';
import type { AppStateNotifier } from './app_state';
import { useQuintaraRouter } from './nav_context';

export interface Nav {
  /** Pushes the named route, unless the screen is gone or a location is stored. */
  pushNamedAuth(name: string, mounted: boolean): void;
  /** Replaces the navigation stack by the named route, with the same test. */
  goNamedAuth(name: string, mounted: boolean): void;
  /** Plain push of a named route. */
  pushNamed(name: string): void;
  /** Silences the next user update unless a location is stored. */
  prepareAuthEvent(): void;
  readonly shouldRedirect: boolean;
  readonly appState: AppStateNotifier;
  canPop(): boolean;
  pop(): void;
}

export function useNav(): Nav {
  const router = useQuintaraRouter();
  return useMemo(
    () => ({
      pushNamedAuth: (name, mounted) => router.pushNamedAuth(name, mounted),
      goNamedAuth: (name, mounted) => router.goNamedAuth(name, mounted),
      pushNamed: (name) => router.pushNamed(name),
      prepareAuthEvent: () => router.prepareAuthEvent(),
      get shouldRedirect() {
        return router.shouldRedirect;
      },
      appState: router.appState,
      canPop: () => router.canPop(),
      pop: () => router.pop(),
    }),
    [router],
  );
}
