import { DecodingError } from './decode_error';
import type { FreeForexModel } from './free_forex_model';
import { regDateMillis } from './reg_date';

/**
 * Newest first by `reg_date`. A feed of one record is not compared, so its date may be anything;
 * in a longer feed every record must carry a readable date or the whole feed fails.
 * Each date is parsed once; records with the same instant keep no particular order.
 */
export function sortFeedNewestFirst(records: readonly FreeForexModel[]): FreeForexModel[] {
  if (records.length < 2) return records.slice();
  const keyed: { t: number; r: FreeForexModel }[] = new Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    const t = regDateMillis(r.reg_date ?? '');
    if (Number.isNaN(t)) {
      throw new DecodingError('reg_date', r.reg_date === undefined ? 'missing' : `not a date and time: "${r.reg_date}"`, i);
    }
    keyed[i] = { t, r };
  }
  keyed.sort((a, b) => b.t - a.t);
  const out: FreeForexModel[] = new Array(keyed.length);
  for (let i = 0; i < keyed.length; i++) out[i] = keyed[i]!.r;
  return out;
}
