import type { AuthorizationStatus, Messaging, MessagingPermissionOptions, PushMessage } from '../messaging';
import type { Unsubscribe } from '../types';
import type { Backing } from './backing';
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
      if (prev !== null && next !== null && next !== prev) {
        this.refreshListeners.emit(next);
      }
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
  setLaunchMessage(data: Readonly<Record<string, string>>, messageId?: string): void {
    this.launchMessage = { messageId: messageId ?? newMessageId(), data: { ...data } };
    this.launchTaken = false;
  }

  /** A tap on a notification while the app runs: every opened-message listener gets it. */
  sendNotification(data: Readonly<Record<string, string>>, messageId?: string): PushMessage {
    const message: PushMessage = { messageId: messageId ?? newMessageId(), data: { ...data } };
    this.openedListeners.emit(message);
    return message;
  }

  /** A new token, announced to every tab's refresh listeners. */
  refreshToken(): string {
    const fresh = randomToken();
    if (this.backing.get(TOKEN_KEY) === null) {
      // No token was handed out yet: there is nothing to refresh, this becomes the first one.
      this.knownToken = fresh;
    }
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
