/*
 * Turns a click into one export of the deals it is given. The click sets busy, which disables the
 * button until the promise of exportClosedDeals settles. A rejection is told in the message bar,
 * while a fulfilled promise ends without a word.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMessageBar } from '../app_kit/message_bar';
import { useMounted } from '../app_kit/use_mounted';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { IsolatedText, RAW } from '../widgets/IsolatedText';
import { exportClosedDeals } from './export_deals';
import type { DatedDeal, PeriodName } from './period_filter';

/** Exports the deals the cards show; nothing to export for an empty period. */
export function ExportDealsButton({ deals, period, now }: { deals: readonly DatedDeal[]; period: PeriodName; now: () => number }) {
  const { t } = useTranslation();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const empty = deals.length === 0;
  const onClick = () => {
    if (busy || empty) return;
    setBusy(true);
    // The clock is read at the click, not when the button was drawn, so the export gets the
    // current time.
    exportClosedDeals(deals, period, now(), t('Closed Deals'))
      .catch(() => {
        // A closed share sheet is no failure; only a refusal is told.
        bar.show(t('The deals could not be exported. Please try again.'));
      })
      .finally(() => {
        // The export may settle after the button has left the page; busy is cleared after success
        // and failure alike, but only while mounted.
        if (mounted()) setBusy(false);
      });
  };
  return (
    <button
      type="button"
      className="quintara-action"
      data-testid="export-deals"
      disabled={empty || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{
        marginTop: 8,
        width: '100%',
        minHeight: 36,
        padding: '6px 12px',
        background: 'transparent',
        color: WHITE,
        border: `1px solid ${argb(AppColors.yellowColor)}`,
        borderRadius: 8,
        fontWeight: 700,
        cursor: empty ? 'default' : 'pointer',
        opacity: empty ? 0.6 : 1,
      }}
    >
      <IsolatedText template={t('Export {{format}}', RAW)} values={{ format: 'CSV' }} />
    </button>
  );
}
