import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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
  // The handling reads the latest table and stack when a message arrives.
  const latest = useRef({ pages, stack });
  useEffect(() => {
    latest.current = { pages, stack };
  });

  useEffect(() => {
    let onScreen = true;
    let stop: (() => void) | null = null;
    const ctx: HandlingContext = {
      get pages() {
        return latest.current.pages;
      },
      onScreen: () => onScreen,
      signedIn: loggedIn,
      setLoading: (v) => {
        if (onScreen) setLoading(v);
      },
      push: (page) => latest.current.stack.push(page),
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
  }, []);

  return (
    <>
      {loading && <WaitingIndicator />}
      <div style={{ display: loading ? 'none' : 'contents' }}>{children}</div>
    </>
  );
}
