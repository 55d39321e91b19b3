/*
 * Gathers the separate adapters of the local back end behind one object of small functions,
 * grouped by service. The caller passes in a world of adapters, and each control forwards to the
 * matching one, at most reshaping arguments or results. All state stays in the adapters, so a
 * change made through a control is seen by whatever else uses the same adapter. Only types are
 * imported here, so this module loads none of the adapters' code by itself.
 */
import type { NotificationChannel } from '../notifications';
import type { DocumentData } from '../documents';
import type { PushMessage } from '../messaging';
import type { Unsubscribe } from '../types';
import type { LocalAdvertising } from './ads';
import type { LoggedEvent, LocalAnalytics } from './analytics';
import type { LocalAuth } from './auth';
import type { ScriptedChooser } from './providers';
import type { LocalDocumentStore } from './documents';
import type { LocalFunctions, RecordedCall } from './functions';
import type { LocalLinkOpener } from './links';
import type { LocalMessaging, LocalPermission } from './messaging';
import type { LocalFileSharing, RecordedShare } from './share';
import type { LocalNotificationSystem, LocalPushService, LocalTlsTrust, PushCall } from './system';

/**
 * One handle on the simulated world of the local back end, for tests and for a
 * person at the development panel. In a browser it is `window.__quintaraLocal`.
 */
export interface LocalControls {
  readonly auth: {
    /** Makes an e-mail account without signing in; rejects as sign-up would. */
    createAccount(email: string, password: string): Promise<string>;
    /**
     * Resolves with the uid of the account, not with the user object.
     */
    signIn(email: string, password: string): Promise<string>;
    signOut(): Promise<void>;
    currentUid(): string | null;
  };
  readonly providers: {
    /** The next provider chooser answers with this e-mail (null: cancels) instead of showing. */
    chooseNext(email: string | null): void;
  };
  readonly documents: {
    /**
     * Gives the fields alone, without the snapshot around them; null stands for a document that
     * does not exist.
     */
    get(collection: string, id: string): Promise<DocumentData | null>;
    set(collection: string, id: string, data: DocumentData): Promise<void>;
    list(collection: string): Promise<{ id: string; data: DocumentData | null }[]>;
    /**
     * Unlike get, set and list, the type gives the caller nothing to await.
     */
    remove(collection: string, id: string): void;
  };
  readonly messaging: {
    /** A tap on a notification while the app runs; `messageId: null` sends one without an identifier. */
    sendNotification(data: Readonly<Record<string, unknown>>, opts?: { messageId?: string | null }): PushMessage;
    /** The notification that "launched" the app, handed out once by getInitialMessage. */
    setLaunchMessage(data: Readonly<Record<string, unknown>>, opts?: { messageId?: string | null }): void;
    refreshToken(): string;
    /**
     * Reaches the messaging adapter only. The permission under notifications belongs to another
     * adapter, and neither control here sets both.
     */
    setPermission(p: LocalPermission): void;
    token(): string | null;
  };
  readonly functions: {
    calls(): RecordedCall[];
    failNext(code: string, message: string, details?: unknown): void;
    clear(): void;
    /**
     * The returned function ends the listening; a caller that goes away, as the development panel
     * does on close, has to call it.
     */
    onChange(listener: () => void): Unsubscribe;
  };
  readonly analytics: {
    events(): LoggedEvent[];
    clear(): void;
    onChange(listener: () => void): Unsubscribe;
  };
  readonly ads: {
    setBannerFailure(fail: boolean): void;
    setInterstitialFailure(fail: boolean): void;
    setInterstitialsShown(shown: boolean): void;
    interstitialRequests(): number;
    initialized(): boolean;
  };
  readonly notifications: {
    setPermission(p: 'granted' | 'denied'): void;
    channels(): NotificationChannel[];
  };
  readonly push: { calls(): PushCall[] };
  readonly links: { opened(): string[] };
  readonly share: {
    /** Every file offered to the share sheet (or downloaded), in order. */
    shared(): RecordedShare[];
    answerNext(answer: 'cancel' | 'fail'): void;
  };
  readonly tls: { certificates(): string[] };
}

