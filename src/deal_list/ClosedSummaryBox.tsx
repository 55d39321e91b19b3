/*
 * Shows a box of figures for a list of deals. summarizeClosed works them out, and the component
 * only chooses what to draw: a rate, total, best or worst that is null is left out, not shown as a
 * zero or a blank. The number of deals is drawn even at 0, and the same list goes to the export
 * button.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../contstans/colors';
import { IsolatedText, RAW } from '../widgets/IsolatedText';
import { formatSigned, signOf, type Decimal } from './decimal';
import { summarizeClosed, type ResultDeal } from './deal_summary';
import { ExportDealsButton } from './ExportDealsButton';
import type { DatedDeal, PeriodName } from './period_filter';
import { Figure, Ltr, SummaryBox } from './SummaryBox';

/**
 * Zero takes the gain colour: only a sign below zero is red, so a total of 0 is green.
 */
function colourOf(d: Decimal): number {
  return signOf(d) < 0 ? AppColors.redColor : AppColors.greenColor;
}

/**
 * A missing part becomes empty text and trim() drops the space it leaves: without a pair, -30
 * reads "-30". Since ?? keeps a Profit2 of 0, such a deal reads "EURUSD 0".
 */
function dealText(d: ResultDeal): string {
  return `${d.record.pair ?? ''} ${d.record.Profit2 ?? ''}`.trim();
}

/**
 * The closed deals' figures for the period, over exactly the deals the cards show: counts, the
 * win rate with the count it is taken over, the sum, the best and the worst deal, and the export.
 */
export function ClosedSummaryBox({ deals, period, now }: { deals: readonly DatedDeal[]; period: PeriodName; now: () => number }) {
  const { t } = useTranslation();
  // Worked out again when the array itself is replaced; a list altered in place would keep its old
  // figures.
  const s = useMemo(() => summarizeClosed(deals), [deals]);
  return (
    <SummaryBox label={t('Period summary')} footer={<ExportDealsButton deals={deals} period={period} now={now} />}>
      <Figure testId="summary-deals" label={t('Deals')} value={<Ltr>{s.deals}</Ltr>} />
      {s.rate !== null && (
        <Figure
          testId="summary-rate"
          label={t('Win rate')}
          value={<IsolatedText template={t('{{rate}} of {{count}}', RAW)} values={{ rate: `${s.rate.percent} %`, count: String(s.rate.of) }} />}
        />
      )}
      {s.deals > 0 && (
        <>
          <Figure testId="summary-won" label={t('Win Deals')} value={<Ltr>{s.won}</Ltr>} colour={AppColors.greenColor} />
          <Figure testId="summary-lost" label={t('Loss Deals')} value={<Ltr>{s.lost}</Ltr>} colour={AppColors.redColor} />
          <Figure testId="summary-even" label={t('Break-even')} value={<Ltr>{s.even}</Ltr>} />
        </>
      )}
      {s.total !== null && <Figure testId="summary-total" label={t('Result')} value={<Ltr>{formatSigned(s.total)}</Ltr>} colour={colourOf(s.total)} />}
      {s.best !== null && <Figure testId="summary-best" label={t('Best deal')} value={<Ltr>{dealText(s.best)}</Ltr>} colour={colourOf(s.best.result)} wide />}
      {s.worst !== null && <Figure testId="summary-worst" label={t('Worst deal')} value={<Ltr>{dealText(s.worst)}</Ltr>} colour={colourOf(s.worst.result)} wide />}
      {s.withoutResult > 0 && <Figure testId="summary-without" label={t('Without a result')} value={<Ltr>{s.withoutResult}</Ltr>} wide />}
    </SummaryBox>
  );
}
