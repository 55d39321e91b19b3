import type { ReactNode } from 'react';
import { isJsonObject } from '../../model/json';
import { platform } from '../../platform/index';
import type { PushMessage } from '../../platform/messaging';
import { claimMessage, getInitialParameterData, pageFor, type PageTable } from './notification_data';

/** What a notification may open, handed in by whoever knows the screens. */
export interface NotificationPages {
  readonly pages: PageTable;
  /** Whether the page of this name needs a signed-in user, as its route does. */
  readonly needsSignIn: (name: string) => boolean;
}

export interface HandlingContext {
  readonly pages: NotificationPages;
  /** Whether the handler is still on screen. */
  readonly onScreen: () => boolean;
  readonly signedIn: () => boolean;
  readonly setLoading: (loading: boolean) => void;
  /** Pushes a page over the current one; settles when it is closed. */
  readonly push: (page: ReactNode) => Promise<void>;
}

function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown failure';
}

/**
 * Opens the page a tapped notification names. Only a name of the page table opens
 * anything, and nothing else of the data is shown or run.
 */
export async function handlePushNotification(message: PushMessage, ctx: HandlingContext): Promise<void> {
  if (!claimMessage(message.messageId)) return;
  if (ctx.onScreen()) ctx.setLoading(true);
  try {
    const data: unknown = message.data;
    const name = isJsonObject(data) ? data.initialPageName : undefined;
    if (typeof name !== 'string') throw new TypeError('"initialPageName" is missing or not a text');
    const params = getInitialParameterData(data);
    const build = pageFor(ctx.pages.pages, name);
    if (build) {
      if (ctx.pages.needsSignIn(name) && !ctx.signedIn()) {
        // The sign-in rule of the routes holds here too.
        console.debug('Notification page not opened: nobody is signed in');
      } else {
        const page = await build(params);
        await ctx.push(page);
      }
    }
  } catch (e) {
    console.debug(`Error: ${failureText(e)}`);
  } finally {
    if (ctx.onScreen()) ctx.setLoading(false);
  }
}

/** The launching message first, awaited; then, while the handler is on screen, every opened message (`listen` gets the way to stop). */
export async function handleOpenedPushNotification(ctx: HandlingContext, listen: (stop: () => void) => void): Promise<void> {
  const messaging = platform().messaging;
  const initial = await messaging.getInitialMessage().catch(() => null);
  if (initial) await handlePushNotification(initial, ctx);
  if (!ctx.onScreen()) return;
  listen(messaging.onMessageOpenedApp((m) => void handlePushNotification(m, ctx)));
}
