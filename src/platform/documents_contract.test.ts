// The same cases against every document store adapter: the embedded one always, the cloud
// one where a Firestore emulator answers (FIRESTORE_EMULATOR_HOST).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, type DocumentSnapshot, type DocumentStore } from './documents';
import { createFirebasePlatform } from './firebase/index';
import { createLocalPlatform } from './local/index';
import { PlatformError } from './types';

/**
 * When the variable is unset, the suite runs against the local adapter alone: the Firestore
 * adapter is not added to the table, and the two hooks that talk to the emulator return early.
 */
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
if (firestoreHost === '') console.log('documents contract (firebase): skipped, FIRESTORE_EMULATOR_HOST is not set');
const PROJECT = 'demo-quintara-contract';
const OPEN_RULES = "rules_version = '2'; service cloud.firestore { match /databases/{db}/documents/{doc=**} { allow read, write: if true; } }";

/**
 * Kept between cases so that the named app starts once. Cases are kept apart by the wipe in
 * beforeEach, not by a new store.
 */
let cloudStore: DocumentStore | null = null;

async function cloudSubject(): Promise<DocumentStore> {
  if (cloudStore) return cloudStore;
  // The variable holds host and port in one string: "myhost:8080" gives "myhost" and "8080", and
  // the port becomes a number below.
  const [host = '', port = ''] = firestoreHost.split(':');
  // Only documents are used here, so the transport rejects every request, and the auth and
  // functions ports just have to be present. Memory persistence lets auth start in Node, which has
  // no IndexedDB.
  const { platform } = createFirebasePlatform({
    name: 'web',
    transport: { send: () => Promise.reject(new Error('no requests here')) },
    persistence: 'memory',
    appName: 'documents-contract',
    emulators: { host, authPort: 1, firestorePort: Number(port), functionsPort: 1 },
    vapidKey: '',
  });
  // Firestore waits for this start, so it comes before the store is handed out. The project must
  // be the same PROJECT the hooks put in their URLs; otherwise the open rules and the wipe would
  // apply to another project's data.
  await platform.initializeCloud({ apiKey: 'emulator-api-key', appId: '1:0:web:0', messagingSenderId: '0', projectId: PROJECT, storageBucket: '' });
  cloudStore = platform.documents;
  return cloudStore;
}

/**
 * Each call builds a new local platform. News seeding is off because the collection case expects
 * exactly the two news documents it writes.
 */
const adapters: [string, () => Promise<DocumentStore>][] = [['local', async () => createLocalPlatform({ name: 'web', seedNews: false }).platform.documents]];
// Added while the module loads, because describe.each reads the table when tests are collected,
// before beforeAll runs.
if (firestoreHost !== '') adapters.push(['firebase (Firestore emulator)', cloudSubject]);

beforeAll(async () => {
  if (firestoreHost === '') return;
  // This file tests the adapter, not the app's rules: its own project is open.
  const res = await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ content: OPEN_RULES }] } }),
  });
  // fetch resolves even on an error status. Without this check, refused rules would only show
  // later, as puzzling permission errors in the cases.
  if (!res.ok) throw new Error(`the emulator refused the rules: ${res.status}`);
});

beforeEach(async () => {
  if (firestoreHost === '') return;
  // The Firestore cases share one store, and some rely on a document being absent at the start,
  // such as users/u1 and users/u3, so leftovers from an earlier case or run must go.
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
});

afterAll(() => {
  cloudStore = null;
});

/** Deliveries of a watch, in order; `next()` waits for the next one. */
function watch(store: DocumentStore, collection: string, id: string) {
  // Snapshots nobody has asked for yet wait in queue; calls to next() that came too early wait in
  // waiting. At most one of the two holds entries, because each side looks in the other's list
  // first. That keeps deliveries in order and loses none.
  const queue: DocumentSnapshot[] = [];
  const waiting: ((s: DocumentSnapshot) => void)[] = [];
  const off = store.watchDoc(collection, id, (snap) => {
    const w = waiting.shift();
    if (w) w(snap);
    else queue.push(snap);
  });
  // With nothing queued, the promise stays pending until a delivery comes. The unsubscribe case
  // below uses that to detect silence.
  const next = (): Promise<DocumentSnapshot> => {
    const q = queue.shift();
    return q ? Promise.resolve(q) : new Promise((r) => waiting.push(r));
  };
  return { next, off };
}

