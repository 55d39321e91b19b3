import type { CSSProperties, ReactNode } from 'react';

export interface TapAreaProps {
  /** Without one (and without `submit`) the area is a plain box that ignores taps. */
  readonly onTap?: () => void;
  /**
   * The submit button of the form around it: a tap submits the form, and so does Enter in
   * one of its fields. The form's submit handler does the work.
   */
  readonly submit?: boolean;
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
export function TapArea({ onTap, submit = false, children, style, label, testId }: TapAreaProps) {
  if (submit) {
    return (
      <button type="submit" aria-label={label} data-testid={testId} className="quintara-tap" style={{ ...RESET, ...style }}>
        {children}
      </button>
    );
  }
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
