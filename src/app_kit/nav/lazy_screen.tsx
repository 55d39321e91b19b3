import { lazy, Suspense, type ComponentType } from 'react';
import { WaitingIndicator } from '../../widgets/WaitingIndicator';

/**
 * A screen whose code loads when it is first shown, so the first page stays small.
 * While it loads, the page shows the waiting indicator.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<WaitingIndicator />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
