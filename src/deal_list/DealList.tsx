import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useScrollHost } from '../app_kit/nav/page_stack';
import type { DatedDeal } from './period_filter';

interface DealListProps {
  readonly deals: readonly DatedDeal[];
  readonly cardHeight: number;
  readonly gap: number;
  readonly inset: number;
  readonly renderCard: (deal: DatedDeal) => ReactNode;
}

/**
 * The cards at full height within the page's own scrolling: the window on a tab, the page's box
 * on a pushed page. Only the cards near the visible part of the page are in the document, so a
 * year of deals stays light.
 */
export function DealList(props: DealListProps) {
  const host = useScrollHost();
  if (host === undefined) return <WindowDealList {...props} />;
  // A pushed page's box exists from its first commit on; until then there is nothing to measure.
  if (host === null) return null;
  return <BoxDealList {...props} host={host} />;
}

/**
 * Where the list starts within what scrolls it; what stands above it (a summary of these deals)
 * changes only with them. Read in the next frame, whose layout is due anyway, rather than by
 * forcing a layout of the whole page right after the commit.
 */
function useScrollMargin(listRef: RefObject<HTMLDivElement | null>, host: HTMLElement | null, itemSize: number, deals: readonly DatedDeal[]): number {
  const [scrollMargin, setScrollMargin] = useState(0);
  useEffect(() => {
    const measure = () => {
      const el = listRef.current;
      if (el === null) return;
      const top =
        host === null
          ? el.getBoundingClientRect().top + window.scrollY
          : el.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop;
      const rounded = Math.round(top);
      setScrollMargin((m) => (m === rounded ? m : rounded));
    };
    if (typeof requestAnimationFrame !== 'function') {
      measure();
      return;
    }
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [listRef, host, itemSize, deals]);
  return scrollMargin;
}

function WindowDealList(props: DealListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const itemSize = props.cardHeight + props.gap;
  const scrollMargin = useScrollMargin(listRef, null, itemSize, props.deals);
  const virtualizer = useWindowVirtualizer({
    count: props.deals.length,
    estimateSize: () => itemSize,
    overscan: 3,
    scrollMargin,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });
  return <Cards {...props} listRef={listRef} virtualizer={virtualizer} scrollMargin={scrollMargin} />;
}

function BoxDealList({ host, ...props }: DealListProps & { host: HTMLElement }) {
  const listRef = useRef<HTMLDivElement>(null);
  const itemSize = props.cardHeight + props.gap;
  const scrollMargin = useScrollMargin(listRef, host, itemSize, props.deals);
  // Nothing memoized is given the virtualizer's functions; the list draws from it afresh each time.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: props.deals.length,
    getScrollElement: () => host,
    estimateSize: () => itemSize,
    overscan: 3,
    scrollMargin,
    initialRect: { width: host.clientWidth, height: host.clientHeight },
  });
  return <Cards {...props} listRef={listRef} virtualizer={virtualizer} scrollMargin={scrollMargin} />;
}

function Cards({
  deals,
  cardHeight,
  gap,
  inset,
  renderCard,
  listRef,
  virtualizer,
  scrollMargin,
}: DealListProps & { listRef: RefObject<HTMLDivElement | null>; virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>; scrollMargin: number }) {
  const itemSize = cardHeight + gap;
  return (
    <div ref={listRef} data-testid="deal-list" data-count={deals.length} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const deal = deals[item.index];
        if (deal === undefined) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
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
              // A row's size is fixed and nothing in it reaches out: rows off screen are not laid out.
              contain: 'strict',
              contentVisibility: 'auto',
            }}
          >
            {renderCard(deal)}
          </div>
        );
      })}
    </div>
  );
}
