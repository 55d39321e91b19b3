import { decodeRows } from './decode_rows';
import { sortFeedNewestFirst } from './feed_order';
import { FreeForexModel } from './free_forex_model';

/** A parsed feed answer: an array of signal objects, decoded in order, then sorted newest first. */
export function decodeSignalFeed(value: unknown): FreeForexModel[] {
  return sortFeedNewestFirst(decodeRows(value, 'the signal feed', FreeForexModel.fromJson));
}
