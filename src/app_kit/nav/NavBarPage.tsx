import { useEffect, useState, type ComponentType } from 'react';
import homeIcon from '../../../assets/images/homeicon.png';
import upIcon from '../../../assets/images/upicon.png';
import downIcon from '../../../assets/images/downicon.png';
import staticIcon from '../../../assets/images/staticicon.png';
import settingIcon from '../../../assets/images/settingicon.png';
import { AddDisplay } from '../../backend/ads';
import { AppColors, argb } from '../../contstans/colors';
import { lazyScreen } from './lazy_screen';
import { resolveTabIndex, TAB_NAMES } from './tabs';

// Each tab's code loads when the tab is first shown.
const SignalsWidget = lazyScreen(() => import('../../signals/SignalsWidget').then((m) => m.SignalsWidget));
const OpensignalesWidget = lazyScreen(() => import('../../opensignales/OpensignalesWidget').then((m) => m.OpensignalesWidget));
const ClosesignalesWidget = lazyScreen(() => import('../../closesignales/ClosesignalesWidget').then((m) => m.ClosesignalesWidget));
const Statistics = lazyScreen(() => import('../../statistics/Statistics').then((m) => m.Statistics));
const Chart3Widget = lazyScreen(() => import('../../chart3/Chart3Widget').then((m) => m.Chart3Widget));

export const BAR_HEIGHT = 56;

const TABS: ReadonlyArray<{ name: string; screen: ComponentType; icon: string }> = [
  { name: 'Signals', screen: SignalsWidget, icon: homeIcon },
  { name: 'opensignales', screen: OpensignalesWidget, icon: upIcon },
  { name: 'closesignales', screen: ClosesignalesWidget, icon: downIcon },
  { name: 'statistics', screen: Statistics, icon: staticIcon },
  { name: 'Chart3', screen: Chart3Widget, icon: settingIcon },
];

/** The five-tab frame of a signed-in user. Only the shown tab's screen exists. */
export function NavBarPage({ initialTabName }: { initialTabName?: string }) {
  const [index, setIndex] = useState(() => resolveTabIndex(initialTabName));

  // Every opening of the frame asks for one interstitial; nothing waits for it.
  useEffect(() => {
    new AddDisplay().loadInterstitialAd();
  }, []);

  const tab = TABS[index] ?? TABS[0]!;
  const Screen = tab.screen;
  return (
    <div style={{ minHeight: '100vh', paddingBottom: BAR_HEIGHT, background: argb(AppColors.primaryColor) }}>
      {/* Keyed by tab: leaving a tab discards its screen and its state. */}
      <Screen key={tab.name} />
      <nav
        aria-label="Tabs"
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
        {TABS.map((t, i) => {
          const selected = i === index;
          return (
            <button
              key={t.name}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={t.name}
              data-testid={`tab-${t.name}`}
              onClick={() => setIndex(i)}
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
                  WebkitMask: `url("${t.icon}") center / contain no-repeat`,
                  mask: `url("${t.icon}") center / contain no-repeat`,
                }}
              />
            </button>
          );
        })}
      </nav>
    </div>
  );
}

export { TAB_NAMES };
