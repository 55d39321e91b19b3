/*
 * Draws a screen of two sections, each fed by its own request, so one can fail or be retried while
 * the other keeps its figures. useRequest supplies a state and a retry, and Section turns that
 * state into an indicator, an error with a button, or whatever its child function returns. The
 * child runs only on an answered value: it hands the rows to countMessages or monthTotals and lays
 * the numbers out as tiles.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppTheme, type AppTheme } from '../app_kit/theme';
import { getAPIRead1, getAPITest } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/analytics';
import { argb } from '../contstans/colors';
import type { ApiReadModel } from '../model/api_read_model';
import type { ApiTestModel } from '../model/api_test_model';
import { CircularProgress } from '../widgets/WaitingIndicator';
import { ThemedPageFrame } from '../widgets/ThemedPageFrame';
import { countMessages, monthTotals } from './summary';
import { useRequest, type RequestState } from './use_request';

/**
 * The names double as translation keys and their order matters: month 3 reads index 2, 'March'.
 */
const MONTH_KEYS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

function Tile({ label, value, theme }: { label: string; value: number; theme: AppTheme }) {
  return (
    <div
      data-testid="dashboard-figure"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: 12,
        borderRadius: 10,
        border: `1px solid ${argb(theme.primaryText)}`,
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: 14 }}>{label}</span>
      {/* Left to right inside, placed at the tile's reading start. */}
      <bdi dir="ltr" style={{ fontSize: 24, fontWeight: 700, alignSelf: 'flex-start' }}>
        {String(value)}
      </bdi>
    </div>
  );
}

/**
 * As many equal columns as fit at 140px or more: a width of 450px holds three, since 3 × 140 plus
 * two gaps of 10 is 440, and each then grows to about 143px.
 */
const grid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))', gap: 10 };

/** A section's waiting, failed or shown state. */
function Section<T>({
  label,
  sub,
  state,
  retry,
  children,
}: {
  label: string;
  sub?: ReactNode;
  state: RequestState<T>;
  retry: () => void;
  children: (value: T) => ReactNode;
}) {
  const { t } = useTranslation();
  let body: ReactNode;
  if (state.kind === 'waiting') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress size={40} />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
        <p style={{ margin: 0 }}>{t('Error Something went wrong!')}</p>
        <button type="button" onClick={retry} style={{ font: 'inherit', padding: '6px 14px', borderRadius: 8, cursor: 'pointer' }}>
          {t('Try again')}
        </button>
      </div>
    );
  } else {
    body = children(state.value);
  }
  return (
    <section aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <p style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
        {label}
        {sub}
      </p>
      {body}
    </section>
  );
}

/** The service's figures at a glance: the home screen's counters and this month's totals. */
export function DashboardWidget() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Both request functions are passed as imported, not wrapped in an inline arrow. useRequest
  // starts again whenever the function's identity changes, so a new arrow per render would
  // request, store the answer, render and request again without end.
  const messages = useRequest<ApiReadModel>(getAPIRead1);
  const statistics = useRequest<ApiTestModel[]>(getAPITest);
  const now = new Date();
  const year = now.getFullYear();
  // getMonth() counts from 0, while monthTotals compares with the number written in the row, where
  // '3' matches 3. Year and month come from one Date in local time, so they can't fall on
  // different sides of a year's end.
  const month = now.getMonth() + 1;

  useEffect(() => {
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', 'Dashboard']]));
  }, []);

  return (
    <ThemedPageFrame title={t('Dashboard')} background={theme.secondaryBackground} barBackground={theme.secondaryBackground} barText={theme.primaryText}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, color: argb(theme.primaryText) }}>
        <Section label={t('All deals')} state={messages.state} retry={messages.retry}>
          {(table) => {
            // Only a table without rows gets this text; one whose rows all count nowhere still
            // shows four tiles with 0.
            if (table.list.length === 0) return <p style={{ margin: 0 }}>{t('No Data Avaible ')}</p>;
            const c = countMessages(table.list);
            return (
              <div style={grid}>
                <Tile label={t('Open Orders')} value={c.open} theme={theme} />
                <Tile label={t('Close Orders')} value={c.closed} theme={theme} />
                <Tile label={t('Win Deals')} value={c.won} theme={theme} />
                <Tile label={t('Loss Deals')} value={c.lost} theme={theme} />
              </div>
            );
          }}
        </Section>
        <Section
          label={t('This month')}
          sub={
            <span style={{ fontWeight: 400 }}>
              {' · '}
              {t(MONTH_KEYS[month - 1] ?? 'January')} <bdi dir="ltr">{String(year)}</bdi>
            </span>
          }
          state={statistics.state}
          retry={statistics.retry}
        >
          {(rows) => {
            const totals = monthTotals(rows, year, month);
            if (totals.kind === 'none') return <p style={{ margin: 0 }}>{t('No statistics for this month yet.')}</p>;
            // One bad row of this month, such as a Count of '2.5', replaces all three tiles, so no
            // partial sum is shown. The request itself succeeded, so the section's state is 'done'
            // and this error has no retry button.
            if (totals.kind === 'unreadable') return <p role="alert" style={{ margin: 0 }}>{t('Error Something went wrong!')}</p>;
            return (
              <div style={grid}>
                <Tile label={t('Deals')} value={totals.deals} theme={theme} />
                <Tile label={t('Money')} value={totals.money} theme={theme} />
                <Tile label={t('Pips')} value={totals.pips} theme={theme} />
              </div>
            );
          }}
        </Section>
      </div>
    </ThemedPageFrame>
  );
}
