/*
 * Draws a sticky header with a title, a row of tab buttons and a sliding indicator, and below it
 * the content of the selected tab. Clicks, arrow keys and swipes all end in `select`, which
 * records the new index and the direction of the move; keys and swipes are first turned into an
 * index by the helpers from the swipe module. The next drawing derives the highlighted button, the
 * indicator's place, the panel and its entry side from that state. The pointer's start and the
 * button elements sit in refs, because changing them needs no redraw.
 */
import { useId, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { MaterialIcon } from '../widgets/icons';
import { assetUrl } from '../widgets/image_assets';
import { arrowTarget, swipeTarget } from './swipe';

export interface HomeTab {
  /** Translation key of the tab's label. */
  readonly labelKey: string;
  /** Asset path of the tab's icon, drawn in white. */
  readonly icon: string;
  /**
   * Also the React key of the tab's button and, with "-icon" added, the test id of its icon, so it
   * must be unique among the tabs.
   */
  readonly testId: string;
  /** Made when the tab is shown; leaving the tab discards it. */
  readonly content: () => ReactNode;
}

/**
 * The home screen's app bar with its two inner tabs, and the shown tab's content below it.
 * The selection lives here, so changing tabs redraws only this part; a sideways swipe over
 * the content changes tabs too, mirrored in right-to-left.
 */
export function HomeTabs({ title, tabs }: { title: string; tabs: readonly HomeTab[] }) {
  const { t, i18n } = useTranslation();
  const c = useCanvas();
  const rtl = i18n.dir(i18n.language) === 'rtl';
  // `from` is 0 until the first change, which leaves the first panel without an entry offset.
  // After that it is 1 for a move to a higher index and -1 for a lower one. Going from tab 0 to
  // tab 1 gives 24% in left-to-right and -24% in right-to-left.
  const [state, setState] = useState({ index: 0, from: 0 });
  // Where the followed pointer went down, or null while none is followed.
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // Prefix for the ids that link tabs and panel, so two instances on one page do not clash.
  const ids = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const select = (index: number, focus = false) => {
    // Choosing the shown tab returns the same state object, so React keeps the panel and its entry
    // side as they are. Otherwise the direction comes from comparing the indexes: 0 to 1 stores
    // from 1, and 1 to 0 stores from -1.
    setState((s) => (s.index === index ? s : { index, from: index > s.index ? 1 : -1 }));
    // Only the keyboard path asks for focus. Every tab's button is mounted, so the target can take
    // focus before the redraw, even with a tabIndex of -1.
    if (focus) tabRefs.current[index]?.focus();
  };

  const onPointerDown = (e: PointerEvent) => {
    // A second finger is not the primary pointer, so it clears the start and a two-finger gesture
    // never counts as a swipe.
    start.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    // Cleared before any check, so one press leads to at most one swipe.
    start.current = null;
    if (s === null || s.id !== e.pointerId) return;
    // The distances are end minus start: positive x is to the right, positive y is down. If the
    // target is the present index, `select` changes nothing.
    select(swipeTarget(state.index, tabs.length, e.clientX - s.x, e.clientY - s.y, rtl));
  };
  const onTabKey = (e: KeyboardEvent) => {
    const next = arrowTarget(state.index, tabs.length, e.key, rtl);
    // An unchanged index leaves the key to the browser's default action.
    if (next !== state.index) {
      e.preventDefault();
      select(next, true);
    }
  };

  // Falls back to the first tab if the list has become shorter than the index. With an empty list
  // this is undefined and the panel stays empty.
  const tab = tabs[state.index] ?? tabs[0];
  // The new content comes in from the side its tab lies on.
  const from = `${(rtl ? -1 : 1) * state.from * 24}%`;
  return (
    <>
      {/* Stays at the top while the news scroll under it. */}
      <header style={{ position: 'sticky', top: 0, zIndex: 20, background: argb(AppColors.primaryColor), color: WHITE }}>
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', insetInlineStart: 4, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            {/* The bell is there to be seen; it does nothing. */}
            <button
              type="button"
              className="quintara-bell"
              aria-label={t('Notifications')}
              data-testid="home-bell"
              onClick={() => undefined}
              style={{ background: 'none', border: 'none', padding: 8, color: WHITE, cursor: 'pointer', display: 'flex' }}
            >
              <MaterialIcon name="notificationsActive" color={WHITE} />
            </button>
          </div>
          <h1 style={{ margin: 0, fontSize: c.sp(18), fontWeight: 700 }}>{title}</h1>
        </div>
        <div role="tablist" style={{ position: 'relative', display: 'flex', height: 48 }}>
          {tabs.map((tb, i) => {
            // Only the selected button is in the page's Tab order; the others are reached with the
            // arrow keys.
            const selected = i === state.index;
            return (
              <button
                key={tb.testId}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                id={`${ids}-tab-${i}`}
                aria-selected={selected}
                aria-controls={`${ids}-panel`}
                tabIndex={selected ? 0 : -1}
                data-testid={tb.testId}
                className="quintara-home-tab"
                onClick={() => select(i)}
                onKeyDown={onTabKey}
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 6,
                  paddingInline: 12,
                  background: 'none',
                  border: 'none',
                  color: WHITE,
                  opacity: selected ? 1 : 0.8,
                  fontSize: c.sp(14),
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t(tb.labelKey)}</span>
                <span
                  aria-hidden="true"
                  data-testid={`${tb.testId}-icon`}
                  style={{
                    flex: 'none',
                    width: 24,
                    height: 24,
                    backgroundColor: WHITE,
                    WebkitMask: `url("${assetUrl(tb.icon)}") center / contain no-repeat`,
                    mask: `url("${assetUrl(tb.icon)}") center / contain no-repeat`,
                  }}
                />
              </button>
            );
          })}
          <span
            aria-hidden="true"
            data-testid="home-tab-indicator"
            style={{
              position: 'absolute',
              bottom: 0,
              height: 2,
              width: `${100 / tabs.length}%`,
              insetInlineStart: `${(100 * state.index) / tabs.length}%`,
              background: WHITE,
              transition: 'inset-inline-start 200ms ease-out',
            }}
          />
        </div>
      </header>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div
          role="tabpanel"
          id={`${ids}-panel`}
          aria-labelledby={`${ids}-tab-${state.index}`}
          data-testid="home-tab-panel"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // The browser cancels the pointer when it takes the touch over for vertical scrolling,
            // and no pointerup follows, so the start must be dropped here.
            start.current = null;
          }}
          style={{ flex: 1, touchAction: 'pan-y', overflowX: 'hidden' }}
        >
          <div key={state.index} className="quintara-tab-panel" style={state.from === 0 ? undefined : { '--quintara-tab-from': from }}>
            {tab?.content()}
          </div>
        </div>
      </main>
    </>
  );
}
