/*
 * Checks how a feed's last answer is kept and read back, and which failures allow the kept copy to
 * be shown. An in-memory Cache Storage stands in for the browser's, so body, Content-Type and time
 * make the full trip through a Response and its headers.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../model/decode_error';
import { cacheStorageAnswers, isUnreachable } from './last_answer';

/** Cache Storage in memory, matching by the request's address as the browser does. */
class MemoryCacheStorage implements Pick<CacheStorage, 'open'> {
  readonly caches = new Map<string, Map<string, Response>>();
  /**
   * Opening a name again gives the same entries, which matters because keep and read each open the
   * cache for themselves.
   */
  async open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    const key = (r: RequestInfo | URL) => (r instanceof Request ? r.url : String(r));
    const cache: Pick<Cache, 'match' | 'put'> = {
      // A Response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (r) => store.get(key(r))?.clone(),
      put: async (r, response) => void store.set(key(r), response),
    };
    return cache as Cache;
  }
}

/**
 * Latin-1 maps each character to one byte, so "\xe9" becomes the lone byte E9, which is not valid
 * UTF-8. A store that passed the body through text would change it.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const text = async (body: Blob | Uint8Array) => Buffer.from(body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body).toString('latin1');

describe('cacheStorageAnswers', () => {
  it("keeps each feed's last answer as it came, with its Content-Type (or none) and its time", async () => {
    const storage = new MemoryCacheStorage();
    const answers = cacheStorageAnswers(storage);
    await answers?.keep('open', { body: bytes('[{"id":"2"}]'), contentType: 'application/json; charset=utf-8' }, 1_700_000_000_000);
    // A later answer replaces the copy; bytes outside UTF-8 stay as they came.
    await answers?.keep('open', { body: new Blob([bytes('[{"id":"\xe9"}]')]), contentType: null }, 1_700_000_100_000);
    const read = await answers?.read('open');
    expect(read?.savedAt).toBe(1_700_000_100_000);
    expect(read?.answer.contentType).toBeNull();
    expect(await text(read!.answer.body)).toBe('[{"id":"\xe9"}]');
    await answers?.keep('closed', { body: bytes('[]'), contentType: 'application/json' }, 5);
    expect((await answers?.read('closed'))?.answer.contentType).toBe('application/json');
    expect(await answers?.read('other')).toBeNull();
  });

  it.each([
    ['no time', {}],
    ['a time that is no number', { 'x-quintara-saved-at': 'soon' }],
  ])('reads a copy with %s as none', async (_name, headers) => {
    const storage = new MemoryCacheStorage();
    // Written past keep, so cache name and key must equal the ones read uses. With another key,
    // read would give null for want of a hit and the header check would go untested.
    await (await storage.open('quintara-last-answers')).put('/__last-answer/open', new Response('[]', { headers }));
    expect(await cacheStorageAnswers(storage)?.read('open')).toBeNull();
  });

  it('is not there without Cache Storage', () => {
    // An undefined argument selects the parameter's default, globalThis.caches, so the test relies
    // on its environment having none.
    expect(cacheStorageAnswers(undefined)).toBeNull();
  });
});

describe('isUnreachable', () => {
  it.each([
    ['a broken connection', new TypeError('Failed to fetch'), true],
    ['an unreadable answer', new DecodingError('', 'not JSON'), false],
    ['an ended request', new DOMException('aborted', 'AbortError'), false],
  ])('%s', (_name, e, expected) => {
    // Only unreadable answers and aborts are ruled out; any other error counts as unreachable.
    expect(isUnreachable(e)).toBe(expected);
  });
});
