import { currentUserUid } from '../auth/current_user';
import { platform } from '../platform';
import type { DocumentData, DocumentStore, FieldValue } from '../platform/documents';

export const VUES_COLLECTION = 'free_signals_vues';
export const LIKES_COLLECTION = 'free_signals_likes';
const VUES_FIELD = 'order_id';
const LIKES_FIELD = 'likes';

/** A views or likes document that lacks its list, or holds something else under its name. */
export class SignalListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignalListError';
  }
}

function listField(data: DocumentData, field: string, path: string): readonly FieldValue[] {
  const value = data[field];
  if (value === undefined) throw new SignalListError(`${path} has no field "${field}"`);
  if (!Array.isArray(value)) throw new SignalListError(`${path}: "${field}" is not a list`);
  return value;
}

function checkSignalId(id: string): void {
  // A record without an id names no document; the store would refuse the path anyway.
  if (id === '' || id.includes('/')) throw new SignalListError('a signal id names no document');
}

/** The view and like lists of one signal, keyed by the signal's id. */
export class FirestoreHelper {
  private readonly store: DocumentStore;
  private readonly uid: () => string;

  constructor(store: DocumentStore = platform().documents, uid: () => string = currentUserUid) {
    this.store = store;
    this.uid = uid;
  }

  /** The signed-in user's id; there must be one. */
  get getUserDoc(): string {
    const uid = this.uid();
    if (uid === '') throw new SignalListError('nobody is signed in');
    return uid;
  }

  /** How many users viewed the signal; 0 without a views document. */
  async vuesLength(id: string): Promise<number> {
    return this.listLength(VUES_COLLECTION, VUES_FIELD, id);
  }

  /** How many users liked the signal; 0 without a likes document. */
  async likedLength(id: string): Promise<number> {
    return this.listLength(LIKES_COLLECTION, LIKES_FIELD, id);
  }

  /** Whether the signed-in user is in the signal's likes. */
  async isLiked(id: string): Promise<boolean> {
    checkSignalId(id);
    const snap = await this.store.getDoc(LIKES_COLLECTION, id);
    if (!snap.exists || snap.data === null) return false;
    if (snap.data[LIKES_FIELD] === undefined) return false;
    const likes = listField(snap.data, LIKES_FIELD, `${LIKES_COLLECTION}/${id}`);
    const uid = this.getUserDoc;
    return likes.some((v) => v === uid);
  }

  /** Adds the signed-in user to the signal's viewers, once; other fields stay. */
  async handleVues(id: string): Promise<void> {
    const uid = this.getUserDoc;
    checkSignalId(id);
    await this.store.mergeArrayUnion(VUES_COLLECTION, id, VUES_FIELD, [uid]);
  }

  private async listLength(collection: string, field: string, id: string): Promise<number> {
    checkSignalId(id);
    const snap = await this.store.getDoc(collection, id);
    if (!snap.exists || snap.data === null) return 0;
    return listField(snap.data, field, `${collection}/${id}`).length;
  }
}
