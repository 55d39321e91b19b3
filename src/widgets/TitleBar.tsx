import type { ReactNode } from 'react';
import { AppColors, argb, WHITE } from '../contstans/colors';

/**
 * The title bar every screen shares: centred white bold title on the app colour, no shadow.
 * It stays at the top while the page scrolls under it, the back arrow with it.
 */
export function TitleBar({ title, leading, fontSize = 20 }: { title: string; leading?: ReactNode; fontSize?: number }) {
  return (
    <header
      data-testid="title-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 20,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(AppColors.primaryColor),
        color: WHITE,
        fontWeight: 700,
        fontSize,
      }}
    >
      {leading && <div style={{ position: 'absolute', insetInlineStart: 4, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{leading}</div>}
      <h1 style={{ margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>{title}</h1>
    </header>
  );
}

/** The back arrow of a pushed page's title bar. */
export function BackButton({ onBack, label }: { onBack: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onBack}
      style={{ background: 'none', border: 'none', color: WHITE, fontSize: 24, padding: 8, cursor: 'pointer' }}
    >
      <span style={{ display: 'inline-block' }} className="quintara-back-arrow">
        ←
      </span>
    </button>
  );
}
