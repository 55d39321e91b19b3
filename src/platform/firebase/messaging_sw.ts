// The service worker of web push (built on its own as /firebase-messaging-sw.js with the
// cloud build). Shows data messages, and hands a tapped notification's data to the app:
// to an open page by a message, or to a new one in its address.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { readSettings } from '../../config';
import type { PushMessage } from '../messaging';
import { decodeOpenedMessage, LAUNCH_PARAM, OPENED_MESSAGE_TYPE } from './push_message';

// The few worker types used here; the project's type library is the page's.
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface NotificationClickEvent {
  readonly notification: { readonly data: unknown; close(): void };
  readonly action: string;
  stopImmediatePropagation(): void;
  waitUntil(p: Promise<unknown>): void;
}
interface Worker {
  readonly location: { readonly origin: string };
  readonly registration: { showNotification(title: string, options: { body?: string; icon?: string; data?: unknown }): Promise<void> };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (e: NotificationClickEvent) => void): void;
}

const worker = self as unknown as Worker;

/** The message behind a notification: ours, or one the SDK showed from a notification payload. */
function messageOf(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const ours = (data as { quintara?: unknown }).quintara;
  if (ours) return decodeOpenedMessage(ours);
  const sdk = (data as { FCM_MSG?: { data?: unknown; fcmMessageId?: unknown; messageId?: unknown } }).FCM_MSG;
  return sdk ? decodeOpenedMessage({ messageId: sdk.fcmMessageId ?? sdk.messageId, data: sdk.data ?? {} }) : null;
}

async function openApp(message: PushMessage): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === worker.location.origin);
  if (open) {
    open.postMessage({ type: OPENED_MESSAGE_TYPE, message });
    await open.focus();
    return;
  }
  const url = new URL('/', worker.location.origin);
  url.searchParams.set(LAUNCH_PARAM, JSON.stringify(message));
  await worker.clients.openWindow(url.href);
}

// Registered before the SDK's own listener, so that ours sees every tap first.
worker.addEventListener('notificationclick', (event) => {
  if (event.action) return;
  const message = messageOf(event.notification.data);
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(message));
});

const f = readSettings().firebase;
const app = initializeApp({ apiKey: f.apiKey, appId: f.appIdWeb, projectId: f.projectId, messagingSenderId: f.messagingSenderId });
onBackgroundMessage(getMessaging(app), (payload) => {
  // A notification payload is shown by the SDK itself.
  if (payload.notification) return;
  const data = payload.data ?? {};
  void worker.registration.showNotification(data.title ?? 'Quintara', {
    ...(data.body ? { body: data.body } : {}),
    data: { quintara: { messageId: payload.messageId, data } },
  });
});
