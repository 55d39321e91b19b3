/*
 * Implements the document port on Cloud Firestore. One-shot calls go through one path that checks
 * names, loads the SDK once, runs the operation and limits the whole wait; a watch checks and
 * loads the same way but has no time limit. Values are converted on the way in and out, and SDK
 * failures are reworded before a caller sees them.
 */
import type * as FirestoreModule from 'firebase/firestore';
import type { DocumentSnapshot as SdkSnapshot, Firestore } from 'firebase/firestore';
import { type DocumentData, type DocumentSnapshot, type DocumentStore, type FieldValue } from '../documents';
import { PlatformError, type Unsubscribe } from '../types';
import type { Cloud } from './cloud';
import { fromSdkData, fromSdkReference, toSdkData, toSdkValue } from './doc_convert';

type Fs = typeof FirestoreModule;

/** A call that gets no answer in this time fails: the SDK would wait for the network for ever. */
export const DOCUMENT_CALL_TIMEOUT_MS = 15_000;

/**
 * Keyed by Firestore's bare error codes. The entry for unavailable also serves as the text of our
 * own time-out.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  unavailable: 'The cloud document store cannot be reached. Check the connection and try again.',
  'deadline-exceeded': 'The cloud document store cannot be reached. Check the connection and try again.',
  'permission-denied': 'The cloud document store refused this operation.',
  unauthenticated: 'The cloud document store needs a signed-in user.',
  'not-found': 'The document does not exist.',
  'resource-exhausted': 'The cloud document store is busy. Try again later.',
};

/** The store's failures with our wording: its own messages can carry document paths, and so user ids. */
export function toPlatformError(e: unknown): unknown {
  if (e instanceof PlatformError) return e;
  const code = typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : null;
  // Errors that are not the SDK's pass through unchanged. A FirebaseError with a code not listed
  // above, such as "aborted", becomes "The cloud document store failed (aborted)."
  if (typeof code !== 'string' || !('name' in (e as object)) || (e as { name: unknown }).name !== 'FirebaseError') return e;
  return new PlatformError(code, MESSAGES[code] ?? `The cloud document store failed (${code}).`);
}

/**
 * Firestore joins path segments with slashes, so an id like "a/b/c" under "users" would address a
 * document in a nested collection. The error tells only which kind of name was bad, not its value.
 */
function checkName(kind: string, name: string): void {
  // A name from outside (a signal's id) must never reach another collection.
  if (name === '' || name.includes('/') || name === '.' || name === '..' || /^__.*__$/.test(name)) {
    throw new PlatformError('invalid-argument', `Invalid ${kind}`);
  }
}

/**
 * Settles with whichever comes first, the promise or the timer. The time-out does not cancel the
 * operation: a write reported as unavailable may still be applied later, so a caller must not take
 * the failure as proof that nothing was stored.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlatformError('unavailable', MESSAGES.unavailable ?? '')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(toPlatformError(e));
      },
    );
  });
}

/**
 * A missing document is not an error here: it gives exists false and data null, with its reference
 * still filled in.
 */
function snapshotOf(fs: Fs, snap: SdkSnapshot): DocumentSnapshot {
  const data = snap.data();
  return { ref: fromSdkReference(snap.ref), exists: snap.exists(), data: data === undefined ? null : fromSdkData(fs, data) };
}

/** Cloud Firestore behind the port; the SDK loads with the first call. */
export class FirebaseDocumentStore implements DocumentStore {
  private readonly cloud: Cloud;
  private readonly timeoutMs: number;
  /**
   * Shared by all calls, so that concurrent first calls wait for one load; null means not started,
   * or failed and free to retry.
   */
  private loaded: Promise<{ fs: Fs; db: Firestore }> | null = null;

  constructor(cloud: Cloud, timeoutMs = DOCUMENT_CALL_TIMEOUT_MS) {
    this.cloud = cloud;
    this.timeoutMs = timeoutMs;
  }

