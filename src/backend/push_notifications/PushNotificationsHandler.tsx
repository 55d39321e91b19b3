import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { usePageStack } from '../../app_kit/nav/page_stack';
import { loggedIn } from '../../auth/firebase_user_provider';
import { WaitingIndicator } from '../../widgets/WaitingIndicator';
import type { HandlingContext, NotificationPages } from './open_notification';

export type { NotificationPages } from './open_notification';

const NO_PAGES: NotificationPages = { pages: [], needsSignIn: () => true };

export const NotificationPagesContext = createContext<NotificationPages>(NO_PAGES);

/**
 * Wraps every routed page and opens the page a tapped notification names. While it does,
 * it shows the waiting indicator; the page itself stays mounted underneath, hidden, so it
 * keeps its state.
 */
export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const pages = useContext(NotificationPagesContext);
  const stack = usePageStack();

  // The table and the stack are the router's, made once for the run.
  useEffect(() => {
    let onScreen = true;
    let stop: (() => void) | null = null;
    const ctx: HandlingContext = {
      pages,
      onScreen: () => onScreen,
      signedIn: loggedIn,
      setLoading: (v) => {
        if (onScreen) setLoading(v);
      },
      push: (page) => stack.push(page),
    };
    // The handling code loads beside the first page.
    void import('./open_notification').then(({ handleOpenedPushNotification }) => {
      if (!onScreen) return;
      return handleOpenedPushNotification(ctx, (s) => {
        stop = s;
      });
    });
    return () => {
      onScreen = false;
      stop?.();
    };
  }, [pages, stack]);

  return (
    <>
      {loading && <WaitingIndicator />}
      <div style={{ display: loading ? 'none' : 'contents' }}>{children}</div>
    </>
  );
}
