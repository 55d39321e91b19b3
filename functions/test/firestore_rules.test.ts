// The security rules against the Firestore emulator; skipped, with one line, where none runs.
import { readFileSync } from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { arrayUnion, collection, deleteDoc, doc, getDoc, getDocs, setDoc, setLogLevel, Timestamp, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

/**
 * An unset variable and an empty one both end up as '', which the notice and the skip below test
 * for.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
if (host === '') console.log('firestore rules: skipped, FIRESTORE_EMULATOR_HOST is not set (npm run emulators starts one where the machine has it)');

let env: RulesTestEnvironment;

/**
 * A null uid gives a context without sign-in, any other value one signed in under that uid. The
 * cast bridges the type the test library declares and the one the modular functions such as doc()
 * expect.
 */
const as = (uid: string | null): Firestore =>
  (uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid)).firestore() as unknown as Firestore;

/**
 * Writes past the rules, because some of these documents, such as the token and the news entry,
 * are ones the cases below expect a client to be refused.
 */
async function seed(docs: Readonly<Record<string, Record<string, unknown>>>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    // The writes run side by side, so no document may depend on another being there first.
    // Awaiting them all keeps the work inside the callback, while the rules are off.
    await Promise.all(Object.entries(docs).map(([path, data]) => setDoc(doc(db, path), data)));
  });
}

/**
 * One day is 86,400,000 ms, so daysAgo(8) lies 691,200,000 ms before the local clock's present.
 */
const daysAgo = (d: number) => Timestamp.fromMillis(Date.now() - d * 86_400_000);

