import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { usePageStack } from '../app_kit/nav/page_stack';
import { adUnits, BannerAdBox } from '../backend/ads';
import { logFirebaseEvent } from '../backend/analytics';
import { dealPictureUrl } from '../backend/api_requests/api_calls';
import { FirestoreHelper } from '../backend/FirestoreHelper';
import { AppColors, argb, WHITE } from '../contstans/colors';
import type { FreeForexModel } from '../model/free_forex_model';
import { platform } from '../platform';
import { CircularProgress } from '../widgets/WaitingIndicator';
import { OpenDealsContainer } from '../widgets/OpenDealsContainer';
import { TitleBar } from '../widgets/TitleBar';
import { cardRules } from './card_rules';
import { DealList } from './DealList';
import { filterDeals, type DatedDeal, type DealKind, type PeriodName } from './period_filter';
import { PeriodBar } from './PeriodBar';
import { PeriodMeaning } from './PeriodMeaning';
import { relativeTime } from './relative_time';
import { cacheStorageAnswers, type LastAnswers } from './last_answer';
import { OfflineBar } from './OfflineBar';
import { useDealFeed } from './use_deal_feed';

export interface DealListConfig {
  readonly kind: DealKind;
  readonly titleKey: string;
  readonly screenName: string;
  /** Fetches the feed; the signal ends a request whose answer would no longer count. */
  readonly load: (signal: AbortSignal) => Promise<FreeForexModel[]>;
  /** Orders the period's deals for showing; the open list keeps the feed's order. */
  readonly arrange?: (deals: DatedDeal[]) => DatedDeal[];
  /** The fourth row of a card. */
  readonly result?: (record: FreeForexModel, t: (key: string) => string) => { label: string; value: string };
  readonly detailPage: (record: FreeForexModel, pictureUrl: string) => ReactNode;
  /** Figures drawn above the cards, given exactly the deals the cards show. */
  readonly summary?: (shown: readonly DatedDeal[], period: PeriodName, now: () => number) => ReactNode;
  /** The clock the period is measured against. */
  readonly now?: () => number;
  /** The name the feed's last answer is kept under, for a start without network. */
  readonly feedName: string;
  /** Where last answers are kept; default the browser's Cache Storage, where there is one. */
  readonly lastAnswers?: LastAnswers | null;
}

let deviceAnswers: LastAnswers | null | undefined;
function defaultLastAnswers(): LastAnswers | null {
  deviceAnswers ??= cacheStorageAnswers();
  return deviceAnswers;
}

function pictureOf(record: FreeForexModel): string {
  // Without a file name there is no picture to ask for: the box stays empty.
  return record.image === undefined || record.image === '' ? '' : dealPictureUrl(record.image);
}

/** The open- and closed-deals screens: banner, period bar, then error, waiting, cards or "no data". */
export function DealListScreen({ config }: { config: DealListConfig }) {
  const { t, i18n } = useTranslation();
  const c = useCanvas();
  const pages = usePageStack();
  const [period, setPeriod] = useState<PeriodName>('Today');
  const [helper] = useState(() => new FirestoreHelper());
  const now = config.now ?? Date.now;
  const result = useDealFeed(config.load, {
    feed: config.feedName,
    store: config.lastAnswers === undefined ? defaultLastAnswers() : config.lastAnswers,
    now: Date.now,
  });
  const language = (i18n.resolvedLanguage ?? i18n.language ?? 'en').startsWith('ar') ? 'ar' : 'en';
  const meaningId = useId();

  const logged = useRef(false);
  useLayoutEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', config.screenName]]));
  }, [config.screenName]);

  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { kind, arrange } = config;
  const shown = useMemo(() => {
    if (result === null || result.kind === 'error') return [];
    const inPeriod = filterDeals(result.deals, kind, period, now());
    return arrange ? arrange(inPeriod) : inPeriod;
  }, [result, kind, period, arrange, now]);

  const { detailPage } = config;
  // A second tap while a tap's lookups run would stack a second page on the first.
  const opening = useRef(false);
  const open = useCallback(
    async (record: FreeForexModel, pictureUrl: string) => {
      if (opening.current) return;
      opening.current = true;
      const id = record.id ?? '';
      try {
        await helper.isLiked(id);
        await helper.likedLength(id);
        await helper.vuesLength(id);
      } catch {
        return;
      } finally {
        opening.current = false;
      }
      if (alive.current) void pages.push(detailPage(record, pictureUrl));
    },
    [helper, pages, detailPage],
  );

  const resultRow = config.result;
  const renderCard = (deal: DatedDeal) => {
    const r = deal.record;
    const rules = cardRules(r);
    const picture = pictureOf(r);
    const fourth = resultRow ? resultRow(r, t) : { label: '', value: '' };
    return (
      <OpenDealsContainer
        symbol={r.pair ?? ''}
        dealType={t(rules.badgeKey)}
        badgeColor={rules.badgeColor}
        priceLabel={`${t('Open Price')}: `}
        price={r.price ?? ''}
        timeLabel={`${t(rules.timeLabelKey)} : `}
        time={deal.at === null ? '' : relativeTime(deal.at, now(), language)}
        resultLabel={fourth.label}
        result={fourth.value}
        pictureUrl={picture}
        onTap={() => void open(r, picture)}
      />
    );
  };

  let listArea: ReactNode;
  if (result?.kind === 'error') {
    listArea = <p data-testid="deal-error" style={{ textAlign: 'center', margin: '16px 15px' }}>{t('Error Something went wrong!')}</p>;
  } else if (result === null) {
    listArea = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <div style={{ width: c.w(50), height: c.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={Math.min(c.w(50), c.h(50))} />
        </div>
      </div>
    );
  } else if (shown.length > 0) {
    const cardHeight = c.height * 0.24;
    const gap = c.height * 0.02;
    listArea = <DealList key={Math.round(cardHeight + gap)} deals={shown} cardHeight={cardHeight} gap={gap} inset={c.w(15)} renderCard={renderCard} />;
  } else {
    listArea = (
      <div data-testid="deal-empty-box" style={{ height: c.h(350), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 15px' }}>
        <p data-testid="deal-empty" style={{ margin: 0, textAlign: 'center', color: WHITE, fontSize: c.sp(20) }}>{`${t('No Data Avaible ')} ${t(period)}`}</p>
      </div>
    );
  }

  return (
    <div data-testid={`${config.screenName}-screen`} style={{ minHeight: '100%', background: argb(AppColors.primaryColor), color: WHITE }}>
      <TitleBar title={t(config.titleKey)} />
      <main>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <BannerAdBox unitId={adUnits(platform().name).listBanner} />
        </div>
        <PeriodBar period={period} onChange={setPeriod} language={language} describedBy={meaningId} />
        <PeriodMeaning period={period} id={meaningId} />
        {result?.kind === 'ok' && result.savedAt !== undefined ? <OfflineBar savedAt={result.savedAt} language={language} /> : null}
        {result?.kind === 'ok' && config.summary?.(shown, period, now)}
        {listArea}
      </main>
    </div>
  );
}
