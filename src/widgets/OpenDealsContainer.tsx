import type { KeyboardEvent } from 'react';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb } from '../contstans/colors';
import { DealPicture } from './DealPicture';

export interface OpenDealsContainerProps {
  readonly symbol: string;
  /** Already translated: "Buy" or "Sell" in the current language. */
  readonly dealType: string;
  /** ARGB. */
  readonly badgeColor: number;
  readonly priceLabel: string;
  readonly price: string;
  readonly timeLabel: string;
  readonly time: string;
  readonly resultLabel: string;
  readonly result: string;
  /** ARGB; green unless given. */
  readonly resultColor?: number;
  readonly pictureUrl: string;
  readonly onTap: () => void;
}

/**
 * One deal as a card: badge and symbol, price, age, result, and the picture at the trailing end.
 * The record's own texts read left to right in Arabic too, so a loss stays "-35".
 */
export function OpenDealsContainer(p: OpenDealsContainerProps) {
  const c = useCanvas();
  const height = c.height * 0.24;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      p.onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="quintara-deal-card"
      data-testid="deal-card"
      onClick={p.onTap}
      onKeyDown={onKeyDown}
      // What does not follow the screen's size is in the stylesheet: a list draws many cards.
      style={{ height, gap: c.w(8), padding: `${c.h(8)}px ${c.w(12)}px`, fontSize: c.sp(14) }}
    >
      <div className="quintara-deal-card-lines">
        <div className="quintara-deal-card-row">
          <span
            data-testid="deal-badge"
            className="quintara-deal-badge"
            style={{ width: c.height * 0.08, height: c.height * 0.04, background: argb(p.badgeColor) }}
          >
            {p.dealType}
          </span>
          <span data-testid="deal-symbol" dir="ltr" className="quintara-deal-card-symbol">
            {p.symbol}
          </span>
        </div>
        <div className="quintara-deal-card-row" data-testid="deal-price">
          <span>{p.priceLabel}</span>
          <span dir="ltr">{p.price}</span>
        </div>
        <div className="quintara-deal-card-row" data-testid="deal-time">
          <span>{p.timeLabel}</span>
          <span>{p.time}</span>
        </div>
        <div className="quintara-deal-card-row" data-testid="deal-result">
          <span>{p.resultLabel}</span>
          <span data-testid="deal-result-value" dir="ltr" style={{ color: argb(p.resultColor ?? AppColors.greenColor), fontWeight: 700 }}>
            {p.result}
          </span>
        </div>
      </div>
      <DealPicture url={p.pictureUrl} width={c.width / 4} height={height - c.h(16)} />
    </div>
  );
}
