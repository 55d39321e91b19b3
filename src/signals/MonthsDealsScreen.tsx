import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { RequestWatchContext, useRequestWatch } from '../app_kit/request_watch';
import { useAnswerPerDrawing } from '../app_kit/use_answer_per_drawing';
import { currentUserUid } from '../auth/current_user';
import { mostTrades, userLogin } from '../backend/api_requests/api_calls';
import { AppColors, argb, WHITE } from '../contstans/colors';
import type { ModelTrades } from '../model/model_trades';
import { CARD_SHADOW } from '../widgets/card_style';
import { TapArea } from '../widgets/TapArea';
import { CircularProgress } from '../widgets/WaitingIndicator';
import { RetryMessage } from '../widgets/RetryMessage';
import type { DealCounts } from './deal_counters';
import { rowsOfPreviousMonth } from './reference_month';
import { SquareContainer } from './SquareContainer';

/** Material grey, the colour of the closed-orders count. */
const GREY = 0xff9e9e9e;
/** Thin translucent black of the header cells' borders. */
const HEADER_BORDER = 0x42000000;

export interface MonthsDealsScreenProps extends DealCounts {
  /** The device's date; the table shows the month before it. */
  readonly today?: () => Date;
}

const columns: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', alignItems: 'center' };

/**
 * The "monthly deals" tab: the four counters the home screen hands over, then the pairs traded
 * in the previous calendar month. Every drawing asks the trades feed again; a tap on a line
 * checks the signed-in user at the signal service and draws the screen anew.
 */
export function MonthsDealsScreen({ lossDeals, winDeals, closeOrders, openOrders, today = () => new Date() }: MonthsDealsScreenProps) {
  const { t } = useTranslation();
  const c = useCanvas();
  const [, redraw] = useState(0);
  // The home screen's watch, so that its pull also waits for the trades.
  const own = useRequestWatch();
  const watch = useContext(RequestWatchContext) ?? own;
  const answer = useAnswerPerDrawing(mostTrades, watch);

  const onLineTap = () => {
    const uid = currentUserUid();
    if (uid === '') return;
    // Its answer is not used; the redraw asks the feed again.
    void userLogin(uid);
    redraw((n) => n + 1);
  };

  const headerCell: CSSProperties = { padding: c.w(8), border: `1px solid ${argb(HEADER_BORDER)}`, color: argb(AppColors.yellowColor), fontWeight: 900, textAlign: 'start' };
  // The card is always the dark card fill, whatever the theme mode: its texts are white.
  const textColour = WHITE;

  let lines: ReactNode;
  if (answer === null) {
    lines = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: c.h(8) }}>
        <div style={{ width: c.w(50), height: c.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={Math.min(c.w(50), c.h(50))} />
        </div>
      </div>
    );
  } else if (answer.kind === 'error') {
    lines = <RetryMessage text={t('Error Something went wrong!')} watch={watch} onRetry={() => redraw((n) => n + 1)} testId="trades-error" style={{ margin: c.w(8) }} />;
  } else {
    lines = rowsOfPreviousMonth(answer.value, today()).map((row: ModelTrades, i) => (
      <TapArea key={i} onTap={onLineTap} testId="pair-line" style={{ ...columns, padding: c.w(8), color: textColour }}>
        <span data-testid="pair-line-pair" dir="auto" style={{ fontSize: c.sp(18), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {t(row.pair)}
        </span>
        <span data-testid="pair-line-deals" dir="auto" style={{ fontSize: c.sp(16), textAlign: 'center' }}>
          {t(row.Count)}
        </span>
        <span
          data-testid="pair-line-points"
          dir="ltr"
          style={{ fontSize: c.sp(16), textAlign: 'center', color: argb(row.Profit2 < 0 ? AppColors.redColor : AppColors.greenColor) }}
        >
          {t(String(row.Profit2))}
        </span>
      </TapArea>
    ));
  }

  const counterRow: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
  return (
    <div data-testid="months-deals" style={{ paddingInline: c.w(15) }}>
      <div style={{ height: c.height * 0.05 }} />
      <div style={counterRow}>
        <SquareContainer title={t('Loss Deals')} value={String(lossDeals)} valueColor={AppColors.redColor} />
        <SquareContainer title={t('Win Deals')} value={String(winDeals)} valueColor={AppColors.greenColor} />
      </div>
      <div style={{ height: c.height * 0.05 }} />
      <div style={counterRow}>
        <SquareContainer title={t('Close Orders')} value={String(closeOrders)} valueColor={GREY} />
        <SquareContainer title={t('Open Orders')} value={String(openOrders)} valueColor={WHITE} />
      </div>
      <div style={{ height: c.height * 0.04 }} />
      <div
        data-testid="trades-card"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: c.w(8),
          background: argb(AppColors.secondaryColor),
          border: `1px solid ${WHITE}`,
          borderRadius: 20,
          boxShadow: CARD_SHADOW,
          textAlign: 'start',
        }}
      >
        <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th scope="col" style={{ ...headerCell, fontSize: c.sp(17) }}>
                {t('Couple')}
              </th>
              <th scope="col" style={{ ...headerCell, fontSize: c.sp(18) }}>
                {t('Deals')}
              </th>
              <th scope="col" style={{ ...headerCell, fontSize: c.sp(18), whiteSpace: 'pre' }}>
                {`     ${t('Points')}`}
              </th>
            </tr>
          </thead>
        </table>
        {lines}
      </div>
      <div style={{ height: c.height * 0.02 }} />
    </div>
  );
}
