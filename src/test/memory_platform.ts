// One memory platform for every test: the local back end in memory, installed, with the
// signal service configured, the texts loaded and the signed-in user followed.
import type { Subscription } from 'rxjs';
import { changeLanguage, i18n, initLocalization, type AppLanguage } from '../app_kit/localization';
import { AppTheme } from '../app_kit/theme';
import { quintaraFirebaseUserStream, resetCurrentAppUser } from '../auth/firebase_user_provider';
import { configureSignalService } from '../backend/api_requests/api_calls';
import { installPlatform, type Platform } from '../platform';
import type { PlatformName } from '../platform/identity';
import { createMemoryBacking } from '../platform/local/backing';
import type { AccountChooser } from '../platform/local/chooser';
import { LocalKeyValueStore } from '../platform/local/kv';
import { createLocalPlatform, type LocalControls } from '../platform/select';
import type { HttpTransport } from '../platform/transport';
import { SIGNAL_BASE } from './fake_signal_service';

export interface PlatformOptions {
  readonly platformName?: PlatformName;
  readonly language?: AppLanguage;
  /** Signal service base URL and transport for screens that fetch. */
  readonly signalServiceUrl?: string;
  readonly transport?: HttpTransport;
  /** The provider chooser; default: the one drawn into the page. */
  readonly chooser?: AccountChooser | null;
  readonly seedNews?: boolean;
}

let following: Subscription | null = null;

/** A fresh local back end in memory, installed as the platform, with texts loaded. */
export async function setUpLocalPlatform(options: PlatformOptions = {}): Promise<{ platform: Platform; controls: LocalControls }> {
  following?.unsubscribe();
  resetCurrentAppUser();
  const { platform, controls } = createLocalPlatform({
    name: options.platformName ?? 'web',
    backing: 'memory',
    interstitialDelayMs: 0,
    ...(options.chooser !== undefined ? { chooser: options.chooser } : {}),
    ...(options.seedNews !== undefined ? { seedNews: options.seedNews } : {}),
    ...(options.transport ? { transport: options.transport } : {}),
  });
  controls.ads.setInterstitialsShown(false);
  installPlatform(platform);
  configureSignalService({ baseUrl: options.signalServiceUrl ?? SIGNAL_BASE, ...(options.transport ? { transport: options.transport } : {}) });
  const language = options.language ?? 'en';
  if (i18n.isInitialized) await changeLanguage(language);
  else await initLocalization([language]);
  await AppTheme.initialize();
  return { platform, controls };
}

/**
 * For screens shown without the root state: the signed-in user followed as the root state
 * does. One follower at a time, since followers share the user the stream last delivered.
 */
export function followSignedInUser(platform: Platform): void {
  following?.unsubscribe();
  following = quintaraFirebaseUserStream(platform.auth).subscribe();
}

/** The local key-value store over a memory backing. */
export function memoryKeyValueStore(): LocalKeyValueStore {
  return new LocalKeyValueStore(createMemoryBacking());
}
