import type { Advertising } from './ads';
import type { Analytics } from './analytics';
import type { AuthService } from './auth';
import type { DocumentStore } from './documents';
import type { CallableFunctions } from './functions';
import type { PlatformName } from './identity';
import type { KeyValueStore } from './kv';
import type { LinkOpener, StoreOpener } from './links';
import type { Messaging } from './messaging';
import type { NotificationSystem } from './notifications';
import type { ProviderSignIns } from './providers';
import type { PushService } from './push';
import type { FileSharing } from './share';
import type { SystemBack } from './system_back';
import type { TlsTrust } from './tls';
import type { HttpTransport } from './transport';

/** Options the cloud services are initialised with. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly measurementId?: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

/** Every outside service the client uses, one adapter set chosen at start-up. */
export interface Platform {
  readonly name: PlatformName;
  readonly auth: AuthService;
  readonly providers: ProviderSignIns;
  readonly documents: DocumentStore;
  readonly messaging: Messaging;
  readonly functions: CallableFunctions;
  readonly analytics: Analytics;
  readonly ads: Advertising;
  readonly push: PushService;
  readonly notifications: NotificationSystem;
  readonly kv: KeyValueStore;
  readonly links: LinkOpener;
  readonly store: StoreOpener;
  /** Files leaving the app: the share sheet in the shells, a download on the web. */
  readonly share: FileSharing;
  readonly tls: TlsTrust;
  readonly transport: HttpTransport;
  /** The system's own back action, where there is one apart from the browser's history. */
  readonly systemBack?: SystemBack;
  /** Initialises the cloud services; the local back end only checks the options. */
  initializeCloud(options: CloudOptions): Promise<void>;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before start-up installed it');
  return current;
}

export type { PlatformName } from './identity';
