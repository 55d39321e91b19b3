import { lazy, Suspense, type ComponentType } from 'react';
import { WaitingIndicator } from '../../widgets/WaitingIndicator';

/** A task after this one: the tap that shows a screen is answered before its code is asked for. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A screen whose code loads when it is first shown, so the first page stays small.
 * While it loads, the page shows the waiting indicator. The code is asked for in a task after
 * the one that first draws the screen: asking starts a request for each file it needs, which
 * would otherwise lengthen the tap's own task.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => {
    await nextTask();
    return { default: await load() };
  });
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<WaitingIndicator />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
