import type { HTMLAttributes, KeyboardEvent } from 'react';

/** Props that make an element tappable with a pointer and with Enter or Space. */
export function tapProps(onTap: () => void): HTMLAttributes<HTMLElement> {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
    style: { cursor: 'pointer' },
  };
}
