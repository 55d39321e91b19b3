import { useTranslation } from 'react-i18next';
import type { CSSProperties } from 'react';
import type { RequestWatch } from '../app_kit/request_watch';
import { AppColors, argb, WHITE } from '../contstans/colors';

const buttonStyle: CSSProperties = {
  font: 'inherit',
  fontWeight: 700,
  padding: '8px 18px',
  borderRadius: 10,
  border: `1px solid ${WHITE}`,
  background: argb(AppColors.secondaryColor),
  color: WHITE,
  cursor: 'pointer',
};

/**
 * A failure's text with a "Try again" button, which draws the screen anew as a pull does: it
 * asks again unless a request of the screen is still pending.
 */
export function RetryMessage({ text, watch, onRetry, testId, style }: { text: string; watch: RequestWatch; onRetry: () => void; testId: string; style?: CSSProperties }) {
  const { t } = useTranslation();
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, ...style }}>
      <p data-testid={testId} style={{ margin: 0, textAlign: 'center', color: WHITE }}>
        {text}
      </p>
      <button
        type="button"
        className="quintara-retry"
        data-testid={`${testId}-retry`}
        onClick={() => {
          if (!watch.pending) onRetry();
        }}
        style={buttonStyle}
      >
        {t('Try again')}
      </button>
    </div>
  );
}
