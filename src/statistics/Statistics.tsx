/*
 * Turns the statistics rows into a table of one year's months. Rows from the feed hook are grouped
 * into an index, and the year offset picks which year's view is read from it; until there are
 * rows, a waiting indicator takes the table's place. A new drawing of the screen makes the hook
 * ask again, so stepping to another year also sends a request, as a pull or a retry does. Tapping
 * a line pushes the month screen with that line's own texts.
 */
import { useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { currentLanguageCode } from '../app_kit/localization';
import { usePageStack } from '../app_kit/nav/page_stack';
import { TAB_BAR_INSET } from '../app_kit/nav/NavBarPage';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { MaterialIcon } from '../widgets/icons';
import { TitleBar } from '../widgets/TitleBar';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { useRequestWatch } from '../app_kit/request_watch';
import { HiddenWord, StatisticsWaiting } from './StatisticsWaiting';
import { BoxTable } from './BoxTable';
import { figureColour } from './figures';
import { MonthStatistics } from './MonthStatistics';
import { yearlyMonthLabel } from './month_names';
import { cellBorder, StatColors, whiteBorder } from './stat_styles';
import { useStatisticsFeed } from './use_statistics_feed';
import { indexStatistics, yearView, type MonthLine } from './year_index';

/**
 * These are translation keys and React keys at once, so they must stay distinct. Their order must
 * match the cells of a month line: label, deals, money, pips.
 */
const HEADERS = ['Months', 'Deals', 'Money', 'Pips'] as const;

/**
 * Used by the header row and by each month's button, so that their cells line up. A line has seven
 * children (a label, three hidden words, three figures), and only the four visible ones may take a
 * grid column.
 */
const columns = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', width: '100%' } as const;
const cell = { border: cellBorder, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;

/** The statistics tab: one year's months, newest first, with deals, money and pips over all pairs. */
export function Statistics() {
  const { t } = useTranslation();
  const c = useCanvas();
  const pages = usePageStack();
  const language = currentLanguageCode();
  // Counted in steps back from the latest year: with rows for 2023 and 2024, 0 shows 2024 and 1
  // shows 2023.
  const [yearOffset, setYearOffset] = useState(0);
  // A pull or "Try again" draws the screen anew, which asks for the rows again.
  const watch = useRequestWatch();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // rows is null while no usable answer is there; failed then tells the waiting view whether to
  // offer "Try again".
  const { rows, failed } = useStatisticsFeed(watch);
  // Grouped once per answer; each year is then read from the groups.
  const index = useMemo(() => (rows === null ? null : indexStatistics(rows)), [rows]);
  // A null view means waiting. An answer without usable rows, such as one with status 500, still
  // gives a view, with no months and an empty year text.
  const view = index === null ? null : yearView(index, yearOffset);

  let body;
  if (view === null) {
    body = <StatisticsWaiting failed={failed} watch={watch} onRetry={redraw} />;
  } else {
    // The 0 only gives the label function a number when there is no year to show; in that case
    // there are no lines to label either.
    const shownYear = view.shownYear ?? 0;
    const monthLabel = (line: MonthLine) => yearlyMonthLabel(shownYear, line.month, language, t);
    // The back arrow adds 1 to the offset and the forward arrow takes 1 off, never going below 0,
    // the latest year. Both work from the current state, so quick taps add up. minHeight 0 on the
    // nested columns lets the month list shrink and scroll inside its box.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${c.w(15)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <YearArrow icon="arrowBack" label={t('Previous year')} enabled={view.canGoBack} onTap={() => setYearOffset((o) => o + 1)} />
          <div
            data-testid="statistics-year"
            style={{
              width: c.w(250),
              minWidth: 0,
              flexShrink: 1,
              padding: '8px 4px',
              textAlign: 'center',
              background: argb(StatColors.yearBoxFill),
              border: `1px solid ${argb(StatColors.yearBoxBorder)}`,
              fontSize: c.sp(14),
            }}
          >
            {t('Statistics by month in')} <bdi>{view.yearText}</bdi>
          </div>
          <YearArrow icon="arrowForward" label={t('Next year')} enabled={view.canGoForward} onTap={() => setYearOffset((o) => Math.max(0, o - 1))} />
        </div>
        <div style={{ height: c.height * 0.03, flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            marginBottom: 8,
            background: argb(AppColors.secondaryColor),
            border: whiteBorder,
            borderRadius: 10,
            boxShadow: '0 2px 6px grey',
            overflow: 'hidden',
          }}
        >
          <div style={columns} data-testid="statistics-headers">
            {HEADERS.map((h) => (
              <div key={h} style={{ ...cell, padding: 4 }}>
                <BoxTable text={t(h)} />
              </div>
            ))}
          </div>
          <ul data-testid="statistics-months" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
            {view.months.map((line) => {
              const label = monthLabel(line);
              // Money and pips are coloured by their sums, but deals follow the line's
              // dealsNegative flag, so a positive sum of deals can be red.
              const { deals, money, pips } = line.figures;
              // The line's month and year are passed on as texts because the month screen compares
              // them as plain text: "03" and "3" would pick different rows. The result of push is
              // dropped on purpose.
              return (
                <li key={line.month}>
                  <button
                    type="button"
                    className="quintara-stat-button"
                    data-testid="month-line"
                    onClick={() => void pages.push(<MonthStatistics month={line.monthText} year={line.yearText} />)}
                    style={{ ...columns, minHeight: c.height * 0.06, fontSize: c.sp(14) }}
                  >
                    <span style={{ ...cell, color: WHITE }} data-testid="month-label">
                      {label}
                    </span>
                    {/* Each figure is named by its column for a screen reader; the line's name starts with what it shows. */}
                    <HiddenWord text={t('Deals')} />
                    <Figure value={deals} colour={line.dealsNegative ? AppColors.redColor : AppColors.greenColor} testId="month-deals" />
                    <HiddenWord text={t('Money')} />
                    <Figure value={money} colour={figureColour(money)} testId="month-money" />
                    <HiddenWord text={t('Pips')} />
                    <Figure value={pips} colour={figureColour(pips)} testId="month-pips" />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </div>
    );
  }

  // The height is the canvas less the tab bar, so the page itself does not scroll behind the bar.
  // "Statics" below is a translation key, shown as "Statistics" in English; changing it would lose
  // the translated heading.
  return (
    <div
      data-testid="statistics-screen"
      style={{ height: `calc(${c.height}px - ${TAB_BAR_INSET})`, display: 'flex', flexDirection: 'column', background: argb(AppColors.primaryColor), color: WHITE }}
    >
      <TitleBar title={t('Statics')} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh watch={watch} onRefresh={redraw} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {body}
        </PullToRefresh>
      </main>
    </div>
  );
}

/**
 * The left-to-right direction keeps a minus sign in front of its digits on an Arabic page.
 */
function Figure({ value, colour, testId }: { value: number; colour: number; testId: string }) {
  return (
    <span style={{ ...cell, color: argb(colour) }} data-testid={testId} dir="ltr">
      {String(value)}
    </span>
  );
}

/**
 * aria-disabled, unlike the disabled attribute, leaves the button focusable and clickable, so a
 * grey arrow has to drop its handler as well.
 */
function YearArrow(props: { icon: 'arrowBack' | 'arrowForward'; label: string; enabled: boolean; onTap: () => void }) {
  const colour = props.enabled ? WHITE : argb(StatColors.greyArrow);
  return (
    <button
      type="button"
      className="quintara-stat-button"
      aria-label={props.label}
      aria-disabled={!props.enabled}
      data-testid={props.icon === 'arrowBack' ? 'previous-year' : 'next-year'}
      data-enabled={props.enabled}
      // A grey arrow does nothing.
      onClick={props.enabled ? props.onTap : undefined}
      style={{ padding: 8, display: 'flex', color: colour }}
    >
      <MaterialIcon name={props.icon} color={colour} />
    </button>
  );
}
