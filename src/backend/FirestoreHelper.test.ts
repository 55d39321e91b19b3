/*
 * Runs FirestoreHelper against an in-memory platform, covering the view and like counts, the
 * recording of a view and the errors that reach the caller. A new platform is put in the shared
 * `p` before each test, and both signUp and the helper's uid callback read that variable, so a
 * sign-in changes whom an existing helper acts for. Tests that must watch or break the store pass
 * helper() a changed copy of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalPlatform } from '../platform/select';
import type { Platform } from '../platform';
import type { DocumentStore } from '../platform/documents';
import { FirestoreHelper, LIKES_COLLECTION, VUES_COLLECTION } from './FirestoreHelper';

let p: Platform;

/**
 * Leaves the new account signed in, in place of whoever was before; later steps act as that user
 * until the next sign-in or sign-out.
 */
async function signUp(email: string): Promise<string> {
  await p.auth.signOut();
  const cred = await p.auth.createUserWithEmailAndPassword(email, 'secret-pass-1');
  if (cred.user === null) throw new Error('no user');
  return cred.user.uid;
}

/**
 * The uid is looked up when the helper needs it, not when it is built. Nobody signed in becomes
 * '', which getUserDoc turns into an error.
 */
function helper(store: DocumentStore = p.documents): FirestoreHelper {
  return new FirestoreHelper(store, () => p.auth.currentUser()?.uid ?? '');
}

beforeEach(() => {
  p = createLocalPlatform({ name: 'web', backing: 'memory' }).platform;
});

describe('counts of a signal without documents', () => {
  it('gives 0 views, 0 likes and not liked, signed in or not', async () => {
    const h = helper();
    expect(await h.vuesLength('s1')).toBe(0);
    expect(await h.likedLength('s1')).toBe(0);
    // Without a likes document isLiked returns before it asks for the user, so being signed out is
    // no error here.
    expect(await h.isLiked('s1')).toBe(false);
    await signUp('a@example.com');
    expect(await h.isLiked('s1')).toBe(false);
  });
});

describe('handleVues', () => {
  it('creates the views document with the viewer alone, once per user, keeping other fields', async () => {
    const h = helper();
    const a = await signUp('a@example.com');
    await h.handleVues('s1');
    expect((await p.documents.getDoc(VUES_COLLECTION, 's1')).data).toEqual({ order_id: [a] });
    // A second view by the same user: the array union adds no duplicate, so the length stays 1.
    await h.handleVues('s1');
    expect(await h.vuesLength('s1')).toBe(1);

    // An unrelated field goes into the same document, so the last check shows that the next view
    // merges instead of replacing.
    await p.documents.mergeArrayUnion(VUES_COLLECTION, 's1', 'other', ['kept']);
    const b = await signUp('b@example.com');
    await h.handleVues('s1');
    expect(await h.vuesLength('s1')).toBe(2);
    expect((await p.documents.getDoc(VUES_COLLECTION, 's1')).data).toEqual({ order_id: [a, b], other: ['kept'] });
  });

  it('fails without a signed-in user before any write', async () => {
    const writes: string[] = [];
    const store: DocumentStore = {
      ...p.documents,
      // Spread copies own properties only, so the two methods the helper calls are given
      // explicitly and forwarded.
      getDoc: (c, id) => p.documents.getDoc(c, id),
      mergeArrayUnion: async (c, id, f, v) => {
        writes.push(`${c}/${id}`);
        await p.documents.mergeArrayUnion(c, id, f, v);
      },
    };
    await expect(helper(store).handleVues('s1')).rejects.toThrow(/signed in/);
    expect(writes).toEqual([]);
    expect((await p.documents.getDoc(VUES_COLLECTION, 's1')).exists).toBe(false);
  });
});

describe('likes', () => {
  it('counts the likes and tells whose they are', async () => {
    const a = await signUp('a@example.com');
    const b = await signUp('b@example.com');
    await p.documents.setDoc(LIKES_COLLECTION, 's2', { likes: [a, b] });
    const h = helper();
    expect(await h.likedLength('s2')).toBe(2);
    expect(await h.isLiked('s2')).toBe(true); // b is signed in
    await p.auth.signOut();
    await p.auth.signInWithEmailAndPassword('a@example.com', 'secret-pass-1');
    expect(await h.isLiked('s2')).toBe(true);
    await signUp('c@example.com');
    expect(await h.isLiked('s2')).toBe(false);
    // Only whole ids count: a prefix of someone's id is not a like.
    await p.documents.setDoc(LIKES_COLLECTION, 's3', { likes: [a.slice(0, 3)] });
    await p.auth.signOut();
    await p.auth.signInWithEmailAndPassword('a@example.com', 'secret-pass-1');
    expect(await h.isLiked('s3')).toBe(false);
  });

  it('needs a user only when the likes list exists', async () => {
    await p.documents.setDoc(LIKES_COLLECTION, 'bare', { title: 'x' });
    await p.documents.setDoc(LIKES_COLLECTION, 'full', { likes: ['someone'] });
    const h = helper();
    // The order of checks in isLiked decides these three: 'none' and 'bare' return false before
    // the user is looked up, while 'full' gets as far as getUserDoc and throws.
    expect(await h.isLiked('none')).toBe(false);
    expect(await h.isLiked('bare')).toBe(false);
    await expect(h.isLiked('full')).rejects.toThrow(/signed in/);
  });
});

describe('documents without their list', () => {
  it.each([
    ['vuesLength', VUES_COLLECTION],
    ['likedLength', LIKES_COLLECTION],
  ] as const)('%s fails on a document without its list or with a non-list', async (op, collection) => {
    await p.documents.setDoc(collection, 'bare', { title: 'x' });
    // One document serves both rows: each operation finds a non-list under its own field.
    await p.documents.setDoc(collection, 'wrong', { order_id: 'x', likes: 3 });
    const h = helper();
    await expect(h[op]('bare')).rejects.toThrow(/has no field/);
    await expect(h[op]('wrong')).rejects.toThrow(/not a list/);
  });
});

describe('store failures', () => {
  it('pass the store error through every read and write', async () => {
    const boom = new Error('unavailable');
    const store: DocumentStore = {
      ...p.documents,
      getDoc: () => Promise.reject(boom),
      mergeArrayUnion: () => Promise.reject(boom),
    };
    // handleVues checks the user first, so without this sign-up it would reject for that reason
    // and never reach the failing store. `toBe` then demands the very same error object, not a
    // wrapped one.
    await signUp('a@example.com');
    const h = helper(store);
    await expect(h.vuesLength('s')).rejects.toBe(boom);
    await expect(h.likedLength('s')).rejects.toBe(boom);
    await expect(h.isLiked('s')).rejects.toBe(boom);
    await expect(h.handleVues('s')).rejects.toBe(boom);
  });

  it('refuses an id that names no document', async () => {
    // Gets handleVues past its user check, so that the slash in 'a/b' is what it refuses.
    await signUp('a@example.com');
    const h = helper();
    await expect(h.vuesLength('')).rejects.toThrow(/names no document/);
    await expect(h.handleVues('a/b')).rejects.toThrow(/names no document/);
  });
});
