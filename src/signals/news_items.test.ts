/*
 * Checks that a document becomes an item with the id of its reference and two texts, whatever its
 * fields hold. A field that is missing or not a text gives an empty one, without being converted:
 * the number 42 does not become "42".
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '../platform/documents';
import { newsItem } from './news_items';

/**
 * `exists` follows from the data, so null stands for a document that is not there; its reference
 * still supplies the id.
 */
const snap = (data: DocumentData | null) => ({ ref: new DocumentReference('news', 'n1'), exists: data !== null, data });

describe('newsItem', () => {
  it.each<[string, DocumentData | null, string, string]>([
    ['both texts', { title: 'Gold climbs', img: 'https://p/x.png' }, 'Gold climbs', 'https://p/x.png'],
    ['no title', { img: 'https://p/x.png' }, '', 'https://p/x.png'],
    ['no img', { title: 'Gold climbs' }, 'Gold climbs', ''],
    ['a number title and a list img', { title: 42, img: ['https://p/x.png'] }, '', ''],
    ['null fields', { title: null, img: null }, '', ''],
    ['a time stamp title', { title: Timestamp.fromMillis(0), img: '' }, '', ''],
    ['a map img', { title: 'T', img: { url: 'https://p/x.png' } }, 'T', ''],
    ['no data at all', null, '', ''],
  ])('%s', (_label, data, title, img) => {
    expect(newsItem(snap(data))).toEqual({ id: 'n1', title, img });
  });
});
