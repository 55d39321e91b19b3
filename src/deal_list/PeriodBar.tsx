import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { isPeriodName, PERIOD_NAMES, type PeriodName } from './period_filter';

/**
 * The "Filter By" label and the period selector. The row follows the language's direction, so
 * the label stands at the left in English and at the right in Arabic, the selector after it.
 */
export function PeriodBar({
  period,
  onChange,
  language,
  describedBy,
}: {
  period: PeriodName;
  onChange: (p: PeriodName) => void;
  language: 'en' | 'ar';
  /** The element that says what the period holds. */
  describedBy?: string;
}) {
  const { t } = useTranslation();
  const c = useCanvas();
  const yellow = argb(AppColors.yellowColor);
  // The selector shows a choice at once, even while the list it narrows is still being drawn.
  const [shown, setShown] = useState(period);
  const [given, setGiven] = useState(period);
  if (given !== period) {
    setGiven(period);
    setShown(period);
  }
  return (
    <div
      data-testid="period-bar"
      dir={language === 'ar' ? 'rtl' : 'ltr'}
      style={{
        boxSizing: 'border-box',
        margin: '0 15px',
        height: c.h(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: c.w(155),
        border: `1px solid ${yellow}`,
        borderRadius: 10,
      }}
    >
      <span data-testid="period-label" style={{ color: yellow, fontSize: c.sp(15), whiteSpace: 'nowrap' }}>
        {t('Filter By')}
      </span>
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
        <select
          aria-label={t('Filter By')}
          aria-describedby={describedBy}
          data-testid="period-select"
          value={shown}
          onChange={(e) => {
            const p = e.target.value;
            if (!isPeriodName(p)) return;
            setShown(p);
            onChange(p);
          }}
          style={{
            appearance: 'none',
            background: 'transparent',
            color: WHITE,
            border: 'none',
            fontSize: c.sp(15),
            paddingInlineEnd: 22,
            cursor: 'pointer',
          }}
        >
          {PERIOD_NAMES.map((p) => (
            <option key={p} value={p} style={{ color: '#000' }}>
              {t(p)}
            </option>
          ))}
        </select>
        <span aria-hidden style={{ position: 'absolute', insetInlineEnd: 2, color: yellow, pointerEvents: 'none', fontSize: 12 }}>
          ▼
        </span>
      </span>
    </div>
  );
}
