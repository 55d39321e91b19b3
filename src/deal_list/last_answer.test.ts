import { describe, expect, it } from 'vitest';
import { DecodingError } from '../model/decode_error';
import { FreeForexModel } from '../model/free_forex_model';
import { cacheStorageAnswers, isUnreachable } from './last_answer';

/** Cache Storage in memory, matching by the request's address as the browser does. */
class MemoryCacheStorage implements Pick<CacheStorage, 'open'> {
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    const key = (r: RequestInfo | URL) => (r instanceof Request ? r.url : String(r));
    const cache: Pick<Cache, 'match' | 'put'> = {
      match: async (r) => store.get(key(r))?.clone(),
      put: async (r, response) => void store.set(key(r), response),
    };
    return cache as Cache;
  }
}

const deal = (id: string, reg_date: string) => FreeForexModel.fromJson({ id, reg_date, pair: 'EURUSD', message_type: 'open' });

describe('cacheStorageAnswers', () => {
  it('keeps each feed\'s last answer with its time, and reads it back as records', async () => {
    const storage = new MemoryCacheStorage();
    const answers = cacheStorageAnswers(storage);
    await answers?.keep('open', [deal('2', '2024-05-02 10:00:00'), deal('1', '2024-05-01 10:00:00')], 1_700_000_000_000);
    await answers?.keep('open', [deal('3', '2024-05-03 10:00:00')], 1_700_000_100_000);
    const read = await answers?.read('open');
    expect(read?.savedAt).toBe(1_700_000_100_000);
    expect(read?.records.map((r) => [r.id, r.pair])).toEqual([['3', 'EURUSD']]);
    expect(await answers?.read('closed')).toBeNull();
  });

  it.each([
    ['not JSON', 'garbage'],
    ['no time', JSON.stringify({ records: [] })],
    ['records the feed decoder refuses', JSON.stringify({ savedAt: 1, records: [{ id: 7 }] })],
  ])('reads a damaged copy (%s) as none', async (_name, body) => {
    const storage = new MemoryCacheStorage();
    await (await storage.open('quintara-last-answers')).put('/__last-answer/open', new Response(body));
    expect(await cacheStorageAnswers(storage)?.read('open')).toBeNull();
  });

  it('is not there without Cache Storage', () => {
    expect(cacheStorageAnswers(undefined)).toBeNull();
  });
});

describe('isUnreachable', () => {
  it.each([
    ['a broken connection', new TypeError('Failed to fetch'), true],
    ['an unreadable answer', new DecodingError('', 'not JSON'), false],
    ['an ended request', new DOMException('aborted', 'AbortError'), false],
  ])('%s', (_name, e, expected) => {
    expect(isUnreachable(e)).toBe(expected);
  });
});
