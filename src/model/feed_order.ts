import { DecodingError } from './decode_error';
import type { FreeForexModel } from './free_forex_model';
import { createRegDateReader } from './reg_date';

/**
 * Newest first by `reg_date`. A feed of one record is not compared, so its date may be anything;
 * in a longer feed every record must carry a readable date or the whole feed fails.
 * Each date is parsed once; records with the same instant keep their feed order.
 */
export function sortFeedNewestFirst(records: readonly FreeForexModel[]): FreeForexModel[] {
  const n = records.length;
  if (n < 2) return records.slice();
  const read = createRegDateReader();
  const times = new Float64Array(n);
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const r = records[i]!;
    const t = read(r.reg_date ?? '');
    if (Number.isNaN(t)) {
      throw new DecodingError('reg_date', r.reg_date === undefined ? 'missing' : `not a date and time: "${r.reg_date}"`, i);
    }
    times[i] = t;
    if (t < min) min = t;
    if (t > max) max = t;
  }
  const out: FreeForexModel[] = new Array(n);
  if ((max - min + 1) * n <= Number.MAX_SAFE_INTEGER) {
    // Age and position packed into one exact number: a plain numeric sort, no comparator calls.
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) packed[i] = (max - times[i]!) * n + i;
    packed.sort();
    for (let k = 0; k < n; k++) out[k] = records[packed[k]! % n]!;
    return out;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => times[b]! - times[a]!);
  for (let k = 0; k < n; k++) out[k] = records[order[k]!]!;
  return out;
}
