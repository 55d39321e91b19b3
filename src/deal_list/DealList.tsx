import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useDrawingSteps } from '../app_kit/after_frame';
import { useCanvas } from '../app_kit/canvas';
import { useScrollHost } from '../app_kit/nav/page_stack';
import { visibleRows, type RowRange } from './row_window';
import type { DatedDeal } from './period_filter';

interface DealListProps {
  /** The rows' deals; the rows past their end are left empty until they come. */
  readonly deals: readonly DatedDeal[];
  readonly count: number;
  readonly cardHeight: number;
  readonly gap: number;
  readonly inset: number;
  readonly renderCard: (deal: DatedDeal, index: number) => ReactNode;
}

/** Rows drawn beyond each end of the visible part, so a short scroll shows no gap. */
const OVERSCAN = 3;

/**
 * The cards at full height within the page's own scrolling: the window on a tab, the page's box
 * on a pushed page. Only the cards near the visible part of the page are in the document, so a
 * year of deals stays light.
 */
export function DealList(props: DealListProps) {
  const host = useScrollHost();
  // A pushed page's box exists from its first commit on; until then there is nothing to measure.
  if (host === null) return null;
  return <Cards {...props} host={host ?? null} />;
}

interface Viewport {
  /** Where the list starts within what scrolls it. */
  readonly listTop: number;
  readonly scrollTop: number;
  readonly height: number;
}

function viewportOf(list: HTMLElement, host: HTMLElement | null): Viewport {
  if (host === null) {
    return { listTop: list.getBoundingClientRect().top + window.scrollY, scrollTop: window.scrollY, height: window.innerHeight };
  }
  const listTop = list.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop;
  return { listTop, scrollTop: host.scrollTop, height: host.clientHeight };
}

/**
 * Which rows are near the visible part. Every row has the same height, so the range is plain
 * arithmetic: nothing is kept per row. Where the list starts is read in the next frame, whose
 * layout is due anyway, rather than by forcing a layout right after the commit; a scroll reads
 * only the scroll position.
 */
function useRowRange(listRef: RefObject<HTMLDivElement | null>, host: HTMLElement | null, itemSize: number, count: number, deals: readonly DatedDeal[]): RowRange {
  // Until the first frame, the screen's height: reading the page's would force a layout now.
  const screenHeight = useCanvas().height;
  const [view, setView] = useState<Viewport>(() => ({ listTop: 0, scrollTop: 0, height: screenHeight }));
  const listTop = useRef(view.listTop);
  const measure = useCallback(() => {
    const el = listRef.current;
    if (el === null) return;
    const v = viewportOf(el, host);
    listTop.current = Math.round(v.listTop);
    setView((old) => (old.listTop === listTop.current && old.scrollTop === v.scrollTop && old.height === v.height ? old : { ...v, listTop: listTop.current }));
  }, [listRef, host]);
  // The rows are drawn in steps, each in a task of its own after a frame: none with the list's
  // frame, then the rows in view, then the rows kept ready beyond it, which nobody sees come.
  // Where the list starts is read in the frame before the rows in view are drawn, so that only
  // those are.
  const step = useDrawingSteps(
    2,
    useCallback((drawn: number) => {
      if (drawn === 0) measure();
    }, [measure]),
  );

  // What stands above the list (a summary of these deals) changes only with them.
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      measure();
      return;
    }
    const frame = requestAnimationFrame(() => measure());
    return () => cancelAnimationFrame(frame);
  }, [measure, itemSize, deals]);

  useEffect(() => {
    const target: HTMLElement | Window = host ?? window;
    const onScroll = () => {
      const scrollTop = host === null ? window.scrollY : host.scrollTop;
      const height = host === null ? window.innerHeight : host.clientHeight;
      setView((old) => (old.scrollTop === scrollTop && old.height === height ? old : { listTop: listTop.current, scrollTop, height }));
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [host]);

  if (step === 0) return { first: 0, last: -1 };
  return visibleRows({ count, itemSize, overscan: step === 1 ? 0 : OVERSCAN, top: view.scrollTop - view.listTop, height: view.height });
}

function Cards({ deals, count, cardHeight, gap, inset, renderCard, host }: DealListProps & { host: HTMLElement | null }) {
  const listRef = useRef<HTMLDivElement>(null);
  const itemSize = cardHeight + gap;
  const range = useRowRange(listRef, host, itemSize, count, deals);
  const rows: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index++) {
    const deal = deals[index];
    if (deal === undefined) continue;
    rows.push(
      <div
        key={index}
        data-index={index}
        className="quintara-deal-row"
        style={{ height: itemSize, paddingTop: gap, paddingLeft: inset, paddingRight: inset, transform: `translateY(${index * itemSize}px)` }}
      >
        {renderCard(deal, index)}
      </div>,
    );
  }
  return (
    <div ref={listRef} data-testid="deal-list" data-count={count} style={{ position: 'relative', width: '100%', height: count * itemSize }}>
      {rows}
    </div>
  );
}