/**
 * Adds the property to the type of window and nothing at run time: startLocalInBrowser does the
 * assignment. The property is optional, so code that reads it must allow for undefined.
 */
declare global {
  interface Window {
    /** The local back end's test and demo hook; the firebase back end never installs it. */
    __quintaraLocal?: LocalControls;
  }
}

/**
 * The concrete adapters behind the controls. Whoever holds the world can do more than
 * LocalControls offers: startLocalInBrowser calls ads.suppressInterstitials on it, for which there
 * is no control.
 */
export interface LocalWorld {
  readonly auth: LocalAuth;
  readonly chooser: ScriptedChooser;
  readonly documents: LocalDocumentStore;
  readonly messaging: LocalMessaging;
  readonly functions: LocalFunctions;
  readonly analytics: LocalAnalytics;
  readonly ads: LocalAdvertising;
  readonly notifications: LocalNotificationSystem;
  readonly push: LocalPushService;
  readonly links: LocalLinkOpener;
  readonly share: LocalFileSharing;
  readonly tls: LocalTlsTrust;
}

/**
 * Each arrow function looks its adapter up in w at the time of the call and calls the method on
 * it, which keeps "this" bound. Handing out the bare method, such as w.auth.signOut, would lose
 * that binding.
 */
export function createControls(w: LocalWorld): LocalControls {
  return {
    auth: {
      createAccount: (email, password) => w.auth.addAccount(email, password),
      signIn: async (email, password) => {
        const { user } = await w.auth.signInWithEmailAndPassword(email, password);
        // The credential's user may be absent by its type; throwing here lets the control promise
        // a string rather than a string or null.
        if (!user) throw new Error('sign-in gave no user');
        return user.uid;
      },
      signOut: () => w.auth.signOut(),
      // With nobody signed in the optional chain gives undefined, which is turned into the null
      // that LocalControls declares.
      currentUid: () => w.auth.currentUser()?.uid ?? null,
    },
    providers: {
      chooseNext: (email) => w.chooser.chooseNext(email),
    },
    documents: {
      get: async (collection, id) => (await w.documents.getDoc(collection, id)).data,
      set: (collection, id, data) => w.documents.setDoc(collection, id, data),
      // Reduces each snapshot to its id and fields, so callers get plain objects without a
      // document reference.
      list: async (collection) => (await w.documents.getCollection(collection)).map((s) => ({ id: s.ref.id, data: s.data })),
      remove: (collection, id) => w.documents.deleteDoc(collection, id),
    },
    messaging: {
      // Left-out options pass undefined, while an explicit null asks for a message without an
      // identifier. The two must stay distinct, so a default such as "?? null" here would change
      // what a plain call means.
      sendNotification: (data, opts) => w.messaging.sendNotification(data, opts?.messageId),
      setLaunchMessage: (data, opts) => w.messaging.setLaunchMessage(data, opts?.messageId),
      refreshToken: () => w.messaging.refreshToken(),
      setPermission: (p) => w.messaging.setPermission(p),
      token: () => w.messaging.token(),
    },
    functions: {
      calls: () => w.functions.calls(),
      failNext: (code, message, details) => w.functions.failNext(code, message, details),
      clear: () => w.functions.clear(),
      onChange: (listener) => w.functions.onChange(listener),
    },
    analytics: {
      events: () => w.analytics.events(),
      clear: () => w.analytics.clear(),
      onChange: (listener) => w.analytics.onChange(listener),
    },
    ads: {
      setBannerFailure: (fail) => w.ads.setBannerFailure(fail),
      setInterstitialFailure: (fail) => w.ads.setInterstitialFailure(fail),
      setInterstitialsShown: (shown) => w.ads.setInterstitialsShown(shown),
      interstitialRequests: () => w.ads.interstitialRequests(),
      initialized: () => w.ads.initialized(),
    },
    notifications: {
      setPermission: (p) => w.notifications.setPermission(p),
      channels: () => w.notifications.channels(),
    },
    push: { calls: () => w.push.calls() },
    links: { opened: () => w.links.opened() },
    share: { shared: () => w.share.shared(), answerNext: (a) => w.share.answerNext(a) },
    tls: { certificates: () => w.tls.certificates() },
  };
}
