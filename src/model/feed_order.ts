import { DecodingError } from './decode_error';
import type { FreeForexModel } from './free_forex_model';
import { createRegDateReader } from './reg_date';

/**
 * The records at the positions `kept`, newest first by their times; equal instants keep the
 * order of `kept`. Gives the records and their times in the new order.
 */
export function orderNewestFirst(
  records: readonly FreeForexModel[],
  times: Float64Array,
  kept: readonly number[],
  /** Where given, told each record's position in `records`, in the new order. */
  from?: Int32Array,
): { records: FreeForexModel[]; at: Float64Array } {
  const k = kept.length;
  const outRecords: FreeForexModel[] = new Array(k);
  const outAt = new Float64Array(k);
  const place = (j: number, i: number) => {
    outRecords[j] = records[i]!;
    outAt[j] = times[i]!;
    if (from) from[j] = i;
  };
  let min = Infinity;
  let max = -Infinity;
  for (let j = 0; j < k; j++) {
    const t = times[kept[j]!]!;
    if (t < min) min = t;
    if (t > max) max = t;
  }
  if (k < 2 || Number.isNaN(min) || Number.isNaN(max)) {
    for (let j = 0; j < k; j++) place(j, kept[j]!);
  } else if ((max - min + 1) * k <= Number.MAX_SAFE_INTEGER) {
    // Age and position packed into one exact number: a plain numeric sort, no comparator calls.
    const packed = new Float64Array(k);
    for (let j = 0; j < k; j++) packed[j] = (max - times[kept[j]!]!) * k + j;
    packed.sort();
    for (let j = 0; j < k; j++) place(j, kept[packed[j]! % k]!);
  } else {
    const order = Array.from({ length: k }, (_, j) => j);
    order.sort((a, b) => times[kept[b]!]! - times[kept[a]!]! || a - b);
    for (let j = 0; j < k; j++) place(j, kept[order[j]!]!);
  }
  return { records: outRecords, at: outAt };
}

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
  for (let i = 0; i < n; i++) {
    const r = records[i]!;
    const t = read(r.reg_date ?? '');
    if (Number.isNaN(t)) {
      throw new DecodingError('reg_date', r.reg_date === undefined ? 'missing' : `not a date and time: "${r.reg_date}"`, i);
    }
    times[i] = t;
  }
  return orderNewestFirst(records, times, Array.from({ length: n }, (_, i) => i)).records;
}
