import type { PushMessage } from '../messaging';

/** What the service worker posts to an open page when its notification is tapped. */
export const OPENED_MESSAGE_TYPE = 'quintara:notification-opened';
/** The address parameter that carries the tapped message when the tap opened the app. */
export const LAUNCH_PARAM = 'notification';

/** A message from the service worker or the address, checked: texts only, nothing else. */
export function decodeOpenedMessage(v: unknown): PushMessage | null {
  if (typeof v !== 'object' || v === null) return null;
  const { messageId, data } = v as { messageId?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const texts: Record<string, string> = {};
  for (const [k, x] of Object.entries(data)) if (typeof x === 'string') texts[k] = x;
  return { messageId: typeof messageId === 'string' ? messageId : null, data: texts };
}
