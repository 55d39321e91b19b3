import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppColors, argb, WHITE } from '../contstans/colors';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 900,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
  padding: 24,
};

const boxStyle: CSSProperties = {
  width: '100%',
  maxWidth: 400,
  boxSizing: 'border-box',
  borderRadius: 12,
  padding: '20px 20px 8px',
  // The app's darkest blue: the red and green text buttons of a dialog read on it at 4.8:1 and more.
  background: argb(AppColors.primaryColor),
  border: `1px solid ${WHITE}`,
  color: WHITE,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
};

/** Everything beside the dialog is inert while it is open, and gets its old state back after. */
function makeRestInert(host: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el === host || !(el instanceof HTMLElement) || el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    changed.push(el);
  }
  return () => {
    for (const el of changed) el.removeAttribute('inert');
  };
}

/**
 * A modal dialog over the whole page: titled, focus kept inside, the page underneath inert,
 * Escape dismisses. Focus goes back where it was when the dialog closes.
 */
export function AppDialog({ title, onDismiss, children }: { title: string; onDismiss: () => void; children: ReactNode }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [host] = useState(() => document.createElement('div'));

  useEffect(() => {
    const el = host;
    const before = document.activeElement;
    document.body.append(el);
    const restore = makeRestInert(el);
    box.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => {
      restore();
      el.remove();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [host]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onDismiss();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    // Tab and Shift+Tab wrap round inside the dialog.
    const items = Array.from(box.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div style={overlayStyle} data-testid="dialog-overlay">
      <div ref={box} role="dialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown} style={boxStyle}>
        <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 700 }}>
          {title}
        </h2>
        {children}
      </div>
    </div>,
    host,
  );
}
