import type { NotificationChannel, NotificationSystem } from '../notifications';
import type { PushService } from '../push';
import type { TlsTrust } from '../tls';
import { PlatformError } from '../types';
import type { MessagingApi, OneSignalApi } from './plugin_types';

/** OneSignal's warning level: above it the library writes ids and tokens to the device log. */
export const QUIET_PUSH_LOG_LEVEL = 3;

/** The second push channel through OneSignal's plugin, which shows its own notifications. */
export class NativePushService implements PushService {
  private readonly plugin: OneSignalApi;
  private readonly verboseAllowed: boolean;

  /** `verboseAllowed` false (release bundles): levels above warnings are lowered to warnings. */
  constructor(plugin: OneSignalApi, verboseAllowed: boolean) {
    this.plugin = plugin;
    this.verboseAllowed = verboseAllowed;
  }

  setLogLevel(level: number): void {
    this.plugin.Debug.setLogLevel(this.verboseAllowed ? level : Math.min(level, QUIET_PUSH_LOG_LEVEL));
  }

  initialize(appId: string): void {
    this.plugin.initialize(appId);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.plugin.Notifications.requestPermission(fallbackToSettings);
  }
}

/**
 * The system's notification permission and, on Android, the channel, through the messaging
 * plugin. Android gives a new channel its badge and default sound by itself and lets the app's
 * bubble setting decide bubbles; the plugin cannot set these, so a channel asking otherwise is refused.
 */
export class NativeNotificationSystem implements NotificationSystem {
  private readonly plugin: MessagingApi;
  private readonly android: boolean;

  constructor(plugin: MessagingApi, android: boolean) {
    this.plugin = plugin;
    this.android = android;
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    try {
      return (await this.plugin.requestPermissions()).receive === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.android) return;
    if (channel.id === '') throw new PlatformError('invalid-argument', 'A notification channel needs an id.');
    if (!Number.isInteger(channel.importance) || channel.importance < 1 || channel.importance > 5) {
      throw new PlatformError('invalid-argument', `No channel importance ${channel.importance}.`);
    }
    if (!Number.isInteger(channel.visibility) || channel.visibility < -1 || channel.visibility > 1) {
      throw new PlatformError('invalid-argument', `No channel visibility ${channel.visibility}.`);
    }
    if (!channel.showBadge || !channel.playSound) {
      throw new PlatformError('unsupported', 'A channel without badge or sound cannot be made here.');
    }
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: channel.visibility,
      vibration: channel.enableVibration,
      lights: false,
    });
  }
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----\s+[A-Za-z0-9+/=\s]+?-----END CERTIFICATE-----/;

/**
 * The shells trust the certificate through their own configuration (Android's network security
 * config names the same file); at run time it is only checked.
 */
export class ShellTlsTrust implements TlsTrust {
  async addTrustedCertificate(pem: Uint8Array): Promise<void> {
    if (!PEM_CERTIFICATE.test(new TextDecoder('utf-8').decode(pem))) {
      throw new PlatformError('invalid-certificate', 'No PEM certificate block found.');
    }
  }
}
