import { BrowserDownloads } from '../browser_download';
import type { PlatformName } from '../identity';
import type { Platform } from '../index';
import { LocalAdvertising } from '../local/ads';
import { createDefaultBrowserBacking, createMemoryBacking } from '../local/backing';
import { LocalKeyValueStore } from '../local/kv';
import { LocalFileSharing } from '../local/share';
import { browserWindowOpener, LocalLinkOpener, LocalStoreOpener } from '../local/links';
import { LocalPushService, LocalTlsTrust } from '../local/system';
import type { HttpTransport } from '../transport';
import { FirebaseAnalytics } from './analytics';
import { FirebaseAuthAdapter } from './auth';
import { Cloud, type CloudSetup } from './cloud';
import { FirebaseDocumentStore } from './documents';
import { FirebaseFunctions } from './functions';
import { SignInHandoff } from './handoff';
import { FirebaseWebMessaging } from './messaging';
import { collectRedirectResult, createWebProviders } from './providers';
import { BrowserNotificationSystem } from './web_system';

export interface FirebasePlatformOptions extends CloudSetup {
  readonly name: PlatformName;
  readonly transport: HttpTransport;
  readonly vapidKey: string;
  /** Milliseconds before a document call that gets no answer fails. */
  readonly documentTimeoutMs?: number;
}

/**
 * The cloud back end in a browser: auth, documents, functions, messaging and analytics
 * of the cloud project; the device's own services (stored values, links, the ad boxes)
 * as in the embedded back end. Nothing of the local test hook is installed.
 */
export function createFirebasePlatform(opts: FirebasePlatformOptions): { platform: Platform; cloud: Cloud } {
  const cloud = new Cloud(opts);
  const handoff = new SignInHandoff();
  const inBrowser = opts.persistence === 'browser' && typeof localStorage !== 'undefined';
  const backing = inBrowser ? createDefaultBrowserBacking() : createMemoryBacking();
  const links = new LocalLinkOpener(inBrowser ? browserWindowOpener : null);
  const platform: Platform = {
    name: opts.name,
    auth: new FirebaseAuthAdapter(cloud, handoff),
    providers: createWebProviders(cloud, handoff),
    documents: new FirebaseDocumentStore(cloud, opts.documentTimeoutMs),
    messaging: new FirebaseWebMessaging(cloud, opts.vapidKey),
    functions: new FirebaseFunctions(cloud),
    analytics: new FirebaseAnalytics(cloud),
    ads: new LocalAdvertising(backing, {}),
    push: new LocalPushService(),
    notifications: new BrowserNotificationSystem(),
    kv: new LocalKeyValueStore(backing),
    links,
    store: new LocalStoreOpener(links),
    share: inBrowser ? new BrowserDownloads() : new LocalFileSharing(null),
    tls: new LocalTlsTrust(),
    transport: opts.transport,
    initializeCloud: async (options) => {
      await cloud.initialize(options);
      // A redirect that came back with nothing usable leaves the next sign-in to the provider's window.
      if (inBrowser) collectRedirectResult(cloud, handoff).catch(() => {});
    },
  };
  return { platform, cloud };
}
