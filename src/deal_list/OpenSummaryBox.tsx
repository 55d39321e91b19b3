import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../contstans/colors';
import { summarizeOpen, summarizeOpenPrefix } from './deal_summary';
import type { PeriodDeals } from './DealListScreen';
import { Figure, Ltr, SummaryBox } from './SummaryBox';

/** The open deals of the period: how many, and how many buy and sell, over exactly the cards shown. */
export function OpenSummaryBox({ shown }: { shown: PeriodDeals }) {
  const { t } = useTranslation();
  // Read off the whole answer's tally where there is one: no loop over the deals while drawing.
  const s = useMemo(() => (shown.tally === null ? summarizeOpen(shown.deals) : summarizeOpenPrefix(shown.tally, shown.count)), [shown]);
  return (
    <SummaryBox label={t('Period summary')}>
      <Figure testId="summary-deals" label={t('Deals')} value={<Ltr>{s.deals}</Ltr>} wide />
      <Figure testId="summary-buy" label={t('Buy')} value={<Ltr>{s.buy}</Ltr>} colour={AppColors.greenColor} />
      <Figure testId="summary-sell" label={t('Sell')} value={<Ltr>{s.sell}</Ltr>} colour={AppColors.redColor} />
      {s.other > 0 && <Figure testId="summary-other" label={t('Other')} value={<Ltr>{s.other}</Ltr>} />}
    </SummaryBox>
  );
}
