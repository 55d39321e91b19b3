import type { MessageBar } from './message_bar';
import { PlatformError } from '../platform/types';

/**
 * Runs a button's handler to its end. An unexpected failure ends the handler; only its
 * kind is logged, since messages of the services may carry the user's id. Given the
 * screen's message bar, a service's failure (the document store unreachable, say) is
 * shown there, so that the screen does not just stand still.
 */
export function runHandler(handler: () => Promise<void>, screen?: Pick<MessageBar, 'show' | 'hide'>): void {
  handler().catch((e: unknown) => {
    const kind = e instanceof Error ? e.name : typeof e;
    console.error(`Sign-in handler stopped: ${kind}`);
    if (screen && e instanceof PlatformError) {
      screen.hide();
      screen.show(`Error: ${e.message}`);
    }
  });
}
