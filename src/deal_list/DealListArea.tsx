import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { usePageStack } from '../app_kit/nav/page_stack';
import { dealPictureUrl } from '../backend/api_requests/api_calls';
import { FirestoreHelper } from '../backend/FirestoreHelper';
import { AppColors, WHITE } from '../contstans/colors';
import type { FreeForexModel } from '../model/free_forex_model';
import type { RequestWatch } from '../app_kit/request_watch';
import { CircularProgress } from '../widgets/WaitingIndicator';
import { RetryMessage } from '../widgets/RetryMessage';
import { OpenDealsContainer, type OpenDealsContainerProps } from '../widgets/OpenDealsContainer';
import { cardRules } from './card_rules';
import { DealList } from './DealList';
import type { DatedDeal } from './period_filter';
import { relativeTime } from './relative_time';
import type { FeedResult } from './use_deal_feed';

/** What a kind of card adds to the shared card: its fourth row and the page a tap opens. */
export interface DealCardKind {
  /** The fourth row of a card; empty when not given. */
  readonly result?: (record: FreeForexModel, t: (key: string) => string) => { label: string; value: string; color: number };
  readonly detailPage: (record: FreeForexModel, pictureUrl: string) => ReactNode;
}

function pictureOf(record: FreeForexModel): string {
  // Without a file name there is no picture to ask for: the box stays empty.
  return record.image === undefined || record.image === '' ? '' : dealPictureUrl(record.image);
}

/**
 * A card drawn only when what it shows changes: an answer that repeats the deals on screen
 * leaves their cards alone. A tap opens whatever deal is at its row now.
 */
const DealCard = memo(function DealCard({ index, onTapAt, ...card }: Omit<OpenDealsContainerProps, 'onTap'> & { index: number; onTapAt: (index: number) => void }) {
  return <OpenDealsContainer {...card} onTap={() => onTapAt(index)} />;
});

/** `t` asked once per key: the cards of one drawing share a handful of labels. */
function onceEach(t: (key: string) => string): (key: string) => string {
  const seen = new Map<string, string>();
  return (key) => {
    let text = seen.get(key);
    if (text === undefined) {
      text = t(key);
      seen.set(key, text);
    }
    return text;
  };
}

/**
 * A deal list's area, in its order of precedence: the error text when the latest request
 * failed, the waiting indicator before any request completed, the cards, or the "no data" text.
 * A tap on a card awaits the deal's likes and views, then opens its page.
 */
export function DealListArea({
  result,
  shown,
  count = shown.length,
  emptyText,
  cards,
  now,
  retry,
}: {
  result: FeedResult | null;
  /** The deals to show, in their order, out of the result. */
  shown: readonly DatedDeal[];
  /** How many rows the list has: more than `shown` while the rest of an answer is on its way. */
  count?: number;
  emptyText: ReactNode;
  cards: DealCardKind;
  now: () => number;
  /** How the list asks again after a failure ("Try again"); without it the error is plain text. */
  retry?: { readonly watch: RequestWatch; readonly onRetry: () => void };
}) {
  const { t, i18n } = useTranslation();
  const c = useCanvas();
  const pages = usePageStack();
  const [helper] = useState(() => new FirestoreHelper());
  const language = (i18n.resolvedLanguage ?? i18n.language ?? 'en').startsWith('ar') ? 'ar' : 'en';

  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { detailPage } = cards;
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

  // The deals on screen, for a tap on a card that an answer left as it was.
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  });
  const openAt = useCallback(
    (index: number) => {
      const deal = shownNow.current[index];
      if (deal !== undefined) void open(deal.record, pictureOf(deal.record));
    },
    [open],
  );

  const resultRow = cards.result;
  const label = onceEach(t);
  const renderCard = (deal: DatedDeal, index: number) => {
    const r = deal.record;
    const rules = cardRules(r);
    const fourth = resultRow ? resultRow(r, label) : { label: '', value: '', color: AppColors.greenColor };
    return (
      <DealCard
        index={index}
        symbol={r.pair ?? ''}
        dealType={label(rules.badgeKey)}
        badgeColor={rules.badgeColor}
        priceLabel={`${label('Open Price')}: `}
        price={r.price ?? ''}
        timeLabel={`${label(rules.timeLabelKey)} : `}
        time={deal.at === null ? '' : relativeTime(deal.at, now(), language)}
        resultLabel={fourth.label}
        result={fourth.value}
        resultColor={fourth.color}
        pictureUrl={pictureOf(r)}
        onTapAt={openAt}
      />
    );
  };

  if (result?.kind === 'error') {
    if (retry) return <RetryMessage text={t('Error Something went wrong!')} watch={retry.watch} onRetry={retry.onRetry} testId="deal-error" style={{ margin: '16px 15px' }} />;
    return <p data-testid="deal-error" style={{ textAlign: 'center', margin: '16px 15px' }}>{t('Error Something went wrong!')}</p>;
  }
  if (result === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <div style={{ width: c.w(50), height: c.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={Math.min(c.w(50), c.h(50))} />
        </div>
      </div>
    );
  }
  if (count > 0) {
    const cardHeight = c.height * 0.24;
    const gap = c.height * 0.02;
    return <DealList key={Math.round(cardHeight + gap)} deals={shown} count={count} cardHeight={cardHeight} gap={gap} inset={c.w(15)} renderCard={renderCard} />;
  }
  return (
    <div data-testid="deal-empty-box" style={{ height: c.h(350), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 15px' }}>
      <p data-testid="deal-empty" style={{ margin: 0, textAlign: 'center', color: WHITE, fontSize: c.sp(20) }}>
        {emptyText}
      </p>
    </div>
  );
}
