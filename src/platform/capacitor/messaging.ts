import type { NotificationActionPerformedEvent, PermissionStatus } from '@capacitor-firebase/messaging';
import type { AuthorizationStatus, Messaging, MessagingPermissionOptions, PushMessage } from '../messaging';
import type { Unsubscribe } from '../types';
import { removeWhenReady, type MessagingApi } from './plugin_types';

export function authorizationOf(status: PermissionStatus): AuthorizationStatus {
  switch (status.receive) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function pushMessageOf(event: NotificationActionPerformedEvent): PushMessage {
  const n = event.notification;
  return { messageId: typeof n.id === 'string' && n.id !== '' ? n.id : null, data: isRecord(n.data) ? { ...n.data } : {} };
}

/**
 * Cloud messaging through the native SDK (web push does not exist inside the iOS web view).
 * Tapped notifications are listened for from the start: one that arrives before the app first
 * asks is the notification that launched it.
 */
export class NativeMessaging implements Messaging {
  private readonly plugin: MessagingApi;
  private readonly tapsReady: Promise<unknown>;
  private readonly early: PushMessage[] = [];
  private initialAsked = false;
  private readonly opened = new Set<(m: PushMessage) => void>();
  private lastToken: string | null = null;

  constructor(plugin: MessagingApi) {
    this.plugin = plugin;
    this.tapsReady = plugin
      .addListener('notificationActionPerformed', (event) => this.tapped(pushMessageOf(event)))
      .catch(() => undefined);
  }

  async requestPermission(_options: MessagingPermissionOptions): Promise<AuthorizationStatus> {
    // The plugin asks for alert, badge and sound, the options this app uses.
    try {
      return authorizationOf(await this.plugin.requestPermissions());
    } catch (e) {
      console.debug(`messaging permission unavailable: ${e instanceof Error ? e.message : String(e)}`);
      return 'denied';
    }
  }

  async getToken(): Promise<string | null> {
    try {
      const { token } = await this.plugin.getToken();
      if (token === '') return null;
      this.lastToken = token;
      return token;
    } catch {
      // Without the messaging service (no cloud files in the build) there is no token.
      console.debug('messaging token unavailable');
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return removeWhenReady(
      this.plugin.addListener('tokenReceived', ({ token }) => {
        // The plugin also reports the token the app already has.
        if (token === '' || token === this.lastToken) return;
        this.lastToken = token;
        listener(token);
      }),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialAsked) return null;
    this.initialAsked = true;
    await this.tapsReady;
    // Let a launch notification the shell hands over on registration arrive.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return this.early.shift() ?? null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    if (this.initialAsked) for (const m of this.early.splice(0)) listener(m);
    return () => void this.opened.delete(listener);
  }

  private tapped(message: PushMessage): void {
    if (!this.initialAsked || this.opened.size === 0) {
      this.early.push(message);
      return;
    }
    for (const l of [...this.opened]) l(message);
  }
}
