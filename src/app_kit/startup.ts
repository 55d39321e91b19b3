import certificatePem from '../../assets/ca/lets-encrypt-r3.pem?raw';
import { configureSignalService, resolveSignalServiceUrl } from '../backend/api_requests/api_calls';
import { readSettings, type Settings } from '../config';
import { DefaultFirebaseOptions } from '../firebase_options';
import { installPlatform, platform } from '../platform';
import { isPlatformName, type PlatformName } from '../platform/identity';
import type { NotificationChannel } from '../platform/notifications';
import { createPlatform } from '../platform/select';
import { initLocalization } from './localization';
import { AppTheme } from './theme_state';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'free-vexmoor-app-notification-channel',
  name: 'vexmoor channel',
  description: 'Your channel description',
  importance: 4,
  visibility: 1,
  enableVibration: true,
  allowBubbles: true,
  playSound: true,
  showBadge: true,
};

/** The messaging service's own defaults: alert, badge and sound, not provisional. */
export const MESSAGING_PERMISSION = { alert: true, badge: true, sound: true, provisional: false } as const;

const PLATFORM_OVERRIDE_KEY = 'quintara.platform';

/**
 * The platform to act as. In the browser it is a setting; the local back end also
 * takes a per-browser override so that one build can be tried as Android or iOS.
 */
export function resolvePlatformName(settings: Settings): PlatformName {
  if (settings.backend === 'local') {
    const override = storedPlatformOverride();
    if (override !== null && isPlatformName(override)) return override;
  }
  return settings.browserPlatform;
}

/** Site data may be blocked, or storage may throw inside a frame: then there is no override. */
function storedPlatformOverride(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(PLATFORM_OVERRIDE_KEY);
  } catch {
    return null;
  }
}

export async function requestNotificationPermission(): Promise<void> {
  // A refusal only means no notifications are shown.
  await platform().notifications.requestPermission();
}

export async function initialFirebase(appId: string): Promise<void> {
  const p = platform();
  p.push.setLogLevel(6);
  p.push.initialize(appId);
  void p.push.requestPermission(true).catch(() => {});
  await p.initializeCloud(DefaultFirebaseOptions.currentPlatform);
  if (p.name === 'android') await p.notifications.createChannel(NOTIFICATION_CHANNEL);
}

/**
 * The certificate asset ships inside the code: a request for it, even one started with the page,
 * is answered only after several turns of the loop on a cold start, and start-up waited for them.
 */
async function readCertificateAsset(): Promise<Uint8Array> {
  return new TextEncoder().encode(certificatePem);
}

/**
 * The lists phrase open times in the app's language with Intl, which carries both
 * languages' phrases; its data loads during the start-up wait (the root state), not here,
 * to keep start-up short.
 */
export function registerRelativeTimeLanguages(languages: readonly string[]): void {
  if (typeof Intl.RelativeTimeFormat !== 'function') {
    console.warn(`relative times are not available for: ${languages.join(', ')}`);
  }
}

/** The start-up sequence; each awaited step ends before the next, and nothing is drawn here. */
export async function startUp(
  settings: Settings = readSettings(),
  read: () => Promise<Uint8Array> = readCertificateAsset,
  pageNames: readonly string[] = [],
): Promise<void> {
  // Reading the asset changes nothing: it runs beside the making of the adapters, and its bytes
  // are awaited and added at their own step, where a failed read is reported.
  const certificate = read();
  certificate.catch(() => undefined);
  // Choose the adapters and the signal service before anything uses them.
  const p = await createPlatform(settings, resolvePlatformName(settings), pageNames);
  installPlatform(p);
  const origin = typeof location !== 'undefined' ? location.origin : null;
  configureSignalService({ baseUrl: resolveSignalServiceUrl(settings.signalServiceUrl, origin) });

  const pem = await certificate;
  await p.tls.addTrustedCertificate(pem);
  await initLocalization();
  await requestNotificationPermission();
  await initialFirebase(settings.oneSignalAppId);
  await AppTheme.initialize();
  await p.ads.initialize();
  registerRelativeTimeLanguages(['ar', 'en']);
  await p.messaging.requestPermission(MESSAGING_PERMISSION);
}
