/** Fakes of the native plugins for tests, each implementing the plugin's own interface. */
import type { AdLoadInfo, AdMobError, AdOptions, BannerAdOptions } from '@capacitor-community/admob';
import type {
  CreateChannelOptions,
  GetTokenResult,
  NotificationActionPerformedEvent,
  PermissionStatus,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { CanOpenURLOptions, CanOpenURLResult, OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import type { GetOptions, GetResult, RemoveOptions, SetOptions } from '@capacitor/preferences';
import type { InitializeOptions, LoginOptions, ProviderResponseMap } from '@capgo/capacitor-social-login';
import type {
  AdMobApi,
  AppApi,
  AppLauncherApi,
  CapacitorPlugins,
  MessagingApi,
  OneSignalApi,
  PreferencesApi,
  SecureStorageApi,
  SocialLoginApi,
} from './plugin_types';

/** Listeners by event name, as a plugin keeps them; handles remove exactly their own. */
class Listeners {
  /**
   * Handlers are typed as taking `never` so that listeners for differently shaped events fit in
   * one map; `emit` casts them back to the event type it is given.
   */
  private readonly byName = new Map<string, Set<(event: never) => void>>();

  add(eventName: string, fn: (event: never) => void): Promise<PluginListenerHandle> {
    let set = this.byName.get(eventName);
    if (!set) {
      set = new Set();
      this.byName.set(eventName, set);
    }
    // A set keeps one entry per function, so the same function added twice under a name is called
    // once per event, and removing through either handle ends it.
    set.add(fn);
    // Removal looks the name up again and deletes by function identity; a second `remove` finds
    // nothing to delete and still resolves.
    return Promise.resolve({ remove: async () => void this.byName.get(eventName)?.delete(fn) });
  }

  /**
   * Handlers run synchronously, in the order they were added, before `emit` returns. An exception
   * from one reaches the test that emitted and leaves the later handlers uncalled.
   */
  emit<E>(eventName: string, event: E): void {
    // The set is copied first so that a handler may add or remove listeners while it runs: a
    // function added now waits for the next event, and one removed by an earlier handler is still
    // called this time.
    for (const fn of [...(this.byName.get(eventName) ?? [])]) (fn as (e: E) => void)(event);
  }

  /**
   * Gives 0 both for a name that was never listened to and for one whose handlers have all been
   * removed, so a test can check that clean-up took place.
   */
  count(eventName: string): number {
    return this.byName.get(eventName)?.size ?? 0;
  }
}

export class FakePreferences implements PreferencesApi {
  /**
   * Open to tests, which can plant or read entries directly without going through the async
   * methods.
   */
  readonly values = new Map<string, string>();

  async get({ key }: GetOptions): Promise<GetResult> {
    // Only a missing key becomes null; a stored empty string comes back as an empty string.
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    this.values.set(key, value);
  }

  async remove({ key }: RemoveOptions): Promise<void> {
    this.values.delete(key);
  }
}

/** Keeps values JSON-encoded as the plugin does; `raw` lets a test plant an unreadable entry. */
export class FakeSecureStorage implements SecureStorageApi {
  readonly raw = new Map<string, string>();
  /**
   * Holds the options of each `set`, since `raw` keeps the encoded value alone. `undefined` for
   * `sync` or `access` means the caller left it out.
   */
  readonly writes: Array<{ key: string; sync: boolean | undefined; access: KeychainAccess | undefined }> = [];
  /**
   * While set, each `get` rejects with this error, even for a key that is present; `set` and
   * `remove` carry on as usual.
   */
  failWith: Error | null = null;

  async get(key: string): Promise<DataType | null> {
    if (this.failWith) throw this.failWith;
    const data = this.raw.get(key);
    // The missing key is told apart here, before parsing. A stored null is the text `null` and
    // parses to null, so callers see the same result for both.
    if (data === undefined) return null;
    try {
      return JSON.parse(data) as DataType;
    } catch {
      // Planting text such as `{oops` in `raw` ends here: the parser's own SyntaxError is replaced
      // by the plugin's error type, which callers can recognise.
      throw new StorageError('Invalid data', StorageErrorType.invalidData);
    }
  }

  async set(key: string, data: DataType, _convertDate?: boolean, sync?: boolean, access?: KeychainAccess): Promise<void> {
    this.writes.push({ key, sync, access });
    // Encoding turns a Date into its ISO text, and `get` gives that text back as a string; the
    // date conversion argument has no effect here.
    this.raw.set(key, JSON.stringify(data));
  }

  async remove(key: string): Promise<boolean> {
    return this.raw.delete(key);
  }
}

export class FakeFirebaseMessaging implements MessagingApi {
  readonly listeners = new Listeners();
  permission: PermissionStatus = { receive: 'granted' };
  permissionError: Error | null = null;
  /**
   * Put an Error here to make `getToken` reject; any other value is handed back as it stands.
   */
  token: GetTokenResult | Error = { token: 'fcm-token-1' };
  readonly channels: CreateChannelOptions[] = [];
  permissionRequests = 0;

  async requestPermissions(): Promise<PermissionStatus> {
    // Counted before the possible failure, so a refused or failing request still shows in the
    // total.
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  async getToken(): Promise<GetTokenResult> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async createChannel(options: CreateChannelOptions): Promise<void> {
    this.channels.push(options);
  }

  addListener(eventName: string, fn: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, fn);
  }

  emitToken(event: TokenReceivedEvent): void {
    this.listeners.emit('tokenReceived', event);
  }

  emitTap(event: NotificationActionPerformedEvent): void {
    this.listeners.emit('notificationActionPerformed', event);
  }
}

/**
 * `op` tells the variants apart: once a test has checked it for `showBanner` or
 * `prepareInterstitial`, TypeScript lets it read the matching `options`.
 */
export type AdMobCall =
  | { readonly op: 'initialize' }
  | { readonly op: 'showBanner'; readonly options: BannerAdOptions }
  | { readonly op: 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'showInterstitial' }
  | { readonly op: 'prepareInterstitial'; readonly options: AdOptions };

/** Records every call in order; interstitial loads settle when the test says. */
export class FakeAdMob implements AdMobApi {
  readonly listeners = new Listeners();
  readonly calls: AdMobCall[] = [];
  initializeError: Error | null = null;
  /**
   * Loads in the order they were asked for, each with its promise's own settling functions, so
   * that `settleLoad` can finish it later.
   */
  private readonly pendingLoads: Array<{ resolve: (info: AdLoadInfo) => void; reject: (e: AdMobError) => void; adId: string }> = [];

  async initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    // The call is logged before this throws, so `calls` also shows attempts that failed.
    if (this.initializeError) throw this.initializeError;
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ op: 'showBanner', options });
  }

  async hideBanner(): Promise<void> {
    this.calls.push({ op: 'hideBanner' });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push({ op: 'resumeBanner' });
  }

  async removeBanner(): Promise<void> {
    this.calls.push({ op: 'removeBanner' });
  }

  /**
   * The returned promise stays pending until `settleLoad` reaches it. The load is queued before
   * this method returns, so `loading` has already gone up by one.
   */
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push({ op: 'prepareInterstitial', options });
    return new Promise((resolve, reject) => this.pendingLoads.push({ resolve, reject, adId: options.adId }));
  }

  async showInterstitial(): Promise<void> {
    this.calls.push({ op: 'showInterstitial' });
  }

  addListener(eventName: string, fn: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, fn);
  }

  /** Settles the oldest interstitial load. */
  settleLoad(outcome: 'loaded' | AdMobError): void {
    // First in, first out: with loads for `a` and then `b` waiting, the first `settleLoad`
    // finishes `a` and the second finishes `b`.
    const next = this.pendingLoads.shift();
    // Settling with nothing queued fails the test on the spot, which shows that the expected load
    // was never requested.
    if (!next) throw new Error('no interstitial is loading');
    // The caller's continuation runs in a later microtask, so a test has to await something before
    // it checks the effect. No listener event is emitted along with it.
    if (outcome === 'loaded') next.resolve({ adUnitId: next.adId });
    else next.reject(outcome);
  }

  get loading(): number {
    return this.pendingLoads.length;
  }
}