describe.each(adapters)('documents contract: %s', (_name, make) => {
  it('reads a missing document as absent, then exactly what a whole write put there', async () => {
    const store = await make();
    const missing = await store.getDoc('users', 'u1');
    expect(missing).toMatchObject({ exists: false, data: null });
    expect(missing.ref.path).toBe('users/u1');

    // The first write has a Name that the second lacks. Its absence from the read shows that
    // setDoc replaces the document and does not merge into it.
    await store.setDoc('users', 'u1', { email: 'ann@example.com', Name: 'Ann' });
    await store.setDoc('users', 'u1', { email: 'ann@example.com', uid: 'u1' });
    const read = await store.getDoc('users', 'u1');
    expect(read.exists).toBe(true);
    expect(read.data).toEqual({ email: 'ann@example.com', uid: 'u1' });
  });

  it('keeps every kind of value: instants, points, references, lists and maps', async () => {
    const store = await make();
    // The 678 milliseconds matter: a store keeping only whole seconds would fail the comparison
    // below.
    const written = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    await store.setDoc('users', 'u2', {
      created_time: written,
      stamp: new Timestamp(1_700_000_000, 123_000_000),
      place: new GeoPoint(33.5, -7.6),
      ref: new DocumentReference('users', 'u1'),
      list: ['a', 1, true, null, { inList: ['nested'] }],
      map: { inner: { deep: 'yes' }, n: 2.5 },
    });
    const data = (await store.getDoc('users', 'u2')).data ?? {};
    expect(data.created_time).toBeInstanceOf(Timestamp);
    expect((data.created_time as Timestamp).toMillis()).toBe(written.getTime());
    expect((data.stamp as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_000_000))).toBe(true);
    expect(data.place).toBeInstanceOf(GeoPoint);
    expect(data.place).toMatchObject({ latitude: 33.5, longitude: -7.6 });
    expect(data.ref).toBeInstanceOf(DocumentReference);
    expect((data.ref as DocumentReference).path).toBe('users/u1');
    // A list may hold a map that holds a list. Only a list directly inside a list is refused, as a
    // later case checks.
    expect(data.list).toEqual(['a', 1, true, null, { inList: ['nested'] }]);
    expect(data.map).toEqual({ inner: { deep: 'yes' }, n: 2.5 });
  });

  it('watches a document: at once, after each change, and no more after unsubscribing', async () => {
    const store = await make();
    const w = watch(store, 'users', 'u3');
    expect((await w.next()).exists).toBe(false);
    await store.setDoc('users', 'u3', { Name: 'Ann' });
    let snap = await w.next();
    // Skips further snapshots that still report the document as missing, so a repeated first
    // delivery does not fail the case. From here on, each delivery must match exactly.
    while (!snap.exists) snap = await w.next();
    expect(snap.data).toEqual({ Name: 'Ann' });
    expect(snap.ref.path).toBe('users/u3');
    await store.updateDoc('users', 'u3', { Name: 'Bea' });
    expect((await w.next()).data).toEqual({ Name: 'Bea' });
    w.off();
    await store.updateDoc('users', 'u3', { Name: 'Cid' });
    // A later watch sees the change; the ended one got nothing more.
    const later = watch(store, 'users', 'u3');
    // Seeing Cid here proves that the last write reached watchers, so the silence checked below is
    // not just a write still on its way.
    expect((await later.next()).data).toEqual({ Name: 'Cid' });
    later.off();
    let extra = false;
    // A watch ended in the same statement that opens it must not throw.
    store.watchDoc('users', 'u3', () => {})();
    // Resolves if a snapshot was queued after Bea or arrives within the 50 ms wait; either would
    // mean that the ended watch was still being served.
    w.next().then(() => (extra = true), () => {});
    await new Promise((r) => setTimeout(r, 50));
    expect(extra).toBe(false);
  });

  it('merges with list union: creates the document, adds each uid once, keeps other fields', async () => {
    const store = await make();
    await store.mergeArrayUnion('free_signals_vues', 's1', 'order_id', ['ann']);
    expect((await store.getDoc('free_signals_vues', 's1')).data).toEqual({ order_id: ['ann'] });
    await store.setDoc('free_signals_vues', 's2', { order_id: ['bob'], other: 'kept' });
    await store.mergeArrayUnion('free_signals_vues', 's2', 'order_id', ['ann']);
    // The repeated union must change nothing: ['bob'] becomes ['bob', 'ann'] with the first call
    // and stays so with the second.
    await store.mergeArrayUnion('free_signals_vues', 's2', 'order_id', ['ann']);
    expect((await store.getDoc('free_signals_vues', 's2')).data).toEqual({ order_id: ['bob', 'ann'], other: 'kept' });
  });

  it('updates only the named field, a dotted name as written, and refuses a missing document', async () => {
    const store = await make();
    await store.setDoc('users', 'u4', { Name: 'Ann', Country: 'MA' });
    await store.updateDoc('users', 'u4', { Country: 'EG' });
    // Firestore's own updateDoc reads a dotted key in a plain object as a path, here field b
    // inside map a. The port promises a single field named "a.b", so an adapter has to prevent
    // that reading.
    await store.updateDoc('users', 'u4', { 'a.b': 'literal' });
    expect((await store.getDoc('users', 'u4')).data).toEqual({ Name: 'Ann', Country: 'EG', 'a.b': 'literal' });
    // The catch turns the rejection into a value to inspect. If the update succeeded, err would be
    // undefined and the next check would fail.
    const err: unknown = await store.updateDoc('users', 'nobody', { Name: 'x' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformError);
    expect(err).toMatchObject({ code: 'not-found' });
    // The message must not carry the document id, since error texts can end up in logs.
    expect((err as Error).message).not.toContain('nobody');
  });

  it('reads a whole collection with each document\'s fields', async () => {
    const store = await make();
    await store.setDoc('news', 'n1', { title: 'one' });
    await store.setDoc('news', 'n2', { title: 'two' });
    const all = await store.getCollection('news');
    // The default sort compares the pairs as text, so the ids decide. The order in which
    // getCollection returns documents is therefore not part of the contract.
    expect(all.map((d) => [d.ref.id, d.data]).sort()).toEqual([
      ['n1', { title: 'one' }],
      ['n2', { title: 'two' }],
    ]);
  });

  it('refuses a list right inside a list, as the cloud store does', async () => {
    const store = await make();
    await expect(store.setDoc('users', 'u5', { list: [['a']] })).rejects.toMatchObject({ code: 'invalid-argument' });
    // The refusal must leave nothing behind, not even an empty document.
    expect((await store.getDoc('users', 'u5')).exists).toBe(false);
  });

  // A slash would change the depth of the path. 'users' with 'u1/fcm_tokens' makes three segments,
  // which in Firestore is a collection. The last row makes four, a valid nested document there,
  // yet the port refuses it as well.
  it.each([
    ['an empty id', 'users', ''],
    ['an id with a slash', 'users', 'u1/fcm_tokens'],
    ['a collection with a slash', 'users/u1/fcm_tokens', 't1'],
  ])('refuses %s before anything reaches the store', async (_what, collection, id) => {
    const store = await make();
    // The refusal has to come as a rejected promise; an exception thrown directly by the call
    // would fail the case.
    await expect(store.getDoc(collection, id)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.setDoc(collection, id, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
