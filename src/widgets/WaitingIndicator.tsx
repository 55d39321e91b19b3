import { useTranslation } from 'react-i18next';
import { useAppTheme } from '../app_kit/theme';
import { argb } from '../contstans/colors';

/** A circular progress indicator in the theme's primary colour, unless a screen fixes its own (ARGB). */
export function CircularProgress({ size = 50, color: fixed }: { size?: number; color?: number }) {
  const { t } = useTranslation();
  const themed = useAppTheme().primaryColor;
  const color = argb(fixed ?? themed);
  const stroke = Math.max(3, Math.round(size / 12));
  return (
    // The box keeps its size while the ring inside it turns.
    <span
      role="progressbar"
      aria-label={t('Loading')}
      data-testid="waiting-indicator"
      style={{ display: 'inline-block', width: size, height: size }}
    >
      <span
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          border: `${stroke}px solid transparent`,
          borderTopColor: color,
          borderRightColor: color,
          animation: 'quintara-spin 0.9s linear infinite',
        }}
      />
    </span>
  );
}

/** The page-wide wait: 50 by 50 pixels (not scaled), centred on the page, which is busy meanwhile. */
export function WaitingIndicator({ size = 50 }: { size?: number }) {
  return (
    <main aria-busy="true" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={size} />
    </main>
  );
}
