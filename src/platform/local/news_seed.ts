import type { Backing } from './backing';
import type { LocalDocumentStore } from './documents';

const SEEDED_KEY = 'seeded/news';

/** Where the demo signal service draws news pictures, under its base URL. */
export const NEWS_PICTURES_PATH = '/mobap/vexmoor/news_imgs/';

const DAY = 86_400_000;

const ITEMS = [
  ['news-1', 'EUR/USD holds above 1.08 ahead of the ECB', 'The euro steadies as traders wait for the rate decision.', 'eurusd.png', 0],
  ['news-2', 'Gold climbs as the dollar softens', 'Bullion gains for a third session on lower yields.', 'gold.png', 1],
  ['news-3', 'Yen weakens after the BoJ keeps rates unchanged', 'USD/JPY rises as the policy gap stays wide.', 'yen.png', 3],
] as const;

/**
 * Puts a few "news" items in place once per backing, so the news list has content; their
 * pictures are the demo signal service's, under `pictureBase` (its base URL; "" when the
 * page's own origin serves it). Synchronous, so that no read can come before it; later
 * deletions stay deleted.
 */
export function seedNews(backing: Backing, store: LocalDocumentStore, pictureBase = '', now: number = Date.now()): void {
  if (backing.get(SEEDED_KEY) !== null) return;
  backing.set(SEEDED_KEY, '1');
  if (backing.keys('docs/news/').length > 0) return;
  const base = pictureBase.replace(/\/+$/, '');
  for (const [id, title, description, picture, daysAgo] of ITEMS) {
    void store.setDoc('news', id, { title, description, img: base + NEWS_PICTURES_PATH + picture, date: new Date(now - daysAgo * DAY) });
  }
}
