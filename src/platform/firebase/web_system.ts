import type { NotificationChannel, NotificationSystem } from '../notifications';

/** The browser's notification permission; channels are an Android matter. */
export class BrowserNotificationSystem implements NotificationSystem {
  async requestPermission(): Promise<'granted' | 'denied'> {
    // Asked for only on a tap (the disclaimer's Accept): browsers refuse or bury prompts at load.
    return typeof Notification !== 'undefined' && Notification.permission === 'granted' ? 'granted' : 'denied';
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}
}
