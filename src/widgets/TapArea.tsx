import type { CSSProperties, ReactNode } from 'react';

export interface TapAreaProps {
  /** Without one the area is a plain box that ignores taps. */
  readonly onTap?: () => void;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  /** Accessible name, when the content does not give one. */
  readonly label?: string;
  readonly testId?: string;
}

const RESET: CSSProperties = { all: 'unset', display: 'block', width: '100%', cursor: 'pointer', boxSizing: 'border-box' };

/**
 * The one way to make something tappable: a real button without the browser's own look,
 * so pointer, Enter, Space and screen readers all reach it.
 */
export function TapArea({ onTap, children, style, label, testId }: TapAreaProps) {
  if (!onTap) {
    return (
      <div style={{ boxSizing: 'border-box', ...style }} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" onClick={onTap} aria-label={label} data-testid={testId} className="quintara-tap" style={{ ...RESET, ...style }}>
      {children}
    </button>
  );
}
