/**
 * Describes a notification channel and the system that registers it; both operations are
 * asynchronous, and asking for permission resolves to granted or denied, with no undecided state.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly visibility: number;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly allowBubbles: boolean;
}

/** The operating system's notification permission and channels. */
export interface NotificationSystem {
  requestPermission(): Promise<'granted' | 'denied'>;
  createChannel(channel: NotificationChannel): Promise<void>;
}
