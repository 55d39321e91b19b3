// A small iOS-style activity indicator: twelve fading spokes turning in steps.

const STYLE_ID = 'quintara-ios-spinner';

function ensureStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@keyframes ${STYLE_ID} { to { transform: rotate(360deg); } }`;
  document.head.appendChild(style);
}

export function IosActivityIndicator({ size = 24, color = '#fff' }: { size?: number; color?: string }) {
  ensureStyle();
  return (
    <span role="progressbar" aria-label="Loading" data-testid="activity-indicator" style={{ display: 'inline-flex' }}>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ animation: `${STYLE_ID} 1s steps(12) infinite` }}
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