// When skipped, the hooks do not run either and `env` stays unset. The case table is still built,
// which works because its operations are functions nobody calls then.
describe.skipIf(host === '')('firestore rules', () => {
  beforeAll(async () => {
    // Refusals are the point here; the SDK would warn of each one.
    setLogLevel('silent');
    const [h, p] = host.split(':');
    env = await initializeTestEnvironment({
      projectId: 'demo-quintara-rules',
      firestore: { rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'), host: h ?? '127.0.0.1', port: Number(p) },
    });
  });
  afterAll(async () => {
    // `env` is still undefined if the set-up failed; the optional call keeps that first error from
    // being joined by a second one here.
    await env?.cleanup();
  });
  beforeEach(async () => {
    // Seeding alone would not be enough, as it overwrites only its own paths. The first-viewer
    // case creates free_signals_vues/s2, and left in place it would turn the later create on s2
    // into an update.
    await env.clearFirestore();
    // In both signal documents s1 lists only bob, so ann is the newcomer and bob the one already
    // listed. s2 is left out on purpose for the cases that need a missing document.
    await seed({
      'users/ann': { uid: 'ann', email: 'ann@example.com' },
      'free_signals_vues/s1': { order_id: ['bob'] },
      'free_signals_likes/s1': { likes: ['bob'] },
      'news/n1': { title: 'hello' },
      'users/ann/fcm_tokens/t1': { fcm_token: 'x' },
    });
  });

  // The operation is a function and not a promise: the table is built before beforeAll has set
  // `env`, and the call must wait until beforeEach has seeded.
  type Case = readonly [string, 'allowed' | 'refused', () => Promise<unknown>];
  // The list cases differ in what the stored array would become. From ['bob'], arrayUnion('bob')
  // leaves it as it is and arrayUnion('ann') appends, while a plain setDoc with ['ann'] drops bob
  // and one with ['bob', 'bob'] makes a real duplicate.
  const cases: readonly Case[] = [
    ['the owner reads her user document', 'allowed', () => getDoc(doc(as('ann'), 'users/ann'))],
    ['another user reads it', 'refused', () => getDoc(doc(as('bob'), 'users/ann'))],
    ['nobody signed in reads it', 'refused', () => getDoc(doc(as(null), 'users/ann'))],
    ['the owner writes her document', 'allowed', () => setDoc(doc(as('ann'), 'users/ann'), { uid: 'ann', Name: 'Ann' })],
    ['a user creates his own document', 'allowed', () => setDoc(doc(as('cid'), 'users/cid'), { uid: 'cid', created_time: Timestamp.now() })],
    ['a user writes another user\'s document', 'refused', () => setDoc(doc(as('bob'), 'users/ann'), { uid: 'ann' })],
    ['a document names another uid', 'refused', () => setDoc(doc(as('ann'), 'users/ann'), { uid: 'bob' })],
    ['the owner updates one field', 'allowed', () => updateDoc(doc(as('ann'), 'users/ann'), { Telegram: '@ann' })],
    ['the owner asks for deletion now', 'allowed', () => updateDoc(doc(as('ann'), 'users/ann'), { delete_request: Timestamp.now() })],
    ['the owner dates a deletion request back', 'refused', () => updateDoc(doc(as('ann'), 'users/ann'), { delete_request: daysAgo(8) })],
    ['a deletion request that is no time stamp', 'refused', () => updateDoc(doc(as('ann'), 'users/ann'), { delete_request: 'now' })],
    ['the owner deletes her document', 'refused', () => deleteDoc(doc(as('ann'), 'users/ann'))],
    ['the owner reads her token list', 'refused', () => getDocs(collection(as('ann'), 'users/ann/fcm_tokens'))],
    ['the owner writes a token herself', 'refused', () => setDoc(doc(as('ann'), 'users/ann/fcm_tokens/t2'), { fcm_token: 'y' })],
    ['a signed-in user reads the views', 'allowed', () => getDoc(doc(as('ann'), 'free_signals_vues/s1'))],
    ['nobody signed in reads the views', 'refused', () => getDoc(doc(as(null), 'free_signals_vues/s1'))],
    ['a viewer adds herself', 'allowed', () => setDoc(doc(as('ann'), 'free_signals_vues/s1'), { order_id: arrayUnion('ann') }, { merge: true })],
    ['a viewer already listed adds herself again', 'allowed', () => setDoc(doc(as('bob'), 'free_signals_vues/s1'), { order_id: arrayUnion('bob') }, { merge: true })],
    ['the first viewer of a signal', 'allowed', () => setDoc(doc(as('ann'), 'free_signals_vues/s2'), { order_id: arrayUnion('ann') }, { merge: true })],
    ['a listed viewer writes herself in twice', 'refused', () => setDoc(doc(as('bob'), 'free_signals_vues/s1'), { order_id: ['bob', 'bob'] })],
    ['a viewer adds somebody else', 'refused', () => setDoc(doc(as('ann'), 'free_signals_vues/s1'), { order_id: arrayUnion('cid') }, { merge: true })],
    ['a first view in another\'s name', 'refused', () => setDoc(doc(as('ann'), 'free_signals_vues/s2'), { order_id: ['cid'] })],
    ['a viewer replaces the list', 'refused', () => setDoc(doc(as('ann'), 'free_signals_vues/s1'), { order_id: ['ann'] })],
    ['a viewer adds herself and another field', 'refused', () => setDoc(doc(as('ann'), 'free_signals_vues/s1'), { order_id: arrayUnion('ann'), n: 1 }, { merge: true })],
    ['a viewer deletes the views', 'refused', () => deleteDoc(doc(as('bob'), 'free_signals_vues/s1'))],
    ['a signed-in user reads the likes', 'allowed', () => getDoc(doc(as('ann'), 'free_signals_likes/s1'))],
    ['a user likes a signal', 'refused', () => setDoc(doc(as('ann'), 'free_signals_likes/s1'), { likes: arrayUnion('ann') }, { merge: true })],
    ['a signed-in user reads the news', 'allowed', () => getDocs(collection(as('ann'), 'news'))],
    ['nobody signed in reads the news', 'refused', () => getDocs(collection(as(null), 'news'))],
    ['a user writes news', 'refused', () => setDoc(doc(as('ann'), 'news/n2'), { title: 'x' })],
    ['a signed-in user reads another collection', 'refused', () => getDoc(doc(as('ann'), 'secrets/x'))],
    ['a signed-in user writes another collection', 'refused', () => setDoc(doc(as('ann'), 'secrets/x'), { a: 1 })],
  ];

  it.each(cases)('%s: %s', async (_what, outcome, op) => {
    // assertFails accepts only a permission error, so another kind of failure does not pass as a
    // refusal. Reading a missing document is no error in itself, so the refused read of secrets/x
    // comes from the rules.
    if (outcome === 'allowed') await assertSucceeds(op());
    else await assertFails(op());
  });
});
