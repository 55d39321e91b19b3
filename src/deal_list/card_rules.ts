import { AppColors } from '../contstans/colors';
import type { FreeForexModel } from '../model/free_forex_model';

/** Exact-text rules of a card; each key is looked up in the current language by the caller. */
export interface CardRules {
  readonly badgeKey: 'Buy' | 'Sell';
  readonly badgeColor: number;
  readonly timeLabelKey: 'Closed' | 'Opened';
}

export function cardRules(record: FreeForexModel): CardRules {
  const ttype = record.ttype ?? '';
  return {
    badgeKey: ttype === 'Buy' ? 'Buy' : 'Sell',
    badgeColor: ttype === 'Sell' ? AppColors.redColor : AppColors.greenColor,
    timeLabelKey: ttype === 'close' ? 'Closed' : 'Opened',
  };
}
