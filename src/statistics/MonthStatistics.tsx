/*
 * Turns the statistics feed into one month's table and leads from it to two further pages. The
 * feed's rows are narrowed to the month and year, then shaped into lines of text and colour; until
 * there are rows, a waiting view takes the table's place. One watch is shared by the feed, the
 * waiting view and the pull gesture, and both ways of asking again go through the same redraw.
 * Pressing a line pushes the chart, while the control under it pushes the pair's deals with the
 * same month and year texts.
 */
import { useMemo, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { usePageStack } from '../app_kit/nav/page_stack';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { ChartScreen } from '../opensignales/ChartScreen';
import { BackButton, TitleBar } from '../widgets/TitleBar';
import { IsolatedText, RAW } from '../widgets/IsolatedText';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { useRequestWatch } from '../app_kit/request_watch';
import { HiddenWord, StatisticsWaiting } from './StatisticsWaiting';
import { BoxTable } from './BoxTable';
import { deviceLocale, monthTitleName } from './month_names';
import { monthRows, pairLine, type PairCell } from './month_rows';
import { PairMonthDeals } from './PairMonthDeals';
import { whiteBorder } from './stat_styles';
import { useStatisticsFeed } from './use_statistics_feed';

// Shown as written in every language: on this screen they are not looked up.
const HEADERS = ['Pairs', 'Deals', 'Money', 'Pips'] as const;

/**
 * Shared by the header row and the pair buttons, so that both distribute their parts over the full
 * width in the same way.
 */
const spread = { display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' } as const;

/**
 * One month's rows, one line per pair in the feed's order, each opening the chart; under each
 * line a control of its own opens that pair's closed deals of the month.
 */
export function MonthStatistics({ month, year }: { month: string; year: string }) {
  // The hooks all run before the choice between waiting view and table, because React needs them
  // in the same order at each drawing.
  const { t, i18n } = useTranslation();
  const c = useCanvas();
  const pages = usePageStack();
  // A pull or "Try again" draws the page anew, which asks for the rows again.
  const watch = useRequestWatch();
  // The count itself is never read. It only has to differ each time, since React may skip drawing
  // when a state keeps its value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The hook must be called in this component: redraw draws this component again, and that is what
  // makes the feed ask anew. Rows stay null until there is an answer to show.
  const { rows, failed } = useStatisticsFeed(watch);
  // Null and an empty list mean different things: null shows the waiting view, while an empty list
  // shows the title over an empty card. The month is matched as text, so "3" does not take a row
  // written "03". A pair may occur in several lines, which is why the list items are keyed by
  // position and not by pair.
  const lines = useMemo(() => (rows === null ? null : monthRows(rows, month, year).map(pairLine)), [rows, month, year]);
  // The deals control speaks the app's language throughout, its month name included.
  const language = (i18n.resolvedLanguage ?? i18n.language ?? 'en').startsWith('ar') ? 'ar' : 'en';
  // Used only in the deals control's spoken label. The title asks for the name again in the
  // device's language, so with an Arabic app on an English device the label says "مارس" and the
  // title "March".
  const monthName = monthTitleName(month, year, language);

  // Either body ends up inside the same pull area below, so the gesture surrounds the waiting view
  // as well as the table.
  let body;
  if (lines === null) {
    body = <StatisticsWaiting failed={failed} watch={watch} onRetry={redraw} />;
  } else {
    // In each list item the chart button and the deals control are siblings. A button may not
    // contain another button, and keeping them apart also means that a press on the deals control
    // does not reach the chart's click handler. The control's visible text names just the pair;
    // its label adds month and year.
    body = (
      <div style={{ padding: `0 ${c.w(15)}px` }}>
        <div style={{ height: c.height * 0.05 }} />
        <p data-testid="month-title" style={{ margin: 0, color: argb(AppColors.yellowColor), fontSize: c.sp(18), fontWeight: 900 }}>
          {t('For')} <bdi>{monthTitleName(month, year, deviceLocale())}</bdi> {t('Month')} :
        </p>
        <div style={{ height: c.height * 0.05 }} />
        <div
          style={{
            height: c.height * 0.6,
            display: 'flex',
            flexDirection: 'column',
            padding: 8,
            background: argb(AppColors.secondaryColor),
            border: whiteBorder,
            borderRadius: 10,
            boxShadow: '0 2px 6px grey',
          }}
        >
          <div style={spread} data-testid="month-headers">
            {HEADERS.map((h) => (
              <BoxTable key={h} text={h} />
            ))}
          </div>
          <ul data-testid="pair-lines" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
            {lines.map((line, i) => (
              <li key={i} style={{ display: 'flex', flexDirection: 'column' }}>
                <button
                  type="button"
                  className="quintara-stat-button"
                  data-testid="pair-line"
                  onClick={() => void pages.push(<ChartScreen />)}
                  style={{ ...spread, minHeight: c.height * 0.06 }}
                >
                  <bdi data-testid="pair-name" style={{ flex: 1, minWidth: 0, textAlign: 'center', color: WHITE, fontSize: c.sp(14), fontWeight: 400 }}>
                    {line.pair}
                  </bdi>
                  {/* Each figure is named by its column for a screen reader; the line's name starts with what it shows. */}
                  <HiddenWord text={t('Deals')} />
                  <Cell cell={line.deals} width={c.w(80)} testId="pair-deals" fontSize={c.sp(14)} />
                  <HiddenWord text={t('Money')} />
                  <Cell cell={line.money} width={c.w(86)} testId="pair-money" fontSize={c.sp(14)} />
                  <HiddenWord text={t('Pips')} />
                  <Cell cell={line.pips} width={c.w(86)} testId="pair-pips" fontSize={c.sp(14)} />
                </button>
                {/* A line without a pair names nothing to list. */}
                {line.pair !== '' && (
                  <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 4px 6px' }}>
                    <button
                      type="button"
                      className="quintara-action"
                      data-testid="pair-deals-open"
                      aria-label={t('{{pair}} deals of {{month}} {{year}}', { pair: line.pair, month: monthName, year })}
                      onClick={() => void pages.push(<PairMonthDeals pair={line.pair} month={month} year={year} />)}
                      style={{
                        minHeight: 32,
                        padding: '4px 12px',
                        background: 'transparent',
                        color: argb(AppColors.yellowColor),
                        border: `1px solid ${argb(AppColors.yellowColor)}`,
                        borderRadius: 8,
                        fontSize: c.sp(12),
                        fontWeight: 700,
                        cursor: 'pointer',
                      }}
                    >
                      <IsolatedText template={t('{{pair}} deals', RAW)} values={{ pair: line.pair }} />
                    </button>
                  </div>
                )}
              </li>
            ))}
          </ul>
        </div>
      </div>
    );
  }

  // The title bar stands outside the body, so Back is there while the rows are still awaited or
  // have failed.
  return (
    <div data-testid="month-statistics" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: argb(AppColors.primaryColor), color: WHITE }}>
      <TitleBar title={t('Statics')} leading={<BackButton onBack={() => pages.pop()} label={t('Back')} />} />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh watch={watch} onRefresh={redraw} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {body}
        </PullToRefresh>
      </main>
    </div>
  );
}

/**
 * Draws one figure whose text and colour pairLine has already decided; nothing is parsed or
 * formatted here. The fixed width, which flex "none" keeps from shrinking, leaves the remaining
 * space to the pair's name.
 */
function Cell({ cell, width, testId, fontSize }: { cell: PairCell; width: number; testId: string; fontSize: number }) {
  // The left-to-right direction keeps a minus sign in front of its digits, as in "-40", when the
  // page around it runs right to left.
  return (
    <span data-testid={testId} dir="ltr" style={{ width, flex: 'none', textAlign: 'center', color: argb(cell.colour), fontSize }}>
      {cell.text}
    </span>
  );
}
