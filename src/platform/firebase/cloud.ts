import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { CloudOptions } from '../index';
import type { EmulatorHosts } from './emulators';

export interface CloudSetup {
  /** The Emulator Suite to talk to instead of the cloud project. */
  readonly emulators: EmulatorHosts | null;
  /** "browser": the sign-in survives a reload (IndexedDB); "memory" for tests in Node. */
  readonly persistence: 'browser' | 'memory';
  /** A name of its own, so that several platforms can live in one process (tests). */
  readonly appName?: string;
  readonly functionsRegion?: string;
}

const REQUIRED = ['apiKey', 'appId', 'projectId', 'messagingSenderId'] as const;

function firebaseOptions(o: CloudOptions): FirebaseOptions {
  const missing = REQUIRED.filter((k) => o[k].trim() === '');
  if (missing.length > 0) throw new Error(`Cloud options lack: ${missing.join(', ')}.`);
  return {
    apiKey: o.apiKey,
    appId: o.appId,
    projectId: o.projectId,
    messagingSenderId: o.messagingSenderId,
    storageBucket: o.storageBucket,
    ...(o.authDomain ? { authDomain: o.authDomain } : {}),
    ...(o.measurementId ? { measurementId: o.measurementId } : {}),
  };
}

/**
 * The one cloud app of a platform. Auth starts with it; Firestore and Functions load
 * on their first use. Each service meets its emulator before its first call, once.
 */
export class Cloud {
  readonly setup: CloudSetup;
  private started: Promise<{ app: FirebaseApp; auth: Auth }> | null = null;
  private resolveStart!: (v: { app: FirebaseApp; auth: Auth }) => void;
  private readonly startGate: Promise<{ app: FirebaseApp; auth: Auth }>;
  private authNow: Auth | null = null;
  private firestoreP: Promise<Firestore> | null = null;
  private functionsP: Promise<Functions> | null = null;
  private measurementId = '';

  constructor(setup: CloudSetup) {
    this.setup = setup;
    this.startGate = new Promise((resolve) => {
      this.resolveStart = resolve;
    });
  }

  /** Starts the app and auth; a second call gets the first one's outcome. */
  initialize(options: CloudOptions): Promise<void> {
    this.started ??= (async () => {
      const app = initializeApp(firebaseOptions(options), this.setup.appName ?? '[DEFAULT]');
      // Not getAuth: it waits for a pop-up resolver that never loads inside the iOS web view.
      const auth = initializeAuth(app, {
        persistence: this.setup.persistence === 'browser' ? [indexedDBLocalPersistence, browserLocalPersistence] : inMemoryPersistence,
      });
      const e = this.setup.emulators;
      if (e) connectAuthEmulator(auth, `http://${e.host}:${e.authPort}`, { disableWarnings: true });
      this.measurementId = options.measurementId ?? '';
      this.authNow = auth;
      const started = { app, auth };
      this.resolveStart(started);
      return started;
    })();
    return this.started.then(() => undefined);
  }

  /** Auth once the app has started; calls made earlier wait for it. */
  ready(): Promise<{ app: FirebaseApp; auth: Auth }> {
    return this.startGate;
  }

  auth(): Auth | null {
    return this.authNow;
  }

  hasMeasurementId(): boolean {
    return this.measurementId !== '';
  }

  firestore(): Promise<Firestore> {
    this.firestoreP ??= (async () => {
      const [{ app }, fs] = await Promise.all([this.ready(), import('firebase/firestore')]);
      // The SDK's own log lines can carry document paths, and so user ids; failures reach callers as errors.
      fs.setLogLevel('silent');
      const db = fs.initializeFirestore(app, {});
      const e = this.setup.emulators;
      if (e) fs.connectFirestoreEmulator(db, e.host, e.firestorePort);
      return db;
    })().catch((err: unknown) => {
      this.firestoreP = null;
      throw err;
    });
    return this.firestoreP;
  }

  functions(): Promise<Functions> {
    this.functionsP ??= (async () => {
      const [{ app }, fn] = await Promise.all([this.ready(), import('firebase/functions')]);
      const functions = fn.getFunctions(app, this.setup.functionsRegion);
      const e = this.setup.emulators;
      if (e) fn.connectFunctionsEmulator(functions, e.host, e.functionsPort);
      return functions;
    })().catch((err: unknown) => {
      this.functionsP = null;
      throw err;
    });
    return this.functionsP;
  }
}
