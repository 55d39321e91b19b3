/*
 * Pins down both rule functions with tables of input and expected result. cardRules gets a model
 * with nothing but ttype set, and resultRules gets the raw profit text.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../contstans/colors';
import { FreeForexModel } from '../model/free_forex_model';
import { cardRules, resultRules, type ResultRules } from './card_rules';

describe('cardRules', () => {
  // Matching is exact, case included. Badge, colour and time label are decided apart: close gives
  // the Closed label but the Sell badge in green.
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

describe('resultRules', () => {
  const loss: ResultRules = { labelKey: 'Loss', color: AppColors.redColor };
  const gain: ResultRules = { labelKey: 'Gain', color: AppColors.greenColor };
  // A loss needs a minus, plain or U+2212, directly before a number other than zero: -0.5 is a
  // loss, while -0, a minus followed by a space, and text without a number are gains.
  it.each<[string | undefined, ResultRules]>([
    ['-324', loss],
    ['-35 Pips', loss],
    [' -0.5', loss],
    ['\u221212', loss],
    ['12', gain],
    ['0', gain],
    ['-0', gain],
    ['+3', gain],
    ['', gain],
    ['n/a', gain],
    ['- 5', gain],
    [undefined, gain],
  ])('Profit2 %j is shown as %o', (profit, expected) => {
    expect(resultRules(profit)).toEqual(expected);
  });
});
