// A small iOS-style activity indicator: twelve fading spokes turning in steps.
import { useTranslation } from 'react-i18next';
import { WHITE } from '../contstans/colors';

/**
 * Spoke i is turned i * 30 degrees about the centre (12, 12), so twelve fill the circle; opacity
 * climbs from 0.25 at i = 0 to 1 at i = 11. The spoke count, the angle and `steps(12)` belong
 * together. `size` only scales the fixed 24-unit drawing.
 */
export function IosActivityIndicator({ size = 24, color = WHITE }: { size?: number; color?: string }) {
  const { t } = useTranslation();
  return (
    <span role="progressbar" aria-label={t('Loading')} data-testid="activity-indicator" style={{ display: 'inline-flex' }}>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ animation: 'quintara-spin 1s steps(12) infinite' }}
      >
        {Array.from({ length: 12 }, (_, i) => (
          <rect
            key={i}
            x="11"
            y="2"
            width="2"
            height="6"
            rx="1"
            fill={color}
            opacity={0.25 + (0.75 * i) / 11}
            transform={`rotate(${i * 30} 12 12)`}
          />
        ))}
      </svg>
    </span>
  );
}
