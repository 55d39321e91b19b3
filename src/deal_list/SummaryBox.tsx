import type { ReactNode } from 'react';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';

/** One figure: its label, then its value isolated left to right (numbers, pairs, amounts). */
export function Figure({ label, value, colour, testId, wide }: { label: string; value: ReactNode; colour?: number; testId: string; wide?: boolean }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 6, alignItems: 'baseline', minWidth: 0, gridColumn: wide ? '1 / -1' : undefined }}>
      <dt data-testid="figure-label" style={{ color: argb(AppColors.yellowColor), whiteSpace: 'nowrap' }}>
        {label}
      </dt>
      <dd data-testid="figure-value" style={{ margin: 0, fontWeight: 700, color: colour === undefined ? WHITE : argb(colour), overflowWrap: 'anywhere' }}>
        {value}
      </dd>
    </div>
  );
}

/** The box of a period's figures above the cards, named for screen readers. */
export function SummaryBox({ label, children, footer }: { label: string; children: ReactNode; footer?: ReactNode }) {
  const c = useCanvas();
  return (
    <section
      aria-label={label}
      data-testid="period-summary"
      style={{
        boxSizing: 'border-box',
        margin: `${c.h(8)}px 15px 0`,
        padding: '8px 12px',
        background: argb(AppColors.secondaryColor),
        border: `1px solid ${WHITE}`,
        borderRadius: 10,
        color: WHITE,
        fontSize: c.sp(13),
      }}
    >
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 10, rowGap: 4 }}>{children}</dl>
      {footer}
    </section>
  );
}

/** A value read left to right in any page. */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
