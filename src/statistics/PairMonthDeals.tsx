/*
 * Runs data one way: the feed's latest result is narrowed by pair and month, sorted, and handed to
 * the shared deal list together with the result itself. One request watch goes to the feed, the
 * pull and the retry, so all three refer to the same pending request. The pull and the retry only
 * redraw the page; the feed hook does the asking.
 */
import { useMemo, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { usePageStack } from '../app_kit/nav/page_stack';
import { useRequestWatch } from '../app_kit/request_watch';
import { closedDeals, keptClosedDeals } from '../backend/api_requests/api_calls';
import { CLOSED_CARDS } from '../closesignales/closed_cards';
import { sortClosedDeals } from '../closesignales/closed_order';
import { DealListArea } from '../deal_list/DealListArea';
import { defaultLastAnswers } from '../deal_list/DealListScreen';
import { OfflineBar } from '../deal_list/OfflineBar';
import { useDealFeed } from '../deal_list/use_deal_feed';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { BackButton, TitleBar } from '../widgets/TitleBar';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { monthTitleName } from './month_names';
import { pairMonthDeals } from './pair_month_deals';

/**
 * One pair's closed deals of one month, newest first, as the closed list shows its cards: the
 * closed feed narrowed by pair and month, asked for on every drawing anew as the lists do.
 * Month and year are the statistics line's texts.
 */
export function PairMonthDeals({ pair, month, year }: { pair: string; month: string; year: string }) {
  const { t, i18n } = useTranslation();
  const c = useCanvas();
  const pages = usePageStack();
  // Any language tag is reduced to one of two codes: "ar-EG" gives "ar", while "fr", or no
  // language at all, gives "en".
  const language = (i18n.resolvedLanguage ?? i18n.language ?? 'en').startsWith('ar') ? 'ar' : 'en';
  // A pull or "Try again" draws the page anew, which asks for the feed again.
  const watch = useRequestWatch();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const result = useDealFeed(closedDeals, { feed: 'closed', store: defaultLastAnswers(), now: Date.now, read: keptClosedDeals }, watch);
  // A result that is null or not ok gives an empty list. DealListArea gets the result as well, so
  // it can tell that case from a month without deals. Filter and sort run again only when the
  // result or one of the texts changes.
  const shown = useMemo(
    () => (result?.kind === 'ok' ? sortClosedDeals(pairMonthDeals(result.deals, pair, month, year)) : []),
    [result, pair, month, year],
  );
  // The locale passed here is the app's language, not the device's, so the name agrees with the
  // texts around it: "3" of "2024" gives "March" or "مارس".
  const monthName = monthTitleName(month, year, language);
  // Shared by the title and the empty text, so both name the month alike. The bdi keeps the year's
  // digits in order inside Arabic text.
  const when = (
    <>
      {monthName} <bdi dir="ltr">{year}</bdi>
    </>
  );

  return (
    <div data-testid="pair-month-deals" style={{ minHeight: '100%', background: argb(AppColors.primaryColor), color: WHITE }}>
      <TitleBar title={t('Closed Deals')} leading={<BackButton onBack={() => pages.pop()} label={t('Back')} />} />
      <main>
        <PullToRefresh watch={watch} onRefresh={redraw}>
          <p data-testid="pair-month-title" style={{ margin: `${c.h(12)}px ${c.w(15)}px`, color: argb(AppColors.yellowColor), fontSize: c.sp(18), fontWeight: 900 }}>
            <bdi dir="ltr">{pair}</bdi> · {when}
          </p>
          {result?.kind === 'ok' && result.savedAt !== undefined ? <OfflineBar savedAt={result.savedAt} language={language} /> : null}
          <DealListArea
            result={result}
            shown={shown}
            emptyText={
              <>
                {t('No Data Avaible ')} {when}
              </>
            }
            cards={CLOSED_CARDS}
            now={Date.now}
            retry={{ watch, onRetry: redraw }}
          />
        </PullToRefresh>
      </main>
    </div>
  );
}
