/*
 * Stands in for push, notifications, certificate trust and the cloud set-up check by recording
 * what it is asked or testing the input, without showing a prompt. Calls, channels and
 * certificates gather in arrays owned by each instance, and the readers return copies of those
 * arrays, so a caller cannot add or drop entries. The notification permission instead goes through
 * the backing store. Refused input rejects with a PlatformError before anything is recorded.
 */
import type { CloudOptions } from '../index';
import type { NotificationChannel, NotificationSystem } from '../notifications';
import type { PushService } from '../push';
import type { TlsTrust } from '../tls';
import { PlatformError } from '../types';
import type { Backing } from './backing';

export type PushCall =
  | { readonly op: 'setLogLevel'; readonly level: number }
  | { readonly op: 'initialize'; readonly appId: string }
  | { readonly op: 'requestPermission'; readonly fallbackToSettings: boolean };

/** The second push channel: only its calls are recorded. */
export class LocalPushService implements PushService {
  private readonly log: PushCall[] = [];

  setLogLevel(level: number): void {
    this.log.push({ op: 'setLogLevel', level });
  }

  initialize(appId: string): void {
    this.log.push({ op: 'initialize', appId });
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    // The flag is only recorded; the answer is true either way.
    this.log.push({ op: 'requestPermission', fallbackToSettings });
    return true;
  }

  calls(): PushCall[] {
    return [...this.log];
  }
}

const NOTIFICATION_PERMISSION_KEY = 'notifications/permission';

/** The system's notification permission (kept with the browser) and the channels registered this run. */
export class LocalNotificationSystem implements NotificationSystem {
  private readonly backing: Backing;
  private readonly registered: NotificationChannel[] = [];

  constructor(backing: Backing) {
    this.backing = backing;
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    // No prompt appears: the answer is whatever setPermission stored beforehand.
    return this.permission();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (channel.id === '') throw new PlatformError('invalid-argument', 'A notification channel needs an id.');
    // An id is held once, and registering it again moves it to the end: a, b, then a gives b, a.
    const i = this.registered.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.registered.splice(i, 1);
    this.registered.push({ ...channel });
  }

  permission(): 'granted' | 'denied' {
    // Anything but a stored 'denied' counts as granted, a missing entry included.
    return this.backing.get(NOTIFICATION_PERMISSION_KEY) === 'denied' ? 'denied' : 'granted';
  }

  setPermission(p: 'granted' | 'denied'): void {
    this.backing.set(NOTIFICATION_PERMISSION_KEY, p);
  }

  channels(): NotificationChannel[] {
    return [...this.registered];
  }
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----\s+[A-Za-z0-9+/=\s]+?-----END CERTIFICATE-----/;

/** The browser keeps its own trust; a native shell would add the certificates here. */
export class LocalTlsTrust implements TlsTrust {
  private readonly added: string[] = [];

  async addTrustedCertificate(pem: Uint8Array): Promise<void> {
    const text = new TextDecoder('utf-8').decode(pem);
    // Decoding replaces malformed bytes rather than throwing, so binary input is refused here. One
    // block is enough, and the whole text is kept, not just the block.
    if (!PEM_CERTIFICATE.test(text)) throw new PlatformError('invalid-certificate', 'No PEM certificate block found.');
    this.added.push(text);
  }

  certificates(): string[] {
    return [...this.added];
  }
}

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'projectId', 'messagingSenderId'] as const;

/** The local back end has no cloud to reach; it only checks that the options are complete. */
export async function checkCloudOptions(options: CloudOptions): Promise<void> {
  // Blank counts as missing, and all gaps are reported together: an apiKey of spaces and no appId
  // gives "apiKey, appId".
  const missing = REQUIRED_OPTIONS.filter((k) => typeof options[k] !== 'string' || options[k].trim() === '');
  if (missing.length > 0) throw new PlatformError('invalid-options', `Cloud options lack: ${missing.join(', ')}.`);
}
