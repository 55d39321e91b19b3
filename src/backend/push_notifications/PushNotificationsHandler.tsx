import type { ReactNode } from 'react';

/**
 * Wraps every routed page once start-up has finished. Opening the page that a tapped
 * notification names is handled here; until that lands the page shows as it is.
 */
export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
