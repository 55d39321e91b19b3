import type { Unsubscribe } from './types';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface MessagingPermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
}

/** Cloud messaging: permission, device token, and tapped notifications. */
export interface Messaging {
  requestPermission(options: MessagingPermissionOptions): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app from a closed state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user taps while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
