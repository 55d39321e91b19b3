import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { TAB_BAR_INSET } from '../app_kit/nav/NavBarPage';
import { RequestWatchContext, useRequestWatch } from '../app_kit/request_watch';
import { useAnswerPerDrawing } from '../app_kit/use_answer_per_drawing';
import { adUnits, BannerAdBox } from '../backend/ads';
import { logFirebaseEvent } from '../backend/analytics';
import { getAPIRead1 } from '../backend/api_requests/api_calls';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { platform } from '../platform';
import { CircularProgress } from '../widgets/WaitingIndicator';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { RetryMessage } from '../widgets/RetryMessage';
import { countDeals } from './deal_counters';
import { HomeTabs, type HomeTab } from './HomeTabs';
import { MonthsDealsScreen } from './MonthsDealsScreen';
import { NewsScreen } from './NewsScreen';

/**
 * The home tab: the counters of the message table with last month's pairs, and the news, as
 * two inner tabs over a banner. Every drawing asks the message table again; the counts of the
 * last answer stay until a newer request answers.
 */
export function SignalsWidget() {
  const { t } = useTranslation();
  const c = useCanvas();
  const [, redraw] = useState(0);
  // A pull or "Try again" draws the screen anew: the table and the trades are asked again.
  const watch = useRequestWatch();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const answer = useAnswerPerDrawing(getAPIRead1, watch);
  const [bannerUnit] = useState(() => adUnits(platform().name).listBanner);

  // The banner, a child, has started loading by now.
  const logged = useRef(false);
  useLayoutEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', 'Signals']]));
  }, []);

  // One more drawing just after the first frame: it asks the table a second time.
  useEffect(() => {
    const frame = requestAnimationFrame(() => redraw((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, []);

  const counts = useMemo(() => (answer?.kind === 'ok' ? countDeals(answer.value.list) : null), [answer]);

  let monthly: ReactNode;
  if (answer === null) {
    monthly = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: c.h(24) }}>
        <div style={{ width: c.w(50), height: c.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={Math.min(c.w(50), c.h(50))} />
        </div>
      </div>
    );
  } else if (counts === null) {
    monthly = <RetryMessage text={t('Error Something went wrong!')} watch={watch} onRetry={refresh} testId="home-error" style={{ margin: `${c.h(24)}px ${c.w(15)}px` }} />;
  } else {
    monthly = <MonthsDealsScreen {...counts} />;
  }

  const tabs: readonly HomeTab[] = [
    { labelKey: 'monthly deals', icon: 'assets/images/icondollar.png', testId: 'home-tab-monthly', content: () => monthly },
    { labelKey: 'News', icon: 'assets/images/iconnews.png', testId: 'home-tab-news', content: () => <NewsScreen /> },
  ];

  return (
    <div
      data-testid="home-screen"
      style={{
        minHeight: `calc(100dvh - ${TAB_BAR_INSET})`,
        display: 'flex',
        flexDirection: 'column',
        background: argb(AppColors.primaryColor),
        color: WHITE,
      }}
    >
      <RequestWatchContext.Provider value={watch}>
        <PullToRefresh watch={watch} onRefresh={refresh}>
          <HomeTabs title={t('HomePage')} tabs={tabs} />
        </PullToRefresh>
      </RequestWatchContext.Provider>
      <aside
        aria-label={t('Advertisement')}
        style={{ position: 'sticky', bottom: TAB_BAR_INSET, display: 'flex', justifyContent: 'center', background: argb(AppColors.primaryColor) }}
      >
        <BannerAdBox unitId={bannerUnit} />
      </aside>
    </div>
  );
}
