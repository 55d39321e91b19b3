import type { Backing } from './backing';
import type { LocalDocumentStore } from './documents';

const SEEDED_KEY = 'seeded/news';

/** A small picture drawn inline, so news cards need no network. */
function picture(colour: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">` +
    `<rect width="160" height="120" rx="10" fill="${colour}"/>` +
    `<polyline points="10,95 45,70 75,82 105,40 150,25" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>` +
    `<text x="80" y="114" font-family="sans-serif" font-size="14" fill="#ffffff" text-anchor="middle">${label}</text>` +
    `</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const DAY = 86_400_000;

const ITEMS = [
  ['news-1', 'EUR/USD holds above 1.08 ahead of the ECB', 'The euro steadies as traders wait for the rate decision.', '#4B39EF', 'EUR/USD', 0],
  ['news-2', 'Gold climbs as the dollar softens', 'Bullion gains for a third session on lower yields.', '#D4A017', 'XAU/USD', 1],
  ['news-3', 'Yen weakens after the BoJ keeps rates unchanged', 'USD/JPY rises as the policy gap stays wide.', '#249689', 'USD/JPY', 3],
] as const;

/**
 * Puts a few "news" items in place once per backing, so the news list has content.
 * Synchronous, so that no read can come before it; later deletions stay deleted.
 */
export function seedNews(backing: Backing, store: LocalDocumentStore, now: number = Date.now()): void {
  if (backing.get(SEEDED_KEY) !== null) return;
  backing.set(SEEDED_KEY, '1');
  if (backing.keys('docs/news/').length > 0) return;
  for (const [id, title, description, colour, label, daysAgo] of ITEMS) {
    void store.setDoc('news', id, { title, description, img: picture(colour, label), date: new Date(now - daysAgo * DAY) });
  }
}
