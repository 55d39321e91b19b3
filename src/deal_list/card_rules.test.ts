import { describe, expect, it } from 'vitest';
import { AppColors } from '../contstans/colors';
import { FreeForexModel } from '../model/free_forex_model';
import { cardRules } from './card_rules';

describe('cardRules', () => {
  it.each<[string | undefined, 'Buy' | 'Sell', number, 'Closed' | 'Opened']>([
    ['Buy', 'Buy', AppColors.greenColor, 'Opened'],
    ['Sell', 'Sell', AppColors.redColor, 'Opened'],
    ['close', 'Sell', AppColors.greenColor, 'Closed'],
    ['buy', 'Sell', AppColors.greenColor, 'Opened'],
    ['SELL', 'Sell', AppColors.greenColor, 'Opened'],
    ['Close', 'Sell', AppColors.greenColor, 'Opened'],
    [undefined, 'Sell', AppColors.greenColor, 'Opened'],
  ])('ttype %j: badge %s, colour %d, time label %s', (ttype, badgeKey, badgeColor, timeLabelKey) => {
    expect(cardRules(new FreeForexModel({ ttype }))).toEqual({ badgeKey, badgeColor, timeLabelKey });
  });
});
