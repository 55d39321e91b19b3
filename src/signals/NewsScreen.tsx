import { useEffect, useState } from 'react';
import { useCanvas } from '../app_kit/canvas';
import { platform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents';
import { newsItem, type NewsItem } from './news_items';
import { NewsContainer } from './NewsContainer';

const NEWS = 'news';

/**
 * The "News" tab: one card per document of the news collection, in the store's order. The
 * collection is read once per view; while it is read, or when the read fails, the list is empty.
 */
export function NewsScreen() {
  const c = useCanvas();
  const [items, setItems] = useState<readonly NewsItem[]>([]);

  useEffect(() => {
    let live = true;
    let read: Promise<DocumentSnapshot[]>;
    try {
      read = platform().documents.getCollection(NEWS);
    } catch (e) {
      read = Promise.reject(e);
    }
    read.then(
      (docs) => {
        if (live) setItems(docs.map(newsItem));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div data-testid="news-list" data-count={items.length} style={{ padding: `${c.h(20)}px ${c.w(15)}px 0`, display: 'flex', flexDirection: 'column', gap: c.h(10) }}>
      {items.map((item) => (
        <NewsContainer key={item.id} title={item.title} img={item.img} />
      ))}
    </div>
  );
}
