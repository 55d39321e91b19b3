import { useEffect, useId, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AddDisplay } from '../../backend/ads';
import { AppColors, argb } from '../../contstans/colors';
import type { TabScreen } from './screens';
import { useQuintaraRouter } from './nav_context';
import { resolveTabIndex, tabKeyTarget } from './tabs';

export const BAR_HEIGHT = 56;

// The tab shown when the frame was left for another location, by history entry: coming back
// to that entry (back from a route pushed over the frame) shows the same tab again. Leaving
// without a move in the history (a sign-out) forgets it.
const leftOnTab = new Map<string, string>();

/** The height the tab bar covers at the bottom of the window; 0px for a screen shown alone. */
export const TAB_BAR_INSET = 'var(--quintara-tab-bar-height, 0px)';

/** The tab frame of a signed-in user. Only the shown tab's screen exists. */
export function NavBarPage({ tabs, initialTabName }: { tabs: readonly TabScreen[]; initialTabName?: string }) {
  const router = useQuintaraRouter().router;
  const { t, i18n } = useTranslation();
  const ids = useId();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // The history entry this frame was made for, read once: a page pushed over the frame moves
  // the history too, and must not draw the frame (and its lists) again.
  const [entry] = useState(() => router.state.location.key);
  const [index, setIndex] = useState(() => resolveTabIndex(tabs.map((tb) => tb.name), leftOnTab.get(entry) ?? initialTabName));
  // Tapping the selected tab draws its screen again (it keeps its state; a list asks anew).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const select = (i: number) => (i === index ? redraw() : setIndex(i));
  const shownTab = useRef(tabs[index]?.name);
  useEffect(() => {
    shownTab.current = tabs[index]?.name;
  }, [tabs, index]);

  useEffect(() => {
    leftOnTab.delete(entry);
    const shown = shownTab;
    return () => {
      const name = shown.current;
      if (name !== undefined && router.state.location.key !== entry) leftOnTab.set(entry, name);
    };
  }, [entry, router]);

  // Every opening of the frame asks for one interstitial; nothing waits for it.
  useEffect(() => {
    new AddDisplay().loadInterstitialAd();
  }, []);

  // Arrows move the focus only; Enter or Space opens the tab, as a tap does, so that walking
  // along the bar does not load every screen on the way.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, from: number) => {
    const next = tabKeyTarget(from, tabs.length, e.key, i18n.dir(i18n.language) === 'rtl');
    if (next === null) return;
    e.preventDefault();
    buttons.current[next]?.focus();
  };

  const shownIndex = tabs[index] ? index : 0;
  const tab = tabs[shownIndex]!;
  const Screen = tab.screen;
  const tabId = (i: number) => `${ids}-tab-${i}`;
  return (
    <div style={{ minHeight: '100vh', paddingBottom: BAR_HEIGHT, background: argb(AppColors.primaryColor), '--quintara-tab-bar-height': `${BAR_HEIGHT}px` }}>
      <div role="tabpanel" id={`${ids}-panel`} aria-labelledby={tabId(shownIndex)}>
        {/* Keyed by tab: leaving a tab discards its screen and its state. */}
        <Screen key={tab.name} />
      </div>
      <nav
        aria-label={t('Tabs')}
        style={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          height: BAR_HEIGHT,
          display: 'flex',
          background: argb(AppColors.primaryColor),
          zIndex: 50,
          borderTop: '1px solid rgba(255,255,255,0.08)',
        }}
      >
        <div role="tablist" aria-orientation="horizontal" style={{ display: 'flex', flex: 1 }}>
          {tabs.map((tb, i) => {
            const selected = i === shownIndex;
            return (
              <button
                key={tb.name}
                ref={(el) => {
                  buttons.current[i] = el;
                }}
                type="button"
                role="tab"
                id={tabId(i)}
                aria-selected={selected}
                aria-controls={selected ? `${ids}-panel` : undefined}
                aria-label={t(tb.labelKey)}
                tabIndex={selected ? 0 : -1}
                className="quintara-bar-tab"
                data-testid={`tab-${tb.name}`}
                onClick={() => select(i)}
                onKeyDown={(e) => onKeyDown(e, i)}
                style={{
                  // A shifting bar: the selected item takes more room, the move animated.
                  flex: selected ? 1.5 : 1,
                  transition: 'flex 200ms ease-out',
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    width: selected ? 28 : 24,
                    height: selected ? 28 : 24,
                    transition: 'width 200ms, height 200ms',
                    backgroundColor: 'grey',
                    WebkitMask: `url("${tb.icon}") center / contain no-repeat`,
                    mask: `url("${tb.icon}") center / contain no-repeat`,
                  }}
                />
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

