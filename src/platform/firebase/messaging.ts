import type { AuthorizationStatus, Messaging, MessagingPermissionOptions, PushMessage } from '../messaging';
import type { Unsubscribe } from '../types';
import type { Cloud } from './cloud';
import { OPENED_MESSAGE_TYPE, decodeOpenedMessage, LAUNCH_PARAM } from './push_message';

export const SERVICE_WORKER_PATH = '/firebase-messaging-sw.js';

function browserPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

/** Browsers ask only on a user's gesture; without one the present answer stands. */
async function askIfAllowed(): Promise<NotificationPermission | null> {
  const now = browserPermission();
  if (now !== 'default') return now;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (!activation?.isActive) return now;
  return Notification.requestPermission();
}

function statusOf(p: NotificationPermission | null): AuthorizationStatus {
  return p === 'granted' ? 'authorized' : p === 'default' ? 'notDetermined' : 'denied';
}

/**
 * Web push through Firebase Cloud Messaging. A token needs the browser's notification
 * permission and a service worker; without either there is no token. Taps on a
 * notification reach the page through the service worker.
 */
export class FirebaseWebMessaging implements Messaging {
  private readonly cloud: Cloud;
  private readonly vapidKey: string;
  private launchTaken = false;

  constructor(cloud: Cloud, vapidKey: string) {
    this.cloud = cloud;
    this.vapidKey = vapidKey;
  }

  async requestPermission(_options: MessagingPermissionOptions): Promise<AuthorizationStatus> {
    return statusOf(await askIfAllowed());
  }

  async getToken(): Promise<string | null> {
    if ((await askIfAllowed()) !== 'granted' || !('serviceWorker' in navigator)) return null;
    try {
      const { app } = await this.cloud.ready();
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER_PATH, { type: 'module' });
      const token = await sdk.getToken(sdk.getMessaging(app), {
        serviceWorkerRegistration: registration,
        ...(this.vapidKey ? { vapidKey: this.vapidKey } : {}),
      });
      return token === '' ? null : token;
    } catch {
      // No push service here (blocked, offline, no key): the app goes on without a token.
      return null;
    }
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    // The web SDK renews its token inside getToken and announces nothing.
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchTaken || typeof location === 'undefined') return null;
    this.launchTaken = true;
    const url = new URL(location.href);
    const raw = url.searchParams.get(LAUNCH_PARAM);
    if (raw === null) return null;
    url.searchParams.delete(LAUNCH_PARAM);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    try {
      return decodeOpenedMessage(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const onMessage = (e: MessageEvent) => {
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== OPENED_MESSAGE_TYPE) return;
      const message = decodeOpenedMessage((data as { message?: unknown }).message);
      if (message) listener(message);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}
