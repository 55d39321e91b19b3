/*
 * Keeps documents as encoded strings in a backing, one key per document, built from the
 * percent-encoded collection and id. Single-document reads, watchers and collection listings meet
 * in one private method that checks the names, reads the key and decodes it. Writes encode a whole
 * document and replace the stored string, so partial changes read the old document first. Watchers
 * hold no copy of the data: a change notice from the backing makes them read again.
 */
import { DocumentReference, type DocumentData, type DocumentSnapshot, type DocumentStore, type FieldValue } from '../documents';
import { PlatformError, type Unsubscribe } from '../types';
import type { Backing } from './backing';
import { decodeDocument, encodeDocument, sameValue } from './doc_codec';

/** The cloud store's own limit on a collection or document id. */
export const MAX_NAME_BYTES = 1500;

/**
 * Counts UTF-8 bytes, not characters: 750 "é" make 1500 bytes and pass, 751 make 1502 and fail.
 * Length goes first, so the second message quotes a name of bounded size.
 */
function checkName(kind: string, name: string): void {
  // Measured before anything is written: ids come from feeds, and a huge one would fill the storage.
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) {
    throw new PlatformError('invalid-argument', `Invalid ${kind}: longer than ${MAX_NAME_BYTES} bytes`);
  }
  if (name === '' || name.includes('/')) throw new PlatformError('invalid-argument', `Invalid ${kind}: "${name}"`);
}

/**
 * The closing slash keeps "news" from matching keys of "news2". seedNews looks for the literal
 * "docs/news/", so both must change together.
 */
const collectionPrefix = (collection: string): string => `docs/${encodeURIComponent(collection)}/`;
const docKey = (collection: string, id: string): string => collectionPrefix(collection) + encodeURIComponent(id);

/** Collections of documents kept in the backing; every tab over it sees the same documents. */
export class LocalDocumentStore implements DocumentStore {
  private readonly backing: Backing;

  constructor(backing: Backing) {
    this.backing = backing;
  }

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.snapshot(collection, id);
  }

  watchDoc(collection: string, id: string, next: (snap: DocumentSnapshot) => void, error?: (e: unknown) => void): Unsubscribe {
    checkName('collection', collection);
    checkName('document id', id);
    const key = docKey(collection, id);
    // Undefined means nothing delivered yet, null a missing document; the first delivery therefore
    // reports a missing document too.
    let last: string | null | undefined;
    let active = true;
    const deliver = (): void => {
      if (!active) return;
      const raw = this.backing.get(key);
      if (raw === last) return;
      // Set before decoding, so an unreadable value is reported once, not at every notice.
      last = raw;
      let snap: DocumentSnapshot;
      try {
        snap = this.snapshot(collection, id);
      } catch (e) {
        error?.(e);
        return;
      }
      next(snap);
    };
    const off = this.backing.subscribe((changed) => {
      if (changed === null || changed === key) deliver();
    });
    // Deferred so the caller holds the unsubscribe function before the first snapshot; the active
    // flag stops a delivery already queued.
    queueMicrotask(deliver);
    return () => {
      active = false;
      off();
    };
  }

  async setDoc(collection: string, id: string, data: DocumentData): Promise<void> {
    checkName('collection', collection);
    checkName('document id', id);
    // Runs before the promise is returned, which seedNews relies on.
    this.backing.set(docKey(collection, id), encodeDocument(data));
  }

  async mergeArrayUnion(collection: string, id: string, field: string, values: readonly FieldValue[]): Promise<void> {
    const doc = this.snapshot(collection, id).data ?? {};
    const current = doc[field];
    const list: FieldValue[] = Array.isArray(current) ? [...current] : [];
    // Stored [1, 2] with values [2, 3, 3] becomes [1, 2, 3].
    for (const v of values) if (!list.some((x) => sameValue(x, v))) list.push(v);
    this.backing.set(docKey(collection, id), encodeDocument({ ...doc, [field]: list }));
  }

  async updateDoc(collection: string, id: string, fields: DocumentData): Promise<void> {
    const doc = this.snapshot(collection, id).data;
    // No path in the message: ids are user ids, and messages end up in logs.
    if (!doc) throw new PlatformError('not-found', 'No document to update.');
    // A shallow merge: a nested map in fields replaces the stored one whole.
    this.backing.set(docKey(collection, id), encodeDocument({ ...doc, ...fields }));
  }

  async getCollection(collection: string): Promise<DocumentSnapshot[]> {
    checkName('collection', collection);
    const prefix = collectionPrefix(collection);
    // Sorted after decoding, by plain string order: "item10" precedes "item2".
    return this.backing
      .keys(prefix)
      .map((k) => decodeURIComponent(k.slice(prefix.length)))
      .sort()
      .map((id) => this.snapshot(collection, id));
  }

  /** Removes one document (the controls use it; the app never deletes). */
  deleteDoc(collection: string, id: string): void {
    this.backing.remove(docKey(collection, id));
  }

  private snapshot(collection: string, id: string): DocumentSnapshot {
    checkName('collection', collection);
    checkName('document id', id);
    const raw = this.backing.get(docKey(collection, id));
    const data = raw === null ? null : decodeDocument(raw);
    return { ref: new DocumentReference(collection, id), exists: data !== null, data };
  }
}
