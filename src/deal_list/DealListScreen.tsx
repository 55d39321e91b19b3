import { memo, startTransition, useCallback, useId, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useDrawingSteps } from '../app_kit/after_frame';
import { useRequestWatch } from '../app_kit/request_watch';
import { adUnits, BANNER_HEIGHT, BannerAdBox } from '../backend/ads';
import { logFirebaseEvent } from '../backend/analytics';
import type { FeedAnswerCopy, FeedTally } from '../backend/api_requests/api_calls';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { platform } from '../platform';
import { TitleBar } from '../widgets/TitleBar';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { DealListArea, type DealCardKind } from './DealListArea';
import { periodPrefix, periodPrefixOfDates, type DatedDeal, type DealKind, type PeriodName } from './period_filter';
import { PeriodBar } from './PeriodBar';
import { PeriodMeaning } from './PeriodMeaning';
import { cacheStorageAnswers, type LastAnswers } from './last_answer';
import { OfflineBar } from './OfflineBar';
import { useDealFeed, type DealLoad } from './use_deal_feed';

/** A period's deals as a list shows them. */
export interface PeriodDeals {
  /** In the order shown; while the answer is still coming, only the first of them. */
  readonly deals: readonly DatedDeal[];
  /** How many the period holds in the whole answer. */
  readonly count: number;
  /** The whole answer's tally, where the loader gave one. */
  readonly tally: FeedTally | null;
}

const NO_DEALS: PeriodDeals = { deals: [], count: 0, tally: null };

export interface DealListConfig extends DealCardKind {
  readonly kind: DealKind;
  readonly titleKey: string;
  readonly screenName: string;
  /**
   * Fetches the feed's deals of `kind`, dated, newest first; the signal ends a request whose
   * answer would no longer count. Only a list that keeps the feed's order and whose summary reads
   * the tally may have a loader that tells the top of an answer early.
   */
  readonly load: DealLoad;
  /** Reads a kept copy of the feed's answer, by the same rules as a fresh one (so also newest first). */
  readonly readKept: (copy: FeedAnswerCopy) => Promise<readonly DatedDeal[]>;
  /** Orders the period's deals for showing; the open list keeps the feed's order. */
  readonly arrange?: (deals: DatedDeal[]) => DatedDeal[];
  /** Figures drawn above the cards, given exactly the deals the cards show. */
  readonly summary?: (shown: PeriodDeals, period: PeriodName, now: () => number) => ReactNode;
  /** The clock the period is measured against. */
  readonly now?: () => number;
  /** The name the feed's last answer is kept under, for a start without network. */
  readonly feedName: string;
  /** Where last answers are kept; default the browser's Cache Storage, where there is one. */
  readonly lastAnswers?: LastAnswers | null;
}

// What an answer does not change is not drawn again when one comes.
const ScreenTitle = memo(TitleBar);
const ScreenPeriodBar = memo(PeriodBar);
const ScreenPeriodMeaning = memo(PeriodMeaning);
const ScreenBanner = memo(function ScreenBanner({ unitId }: { unitId: string }) {
  // The ad is made in a task after the frame that shows the new screen, in the room kept for it.
  const withAd = useDrawingSteps(1) === 1;
  return <div style={{ display: 'flex', justifyContent: 'center', minHeight: BANNER_HEIGHT }}>{withAd ? <BannerAdBox unitId={unitId} /> : null}</div>;
});

let deviceAnswers: LastAnswers | null | undefined;
/** The device's kept answers, shared by every list of a feed. */
export function defaultLastAnswers(): LastAnswers | null {
  deviceAnswers ??= cacheStorageAnswers();
  return deviceAnswers;
}

/** The open- and closed-deals screens: banner, period bar, then error, waiting, cards or "no data". */
export function DealListScreen({ config }: { config: DealListConfig }) {
  const { t, i18n } = useTranslation();
  const [period, setPeriod] = useState<PeriodName>('Today');
  const now = config.now ?? Date.now;
  // A pull or "Try again" draws the screen anew, which asks for the feed again.
  const watch = useRequestWatch();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const result = useDealFeed(
    config.load,
    {
      feed: config.feedName,
      store: config.lastAnswers === undefined ? defaultLastAnswers() : config.lastAnswers,
      read: config.readKept,
      now: Date.now,
    },
    watch,
  );
  const language = (i18n.resolvedLanguage ?? i18n.language ?? 'en').startsWith('ar') ? 'ar' : 'en';
  const meaningId = useId();

  const logged = useRef(false);
  useLayoutEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', config.screenName]]));
  }, [config.screenName]);

  // Narrowing a large list is drawn as a transition, in slices the page can interrupt.
  const choosePeriod = useCallback((p: PeriodName) => startTransition(() => setPeriod(p)), []);

  const { arrange } = config;
  const shown = useMemo((): PeriodDeals => {
    if (result === null || result.kind === 'error') return NO_DEALS;
    // The feed's deals of the kind come newest first: a period's deals are the first ones.
    const tally = result.tally ?? null;
    const count = tally === null ? periodPrefix(result.deals, period, now()) : periodPrefixOfDates(tally.at, period, now());
    const inPeriod = result.deals.slice(0, count);
    return { deals: arrange ? arrange(inPeriod) : inPeriod, count, tally };
  }, [result, period, arrange, now]);

  return (
    <div data-testid={`${config.screenName}-screen`} style={{ minHeight: '100%', background: argb(AppColors.primaryColor), color: WHITE }}>
      <ScreenTitle title={t(config.titleKey)} />
      <main>
        <PullToRefresh watch={watch} onRefresh={redraw}>
          <ScreenBanner unitId={adUnits(platform().name).listBanner} />
          <ScreenPeriodBar period={period} onChange={choosePeriod} language={language} describedBy={meaningId} />
          <ScreenPeriodMeaning period={period} id={meaningId} />
          {result?.kind === 'ok' && result.savedAt !== undefined ? <OfflineBar savedAt={result.savedAt} language={language} /> : null}
          {result?.kind === 'ok' && config.summary?.(shown, period, now)}
          <DealListArea
            result={result}
            shown={shown.deals}
            count={shown.count}
            emptyText={`${t('No Data Avaible ')} ${t(period)}`}
            cards={config}
            now={now}
            retry={{ watch, onRetry: redraw }}
          />
        </PullToRefresh>
      </main>
    </div>
  );
}
