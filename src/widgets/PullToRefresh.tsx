import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import type { RequestWatch } from '../app_kit/request_watch';
import { WHITE } from '../contstans/colors';
import { CircularProgress } from './WaitingIndicator';

/** How far the finger pulls, at half its own travel, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** Whether the page and every box that scrolls around the touched point stand at their top. */
function atTop(target: EventTarget): boolean {
  if (window.scrollY > 0) return false;
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pulling the page down from its top and letting go asks the screen to draw itself anew, which
 * requests its data again. Nothing happens while one of its requests is pending, so a second
 * pull never sends a second request. The spinner shows until the requests have answered.
 */
export function PullToRefresh({
  watch,
  onRefresh,
  style,
  children,
}: {
  watch: RequestWatch;
  onRefresh: () => void;
  /** The box's own layout, e.g. to keep a flex column going. */
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ id: number; y: number } | null>(null);
  const pulled = useRef(0);

  // Ends when the requests the redraw started have answered (or when it started none).
  useEffect(() => {
    if (!refreshing) return;
    const check = () => {
      if (!watch.pending) setRefreshing(false);
    };
    const stop = watch.subscribe(check);
    const timer = setTimeout(check, 0);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [refreshing, watch]);

  const show = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    start.current = e.touches.length === 1 && touch && atTop(e.target) ? { id: touch.identifier, y: touch.clientY } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    const touch = s && Array.from(e.touches).find((t) => t.identifier === s.id);
    if (!s || !touch) return;
    show(Math.min(Math.max(0, (touch.clientY - s.y) / 2), PULL_MAX));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= PULL_THRESHOLD;
    show(0);
    if (!far || watch.pending) return;
    setRefreshing(true);
    onRefresh();
  };

  const visible = refreshing || pull > 0;
  return (
    <div data-testid="pull-area" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd} style={{ ...style, position: 'relative' }}>
      {visible && (
        <div
          data-testid="pull-indicator"
          data-state={refreshing ? 'refreshing' : 'pulling'}
          style={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            zIndex: 15,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${refreshing ? PULL_THRESHOLD / 2 : pull / 2}px)`,
            pointerEvents: 'none',
          }}
        >
          <span style={{ display: 'flex', padding: 6, borderRadius: '50%', background: WHITE, opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}>
            <CircularProgress size={28} />
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
