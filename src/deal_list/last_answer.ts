import type { FeedAnswerCopy } from '../backend/api_requests/api_calls';
import { DecodingError } from '../model/decode_error';

/**
 * A feed's last answer, kept on the device as it came (its body and Content-Type, read again by
 * the feed's own rules when shown), and when it came.
 */
export interface KeptAnswer {
  readonly answer: FeedAnswerCopy;
  readonly savedAt: number;
}

/** The last answer of each deal feed, for a list to show while the network is out of reach. */
export interface LastAnswers {
  keep(feed: string, answer: FeedAnswerCopy, savedAt: number): Promise<void>;
  /** Null when none is kept or the kept one cannot be read. */
  read(feed: string): Promise<KeptAnswer | null>;
}

const CACHE = 'quintara-last-answers';
const keyOf = (feed: string) => `/__last-answer/${encodeURIComponent(feed)}`;
// The answer's own Content-Type (or none) and the time it came, beside its body.
const TYPE_HEADER = 'x-quintara-content-type';
const SAVED_HEADER = 'x-quintara-saved-at';

/**
 * Kept in the browser's Cache Storage, which holds large answers where key-value storage
 * would not; the body goes in as it came, so keeping a large feed costs the page nothing.
 * Null where the page has none (insecure pages, some web views, tests).
 */
export function cacheStorageAnswers(storage: Pick<CacheStorage, 'open'> | undefined = globalThis.caches): LastAnswers | null {
  if (!storage) return null;
  return {
    async keep(feed, answer, savedAt) {
      const headers: Record<string, string> = { [SAVED_HEADER]: String(savedAt) };
      if (answer.contentType !== null) headers[TYPE_HEADER] = answer.contentType;
      const cache = await storage.open(CACHE);
      await cache.put(keyOf(feed), new Response(answer.body as BodyInit, { headers }));
    },
    async read(feed) {
      const cache = await storage.open(CACHE);
      const hit = await cache.match(keyOf(feed));
      if (!hit) return null;
      const savedAt = Number(hit.headers.get(SAVED_HEADER) ?? NaN);
      if (!Number.isFinite(savedAt)) return null;
      try {
        return { answer: { body: await hit.blob(), contentType: hit.headers.get(TYPE_HEADER) }, savedAt };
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
