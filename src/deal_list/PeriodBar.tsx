import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { isPeriodName, PERIOD_NAMES, type PeriodName } from './period_filter';

/**
 * The "Filter By" label and the period selector. The row follows the language's direction, so
 * the label stands at the left in English and at the right in Arabic, the selector after it.
 * The selector itself lies, unseen, over the whole box: a tap anywhere in it opens the menu.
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
  const id = useId();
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
      className="quintara-period-bar"
      dir={language === 'ar' ? 'rtl' : 'ltr'}
      style={{
        position: 'relative',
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
      <label htmlFor={id} data-testid="period-label" style={{ color: yellow, fontSize: c.sp(15), whiteSpace: 'nowrap' }}>
        {t('Filter By')}
      </label>
      {/* What the selector shows; the selector above it tells assistive technology. */}
      <span data-testid="period-value" aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: WHITE, fontSize: c.sp(15), whiteSpace: 'nowrap' }}>
        {t(shown)}
        <span style={{ color: yellow, fontSize: 12 }}>▼</span>
      </span>
      <select
        id={id}
        data-testid="period-select"
        aria-describedby={describedBy}
        value={shown}
        onChange={(e) => {
          const p = e.target.value;
          if (!isPeriodName(p)) return;
          setShown(p);
          onChange(p);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          opacity: 0,
          cursor: 'pointer',
          fontSize: 16,
        }}
      >
        {PERIOD_NAMES.map((p) => (
          <option key={p} value={p} style={{ color: '#000' }}>
            {t(p)}
          </option>
        ))}
      </select>
    </div>
  );
}