  private load(): Promise<{ fs: Fs; db: Firestore }> {
    this.loaded ??= Promise.all([import('firebase/firestore'), this.cloud.firestore()]).then(
      ([fs, db]) => ({ fs, db }),
      (e: unknown) => {
        // A chunk that failed to load (a dropped connection) is tried again by the next call.
        this.loaded = null;
        // Thrown again so that the callers already waiting on this load fail too, rather than
        // receive undefined.
        throw e;
      },
    );
    return this.loaded;
  }

  /**
   * Being async, it turns a bad name into a rejection instead of a synchronous throw. The time
   * limit covers loading the SDK as well as the operation. A null id stands for a call on the
   * whole collection.
   */
  private async run<T>(collection: string, id: string | null, op: (fs: Fs, db: Firestore) => Promise<T>): Promise<T> {
    checkName('collection', collection);
    if (id !== null) checkName('document id', id);
    return withTimeout(
      this.load().then(({ fs, db }) => op(fs, db)),
      this.timeoutMs,
    );
  }

  getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.run(collection, id, async (fs, db) => snapshotOf(fs, await fs.getDoc(fs.doc(db, collection, id))));
  }

  /**
   * Unlike the one-shot calls, this throws at once on a bad name. Later failures go to the error
   * callback, and are dropped if none was given.
   */
  watchDoc(collection: string, id: string, next: (snap: DocumentSnapshot) => void, error?: (e: unknown) => void): Unsubscribe {
    checkName('collection', collection);
    checkName('document id', id);
    let off: Unsubscribe | null = null;
    let active = true;
    this.load().then(
      ({ fs, db }) => {
        // The caller may unsubscribe while the SDK is still loading, when there is no listener to
        // remove yet; the flag then keeps one from being attached at all.
        if (!active) return;
        off = fs.onSnapshot(
          fs.doc(db, collection, id),
          (snap) => next(snapshotOf(fs, snap)),
          (e) => error?.(toPlatformError(e)),
        );
      },
      (e: unknown) => {
        if (active) error?.(toPlatformError(e));
      },
    );
    return () => {
      active = false;
      off?.();
    };
  }

  /**
   * Replaces the whole document, creating it if absent; fields not in the data are gone
   * afterwards.
   */
  setDoc(collection: string, id: string, data: DocumentData): Promise<void> {
    return this.run(collection, id, (fs, db) => fs.setDoc(fs.doc(db, collection, id), toSdkData(fs, db, data)));
  }

  /**
   * Adds only the values the array does not hold yet. Merging keeps the other fields and creates
   * the document when it is missing, which an update would refuse.
   */
  mergeArrayUnion(collection: string, id: string, field: string, values: readonly FieldValue[]): Promise<void> {
    return this.run(collection, id, (fs, db) =>
      fs.setDoc(
        fs.doc(db, collection, id),
        { [field]: fs.arrayUnion(...values.map((v) => toSdkValue(fs, db, v))) },
        { merge: true },
      ),
    );
  }

  /**
   * Changes only the given fields and fails with not-found when the document is missing. An empty
   * set of fields returns early, so it succeeds even then.
   */
  updateDoc(collection: string, id: string, fields: DocumentData): Promise<void> {
    return this.run(collection, id, async (fs, db) => {
      const entries = Object.entries(fields);
      const [first, ...rest] = entries;
      if (!first) return;
      // Each name becomes a one-segment FieldPath, so "a.b" means a field of that name and not b
      // inside a. For { a: 1, b: [2, 3] } this yields the path b and then [2, 3]; flatMap removes
      // one level only, so the array value stays whole.
      const more = rest.flatMap(([k, v]) => [new fs.FieldPath(k), toSdkValue(fs, db, v)]);
      await fs.updateDoc(fs.doc(db, collection, id), new fs.FieldPath(first[0]), toSdkValue(fs, db, first[1]), ...more);
    });
  }

  getCollection(collection: string): Promise<DocumentSnapshot[]> {
    return this.run(collection, null, async (fs, db) => {
      const all = await fs.getDocs(fs.collection(db, collection));
      return all.docs.map((d) => snapshotOf(fs, d));
    });
  }
}