/** Answers each provider's login from a script; an Error in the script rejects. */
export class FakeSocialLogin implements SocialLoginApi {
  readonly initialized: InitializeOptions[] = [];
  readonly logins: LoginOptions[] = [];
  readonly logouts: string[] = [];
  initializeError: Error | null = null;
  /**
   * Keyed by provider and read at each login, so a test can swap an answer between two calls; an
   * answer stays in place until it is replaced.
   */
  readonly answers: { -readonly [K in keyof ProviderResponseMap]?: ProviderResponseMap[K] | Error } = {};

  async initialize(options: InitializeOptions): Promise<void> {
    this.initialized.push(options);
    if (this.initializeError) throw this.initializeError;
  }

  async login<T extends LoginOptions['provider']>(options: Extract<LoginOptions, { provider: T }>): Promise<{ provider: T; result: ProviderResponseMap[T] }> {
    // Recorded before the answer is looked up, so dismissed and failed logins appear in `logins`
    // too.
    this.logins.push(options);
    const provider: T = options.provider;
    const answer = this.answers[provider];
    // A forgotten answer rejects with the provider's name instead of passing for a dismissed
    // sheet.
    if (answer === undefined) throw new Error(`no scripted answer for ${provider}`);
    if (answer instanceof Error) throw answer;
    // The cast is needed because TypeScript does not narrow the looked-up answer to the result
    // type of the generic `T`.
    return { provider, result: answer as ProviderResponseMap[T] };
  }

