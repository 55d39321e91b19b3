import type { DocumentSnapshot } from '../platform/documents';

/** What a news card shows. */
export interface NewsItem {
  readonly id: string;
  readonly title: string;
  /** The picture's address; "" leaves the picture box empty. */
  readonly img: string;
}

/** A document's "title" and "img" when they are texts; anything else shows as empty. */
export function newsItem(snapshot: DocumentSnapshot): NewsItem {
  const data = snapshot.data ?? {};
  const title = data['title'];
  const img = data['img'];
  return { id: snapshot.ref.id, title: typeof title === 'string' ? title : '', img: typeof img === 'string' ? img : '' };
}
