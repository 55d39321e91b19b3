/*
 * Exercises the local document store through its public methods, each test with a fresh in-memory
 * backing. The cases cover what survives a round trip, how set, update and union differ, when
 * watchers are called, and how bad values, damaged data and overlong ids are refused. Tests that
 * need a second adapter, raw stored text or a look at the keys hold on to the backing itself,
 * since that is where the stored documents live.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, type DocumentSnapshot } from '../documents';
import { PlatformError } from '../types';
import { createMemoryBacking } from './backing';
import { LocalDocumentStore } from './documents';
import { seedNews } from './news_seed';

/**
 * Resolves from a timer, so promise callbacks already queued have run by then; the watch tests use
 * it to let the first delivery happen.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('local document store', () => {
  it('keeps dates as time stamps and preserves points, references, NaN and maps with a "$t" key', async () => {
    const store = new LocalDocumentStore(createMemoryBacking());
    // Months count from zero, so 4 is May. The 123 milliseconds show whether the part below a
    // second survives.
    const when = new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 123));
    // The nested map looks like a time stamp tag but has no seconds or nanoseconds, so reading it
    // as a tag would fail as damaged. Its list also holds a map with a date, which checks that
    // conversion reaches that deep.
    await store.setDoc('users', 'u1', {
      created_time: when,
      where: new GeoPoint(48.85, 2.35),
      me: new DocumentReference('users', 'u1'),
      odd: Number.NaN,
      nested: { $t: 'ts', list: [1, 'two', null, { deep: when }] },
    });
    const { data, exists, ref } = await store.getDoc('users', 'u1');
    expect(exists).toBe(true);
    expect(ref.path).toBe('users/u1');
    expect(data?.created_time).toBeInstanceOf(Timestamp);
    // The instanceof test narrows the type for toDate; if it were false, the comparison with a
    // number would fail as well.
    expect(data?.created_time instanceof Timestamp && data.created_time.toDate().getTime()).toBe(when.getTime());
    expect(data?.where).toEqual(new GeoPoint(48.85, 2.35));
    expect(data?.me).toBeInstanceOf(DocumentReference);
    expect(data?.odd).toBeNaN();
    expect(data?.nested).toEqual({ $t: 'ts', list: [1, 'two', null, { deep: Timestamp.fromDate(when) }] });
  });

  it('replaces the whole document on set, and reports a missing one as not existing', async () => {
    const store = new LocalDocumentStore(createMemoryBacking());
    await store.setDoc('users', 'u1', { Name: 'Ann', Country: 'FR' });
    await store.setDoc('users', 'u1', { Name: 'Bea' });
    // The exact comparison proves that Country is gone; a merge would have kept it.
    expect((await store.getDoc('users', 'u1')).data).toEqual({ Name: 'Bea' });
    expect(await store.getDoc('users', 'nobody')).toMatchObject({ exists: false, data: null });
  });

  it('unions a list without duplicates, creating the document and keeping other fields', async () => {
    const store = new LocalDocumentStore(createMemoryBacking());
    // No document "42" exists yet, so this call has to create it.
    await store.mergeArrayUnion('free_signals_vues', '42', 'order_id', ['a']);
    await store.updateDoc('free_signals_vues', '42', { note: 'kept' });
    // Covers both sources of duplicates: "a" is already stored, and "b" comes twice within one
    // call.
    await store.mergeArrayUnion('free_signals_vues', '42', 'order_id', ['a', 'b', 'b']);
    await store.mergeArrayUnion('free_signals_vues', '42', 'order_id', [{ x: 1, y: 2 }]);
    // The same map with its keys in another order must count as already present, so the list stays
    // at three entries.
    await store.mergeArrayUnion('free_signals_vues', '42', 'order_id', [{ y: 2, x: 1 }]);
    expect((await store.getDoc('free_signals_vues', '42')).data).toEqual({ order_id: ['a', 'b', { x: 1, y: 2 }], note: 'kept' });
  });

  it('updates only the named field, and fails with "not-found" for a missing document', async () => {
    const store = new LocalDocumentStore(createMemoryBacking());
    await store.setDoc('users', 'u1', { Name: 'Ann', Telegram: '@ann' });
    await store.updateDoc('users', 'u1', { Name: 'Anna' });
    expect((await store.getDoc('users', 'u1')).data).toEqual({ Name: 'Anna', Telegram: '@ann' });
    // Turns the rejection into a value, so that both its class and its code can be checked from a
    // single call.
    const err: unknown = await store.updateDoc('users', 'u2', { Name: 'x' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformError);
    expect(err).toMatchObject({ code: 'not-found' });
    // A failed update must not leave a new document behind.
    expect((await store.getDoc('users', 'u2')).exists).toBe(false);
  });

  it('refuses values the store cannot hold, writing nothing', async () => {
    const store = new LocalDocumentStore(createMemoryBacking());
    // An invalid Date has no instant to store; its time value is NaN.
    const bad = { when: new Date('not a date') };
    await expect(store.setDoc('users', 'u1', bad)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await store.getDoc('users', 'u1')).exists).toBe(false);
  });

  it('watches a document: at once on a later tick, then after each change made through another adapter', async () => {
    const backing = createMemoryBacking();
    // Two stores share one backing, so a write through the first has to reach a watcher registered
    // on the second.
    const tabA = new LocalDocumentStore(backing);
    const tabB = new LocalDocumentStore(backing);
    const seen: (DocumentSnapshot['data'])[] = [];
    const off = tabB.watchDoc('users', 'u1', (s) => seen.push(s.data));
    // Nothing may arrive during the watchDoc call itself, when the caller does not yet hold the
    // function that stops it.
    expect(seen).toEqual([]);
    // Lets the first delivery, null for the missing document, happen before the first write.
    await flush();
    await tabA.setDoc('users', 'u1', { Name: 'Ann' });
    await tabA.setDoc('users', 'u1', { Name: 'Ann' }); // no change, no delivery
    await tabA.updateDoc('users', 'u1', { Name: 'Bea' });
    off();
    await tabA.setDoc('users', 'u1', { Name: 'Cid' });
    // Four writes follow the first delivery but only two are seen: the repeated "Ann" changes
    // nothing, and "Cid" comes after off.
    expect(seen).toEqual([null, { Name: 'Ann' }, { Name: 'Bea' }]);
  });

  it('hands a damaged stored document to the watcher\'s error callback and rejects reads of it', async () => {
    const backing = createMemoryBacking();
    // Written straight to the backing, because the store would not encode this: the latitude is a
    // text and the longitude is absent.
    backing.set('docs/users/u1', '{"a":{"$t":"geo","lat":"north"}}');
    const store = new LocalDocumentStore(backing);
    const errors: unknown[] = [];
    store.watchDoc('users', 'u1', () => undefined, (e) => errors.push(e));
    await flush();
    expect(errors).toEqual([expect.objectContaining({ code: 'data-loss' })]);
    // One damaged document makes the read of the whole collection fail instead of being left out.
    await expect(store.getCollection('users')).rejects.toMatchObject({ code: 'data-loss' });
  });

  it('reads a whole collection, seeded news included, once per backing', async () => {
    const backing = createMemoryBacking();
    const store = new LocalDocumentStore(backing);
    seedNews(backing, store);
    const news = await store.getCollection('news');
    expect(news.length).toBeGreaterThanOrEqual(3);
    // Pictures of the demo signal service, on the page's own origin when no base URL is set.
    for (const n of news) expect(n.data).toMatchObject({ title: expect.any(String), img: expect.stringMatching(/^\/mobap\/vexmoor\/news_imgs\/[a-z]+\.png$/), date: expect.any(Timestamp) });
    await store.deleteDoc('news', news[0]?.ref.id ?? '');
    // Seeding again over the same backing must not bring back the deleted item, hence one fewer
    // than before.
    seedNews(backing, store);
    expect(await store.getCollection('news')).toHaveLength(news.length - 1);
    expect(await store.getCollection('nothing')).toEqual([]);
  });

  it('puts the news pictures under the signal service base URL when one is set', async () => {
    const backing = createMemoryBacking();
    const store = new LocalDocumentStore(backing);
    // The base URL ends in a slash and the picture path follows it; the expected addresses have a
    // single slash at the joint.
    seedNews(backing, store, 'https://signals.example/api/');
    const imgs = (await store.getCollection('news')).map((n) => n.data?.['img']);
    // toEqual on a list compares the order too, so the collection has to come back in this
    // sequence.
    expect(imgs).toEqual([
      'https://signals.example/api/mobap/vexmoor/news_imgs/eurusd.png',
      'https://signals.example/api/mobap/vexmoor/news_imgs/gold.png',
      'https://signals.example/api/mobap/vexmoor/news_imgs/yen.png',
    ]);
  });

  // The limit counts bytes, not characters: "é" takes two bytes in UTF-8, so 750 of them make
  // exactly 1,500 and 751 make 1,502.
  it.each([
    ['1,500 one-byte characters', 'a'.repeat(1500), true],
    ['1,501 one-byte characters', 'a'.repeat(1501), false],
    ['750 two-byte characters', 'é'.repeat(750), true],
    ['751 two-byte characters', 'é'.repeat(751), false],
    ['a megabyte', 'x'.repeat(1 << 20), false],
  ])('takes a document id of %s only within the 1,500-byte limit', async (_name, id, accepted) => {
    const backing = createMemoryBacking();
    const store = new LocalDocumentStore(backing);
    // Reading is held to the same limit as writing, so getDoc is among the operations.
    const ops = [
      () => store.getDoc('free_signals_vues', id),
      () => store.setDoc('free_signals_vues', id, { order_id: ['u'] }),
      () => store.mergeArrayUnion('free_signals_vues', id, 'order_id', ['u']),
    ];
    for (const op of ops) {
      // The pattern allows at most 80 characters on one line, so the error cannot repeat a
      // megabyte-long id in its message.
      if (accepted) await op();
      else await expect(op()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/^.{0,80}$/) });
    }
    // The set and the union write to the same document, which leaves one key; a refused id must
    // leave none.
    expect(backing.keys('docs/').length).toBe(accepted ? 1 : 0);
  });
});
