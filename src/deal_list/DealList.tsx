import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { DatedDeal } from './period_filter';

/**
 * The cards at full height within the page's own scrolling. Only the cards near the visible part
 * of the page are in the document, so a year of deals stays light.
 */
export function DealList({
  deals,
  cardHeight,
  gap,
  inset,
  renderCard,
}: {
  deals: readonly DatedDeal[];
  cardHeight: number;
  gap: number;
  inset: number;
  renderCard: (deal: DatedDeal) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const itemSize = cardHeight + gap;

  // Where the list starts on the page; what stands above it (a summary of these deals) changes only with them.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (el === null) return;
    const top = Math.round(el.getBoundingClientRect().top + window.scrollY);
    setScrollMargin((m) => (m === top ? m : top));
  }, [itemSize, deals]);

  const virtualizer = useWindowVirtualizer({
    count: deals.length,
    estimateSize: () => itemSize,
    overscan: 3,
    scrollMargin,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });

  return (
    <div ref={listRef} data-testid="deal-list" data-count={deals.length} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const deal = deals[item.index];
        if (deal === undefined) return null;
        return (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              boxSizing: 'border-box',
              height: itemSize,
              paddingTop: gap,
              paddingLeft: inset,
              paddingRight: inset,
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            {renderCard(deal)}
          </div>
        );
      })}
    </div>
  );
}
