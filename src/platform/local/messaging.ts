import type { AuthorizationStatus, Messaging, MessagingPermissionOptions, PushMessage } from '../messaging';
import type { Unsubscribe } from '../types';
import type { Backing } from './backing';
import { isRecord } from './guards';
import { ListenerSet } from './listeners';
import { randomString, randomToken } from './random';

const TOKEN_KEY = 'messaging/token';
const PERMISSION_KEY = 'messaging/permission';

export type LocalPermission = 'granted' | 'denied';

/** Cloud messaging of the local back end; the token and the permission are the browser's, shared by its tabs. */
export class LocalMessaging implements Messaging {
  private readonly backing: Backing;
  private readonly refreshListeners = new ListenerSet<string>();
  private readonly openedListeners = new ListenerSet<PushMessage>();
  private launchMessage: PushMessage | null = null;
  private launchTaken = false;
  private knownToken: string | null;

  constructor(backing: Backing) {
    this.backing = backing;
    this.knownToken = backing.get(TOKEN_KEY);
    backing.subscribe((key) => {
      if (key !== null && key !== TOKEN_KEY) return;
      const next = backing.get(TOKEN_KEY);
      const prev = this.knownToken;
      this.knownToken = next;
      // A token this tab handed out itself is no refresh; any other new token is.
      if (next !== null && next !== prev) this.refreshListeners.emit(next);
    });
  }

  async requestPermission(_options: MessagingPermissionOptions): Promise<AuthorizationStatus> {
    return this.permission() === 'denied' ? 'denied' : 'authorized';
  }

  async getToken(): Promise<string | null> {
    const token = this.backing.get(TOKEN_KEY);
    if (token !== null) return token;
    const fresh = randomToken();
    this.knownToken = fresh;
    this.backing.set(TOKEN_KEY, fresh);
    return fresh;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshListeners.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return this.launchMessage;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.openedListeners.add(listener);
  }

  // --- the simulated world's side ---

  permission(): LocalPermission {
    return this.backing.get(PERMISSION_KEY) === 'denied' ? 'denied' : 'granted';
  }

  setPermission(p: LocalPermission): void {
    this.backing.set(PERMISSION_KEY, p);
  }

  /** The message whose notification "launched" the app; read once by getInitialMessage. */
  setLaunchMessage(data: Readonly<Record<string, unknown>>, messageId?: string | null): void {
    this.launchMessage = message(data, messageId);
    this.launchTaken = false;
  }

  /** A tap on a notification while the app runs: every opened-message listener gets it. */
  sendNotification(data: Readonly<Record<string, unknown>>, messageId?: string | null): PushMessage {
    const m = message(data, messageId);
    this.openedListeners.emit(m);
    return m;
  }

  /**
   * A new token, announced to every tab's refresh listeners; also when none was handed
   * out yet, as a device that refused notifications still gets new tokens.
   */
  refreshToken(): string {
    const fresh = randomToken();
    this.backing.set(TOKEN_KEY, fresh);
    return fresh;
  }

  token(): string | null {
    return this.backing.get(TOKEN_KEY);
  }
}

function newMessageId(): string {
  return `local-${randomString(20)}`;
}

/**
 * A message as the service hands it over. Without a given identifier one is made up;
 * `null` delivers a message that has none. Data that is not a map arrives empty.
 */
function message(data: unknown, messageId: string | null | undefined): PushMessage {
  return { messageId: messageId === undefined ? newMessageId() : messageId, data: isRecord(data) ? { ...data } : {} };
}
