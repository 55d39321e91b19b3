import { DecodingError } from '../model/decode_error';
import type { FreeForexModel } from '../model/free_forex_model';
import { decodeSignalFeed } from '../model/signal_feed';

/** A feed's last answer, kept on the device, and when it came. */
export interface KeptAnswer {
  readonly records: FreeForexModel[];
  readonly savedAt: number;
}

/** The last answer of each deal feed, for a list to show while the network is out of reach. */
export interface LastAnswers {
  keep(feed: string, records: readonly FreeForexModel[], savedAt: number): Promise<void>;
  /** Null when none is kept or the kept one cannot be read. */
  read(feed: string): Promise<KeptAnswer | null>;
}

const CACHE = 'quintara-last-answers';
const keyOf = (feed: string) => `/__last-answer/${encodeURIComponent(feed)}`;

/**
 * Kept in the browser's Cache Storage, which holds large answers where key-value storage
 * would not. Null where the page has none (insecure pages, some web views, tests).
 */
export function cacheStorageAnswers(storage: Pick<CacheStorage, 'open'> | undefined = globalThis.caches): LastAnswers | null {
  if (!storage) return null;
  return {
    async keep(feed, records, savedAt) {
      const body = JSON.stringify({ savedAt, records: records.map((r) => r.toJson()) });
      const cache = await storage.open(CACHE);
      await cache.put(keyOf(feed), new Response(body, { headers: { 'content-type': 'application/json' } }));
    },
    async read(feed) {
      const cache = await storage.open(CACHE);
      const hit = await cache.match(keyOf(feed));
      if (!hit) return null;
      try {
        const v: unknown = await hit.json();
        if (typeof v !== 'object' || v === null) return null;
        const savedAt: unknown = Reflect.get(v, 'savedAt');
        if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
        // Read back through the feed's own decoder: a damaged copy is no answer.
        return { records: decodeSignalFeed(Reflect.get(v, 'records')), savedAt };
      } catch {
        return null;
      }
    },
  };
}

/**
 * Whether a failed request may be answered by the kept copy: the network failed, not the
 * answer (an unreadable answer is the service's fault and shows as an error).
 */
export function isUnreachable(e: unknown): boolean {
  if (e instanceof DecodingError) return false;
  if (e instanceof DOMException && e.name === 'AbortError') return false;
  return true;
}
