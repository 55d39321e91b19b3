import { downloadInBrowser } from '../browser_download';
import { createFetchTransport } from '../http/fetch_transport';
import type { PlatformName } from '../identity';
import type { Platform } from '../index';
import type { SharedFile } from '../share';
import type { HttpTransport } from '../transport';
import { LocalAdvertising } from './ads';
import { LocalAnalytics } from './analytics';
import { LocalAuth } from './auth';
import { createDefaultBrowserBacking, createMemoryBacking, type Backing } from './backing';
import type { AccountChooser } from './chooser';
import { createControls, type LocalControls, type LocalWorld } from './controls';
import { LocalDocumentStore } from './documents';
import { LocalFunctions } from './functions';
import { LocalKeyValueStore } from './kv';
import { browserWindowOpener, LocalLinkOpener, LocalStoreOpener } from './links';
import { LocalMessaging } from './messaging';
import { seedNews } from './news_seed';
import { createLocalProviders, ScriptedChooser } from './providers';
import { LocalFileSharing } from './share';
import { checkCloudOptions, LocalNotificationSystem, LocalPushService, LocalTlsTrust } from './system';

export interface LocalPlatformOptions {
  readonly name: PlatformName;
  /** "memory" (default) for tests; "browser" for localStorage shared between tabs; or a backing of one's own. */
  readonly backing?: 'memory' | 'browser' | Backing;
  readonly transport?: HttpTransport;
  /** The on-screen account chooser; default: drawn into the page when there is one. */
  readonly chooser?: AccountChooser | null;
  /** How links leave the app; default: a new window in the browser backing, recording only otherwise. */
  readonly openWindow?: ((url: string) => void) | null;
  /** Where shared files go after being recorded; default: a download on the web in the browser backing, nowhere otherwise. */
  readonly deliverFile?: ((file: SharedFile) => void) | null;
  readonly interstitialDelayMs?: number;
  /** Puts a few news items in a fresh backing (default true). */
  readonly seedNews?: boolean;
  /** The signal service's base URL, whose demo draws the news pictures; "" for the page's own origin. */
  readonly signalServiceUrl?: string;
}

/** The drawn chooser loads with the first provider sign-in, not with the first page. */
function lazyDomChooser(doc: Document): AccountChooser {
  let drawn: Promise<AccountChooser> | null = null;
  return async (provider) => {
    drawn ??= import('./chooser').then((m) => m.domAccountChooser(doc));
    return (await drawn)(provider);
  };
}

function pickBacking(b: LocalPlatformOptions['backing']): Backing {
  if (b === undefined || b === 'memory') return createMemoryBacking();
  if (b === 'browser') return createDefaultBrowserBacking();
  return b;
}

/** The embedded back end: every port served inside the app, with controls over its simulated world. */
export function createLocalPlatform(opts: LocalPlatformOptions): { platform: Platform; controls: LocalControls; world: LocalWorld } {
  const backing = pickBacking(opts.backing);
  const hasPage = typeof document !== 'undefined';
  const screenChooser = opts.chooser !== undefined ? opts.chooser : hasPage ? lazyDomChooser(document) : null;
  const openWindow = opts.openWindow !== undefined ? opts.openWindow : opts.backing === 'browser' ? browserWindowOpener : null;
  // Acting as a shell in the browser, the share sheet is only recorded: the shells have one of their own.
  const deliverFile = opts.deliverFile !== undefined ? opts.deliverFile : opts.backing === 'browser' && opts.name === 'web' ? (f: SharedFile) => downloadInBrowser(f) : null;

  const documents = new LocalDocumentStore(backing);
  if (opts.seedNews ?? true) seedNews(backing, documents, opts.signalServiceUrl ?? '');
  const chooser = new ScriptedChooser(screenChooser);
  const links = new LocalLinkOpener(openWindow);
  const world: LocalWorld = {
    auth: new LocalAuth(backing),
    chooser,
    documents,
    messaging: new LocalMessaging(backing),
    functions: new LocalFunctions(),
    analytics: new LocalAnalytics(),
    ads: new LocalAdvertising(backing, opts.interstitialDelayMs === undefined ? {} : { interstitialDelayMs: opts.interstitialDelayMs }),
    notifications: new LocalNotificationSystem(backing),
    push: new LocalPushService(),
    links,
    share: new LocalFileSharing(deliverFile),
    tls: new LocalTlsTrust(),
  };

  const platform: Platform = {
    name: opts.name,
    auth: world.auth,
    providers: createLocalProviders(chooser.choose),
    documents,
    messaging: world.messaging,
    functions: world.functions,
    analytics: world.analytics,
    ads: world.ads,
    push: world.push,
    notifications: world.notifications,
    kv: new LocalKeyValueStore(backing),
    links,
    store: new LocalStoreOpener(links),
    share: world.share,
    tls: world.tls,
    transport: opts.transport ?? createFetchTransport(),
    initializeCloud: checkCloudOptions,
  };
  return { platform, controls: createControls(world), world };
}

export type { LocalControls } from './controls';
export type { Backing } from './backing';
export { createMemoryBacking } from './backing';
