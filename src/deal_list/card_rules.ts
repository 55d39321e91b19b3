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

/** The label and colour of a closed deal's result. */
export interface ResultRules {
  readonly labelKey: 'Gain' | 'Loss';
  readonly color: number;
}

/**
 * A negative result is a loss, in red; zero, a gain, or a text that reads as no number stays a
 * gain in green. The result is the service's text ("-35", "-35 Pips"), read as far as it is a number.
 */
export function resultRules(profit: string | undefined): ResultRules {
  // A typographic minus counts as a minus.
  const value = Number.parseFloat((profit ?? '').trim().replace(/^\u2212/, '-'));
  return value < 0 ? { labelKey: 'Loss', color: AppColors.redColor } : { labelKey: 'Gain', color: AppColors.greenColor };
}
