import type { CSSProperties, ReactNode } from 'react';
import { useBrightness } from '../app_kit/theme';
import { argb } from '../contstans/colors';

export interface ThemedPageFrameProps {
  readonly title: string;
  /** ARGB colours from the theme. */
  readonly background: number;
  readonly barBackground: number;
  readonly barText: number | string;
  readonly children: ReactNode;
}

function css(c: number | string): string {
  return typeof c === 'number' ? argb(c) : c;
}

const mainStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', gap: 16, padding: 16, overflowY: 'auto' };

/** A full page in the theme's colours: a title bar with the page's one heading, and its main part. */
export function ThemedPageFrame({ title, background, barBackground, barText, children }: ThemedPageFrameProps) {
  // Native controls and scroll bars follow the page's brightness.
  const colorScheme = useBrightness();
  return (
    <div data-brightness={colorScheme} style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: argb(background), colorScheme }}>
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: argb(barBackground), color: css(barText) }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h1>
      </header>
      <main style={mainStyle}>{children}</main>
    </div>
  );
}