  async logout(options: { provider: LoginOptions['provider'] }): Promise<void> {
    this.logouts.push(options.provider);
  }
}

/** An error as the plugin rejects with when the user dismisses its sheet. */
export function userCancelled(): Error {
  return Object.assign(new Error('The user cancelled.'), { code: 'USER_CANCELLED' });
}

export class FakeApp implements AppApi {
  readonly listeners = new Listeners();
  /**
   * Exits are only counted, so the test process keeps running.
   */
  exits = 0;

  addListener(eventName: string, fn: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, fn);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /**
   * Reports `canGoBack` as false, so handlers see a press with no web history left to go back
   * through.
   */
  pressBack(): void {
    this.listeners.emit('backButton', { canGoBack: false });
  }
}

export class FakeAppLauncher implements AppLauncherApi {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /**
   * Decides whether `openUrl` succeeds, and also answers `canOpenUrl` while `canOpen` is null.
   */
  openable: (url: string) => boolean = () => true;
  /** What the system says when asked beforehand; by default the same as what opens. */
  canOpen: ((url: string) => boolean) | null = null;

  async canOpenUrl({ url }: CanOpenURLOptions): Promise<CanOpenURLResult> {
    this.asked.push(url);
    // With `canOpen` set to `() => false` and `openable` left alone, this answers false while
    // `openUrl` still completes, so a test can make the two disagree.
    return { value: (this.canOpen ?? this.openable)(url) };
  }

  async openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    const completed = this.openable(url);
    // A refused address is left out of `opened`, and the call resolves with `completed: false`
    // instead of rejecting.
    if (completed) this.opened.push(url);
    return { completed };
  }
}

export class FakeOneSignal implements OneSignalApi {
  /**
   * One list for all the calls, nested objects included, so a test can check their order relative
   * to each other.
   */
  readonly log: string[] = [];
  readonly Debug = { setLogLevel: (level: number) => void this.log.push(`setLogLevel ${level}`) };
  readonly Notifications = {
    requestPermission: async (fallbackToSettings?: boolean) => {
      // `String` makes an omitted argument visible in the log as `undefined`.
      this.log.push(`requestPermission ${String(fallbackToSettings)}`);
      return true;
    },
  };

  initialize(appId: string): void {
    this.log.push(`initialize ${appId}`);
  }
}

/**
 * Narrows each field to its fake, so tests can reach the recording and scripting members while the
 * same object still passes as `CapacitorPlugins`.
 */
export interface FakePlugins extends CapacitorPlugins {
  readonly preferences: FakePreferences;
  readonly secureStorage: FakeSecureStorage;
  readonly messaging: FakeFirebaseMessaging;
  readonly admob: FakeAdMob;
  readonly socialLogin: FakeSocialLogin;
  readonly app: FakeApp;
  readonly appLauncher: FakeAppLauncher;
  readonly oneSignal: FakeOneSignal;
}

/**
 * Builds new fakes on each call, so nothing recorded or scripted in one set reaches another.
 */
export function fakePlugins(): FakePlugins {
  return {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    messaging: new FakeFirebaseMessaging(),
    admob: new FakeAdMob(),
    socialLogin: new FakeSocialLogin(),
    app: new FakeApp(),
    appLauncher: new FakeAppLauncher(),
    oneSignal: new FakeOneSignal(),
  };
}
