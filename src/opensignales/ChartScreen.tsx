/*
 * Shows a line chart above a row of period buttons, and loads the chart code separately so the
 * screen can appear before it. The chosen period is React state, while the canvas, the loaded
 * module and the latest period sit in refs that effects and the import callback can read without a
 * new render. The first draw waits for the import; later changes of period go to the chart already
 * on the canvas. Leaving the screen destroys that chart.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { MaterialIcon } from '../widgets/icons';
import { TitleBar } from '../widgets/TitleBar';
import { CHART_PERIODS, type ChartPeriod } from './chart_series';

// The chart library comes with this module, loaded when the screen opens.
type ChartModule = typeof import('./line_chart');

const PeriodColors = {
  selectedFill: 0xff161b22,
  selectedText: 0xffb0bec5,
  otherText: 0xff607d8b,
} as const;

/**
 * The open-signals chart: a fixed sample line over days, months or years. The title bar's arrow
 * is only a picture; the system's back leaves the screen.
 */
export function ChartScreen() {
  const { t } = useTranslation();
  const c = useCanvas();
  const [period, setPeriod] = useState<ChartPeriod>(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const charts = useRef<ChartModule | null>(null);
  // The import callback is created on mount and would otherwise keep seeing the period of the
  // first render.
  const periodRef = useRef(period);

  // While the module is still loading, this only notes the period. If Y is tapped during the load,
  // the first draw starts on Y.
  useEffect(() => {
    periodRef.current = period;
    const canvas = canvasRef.current;
    if (canvas !== null) charts.current?.showPeriod(canvas, period);
  }, [period]);

  // The canvas is taken into a local because React has already cleared the ref when this cleanup
  // runs on unmount.
  useEffect(() => {
    const canvas = canvasRef.current;
    let alive = true;
    import('./line_chart').then(
      (m) => {
        // Once the screen is gone its cleanup has run, and nothing would destroy a chart drawn
        // now.
        if (!alive || canvas === null) return;
        charts.current = m;
        m.drawLineChart(canvas, periodRef.current);
      },
      // Without its code the chart stays empty; the rest of the screen works.
      () => undefined,
    );
    return () => {
      alive = false;
      // `getChart` finds the chart bound to this canvas. If the module did not load or nothing was
      // drawn, the optional chain ends quietly.
      if (canvas !== null) charts.current?.Chart.getChart(canvas)?.destroy();
    };
  }, []);

  return (
    <div data-testid="chart-screen" style={{ minHeight: '100%', background: argb(AppColors.primaryColor), color: WHITE }}>
      <TitleBar
        title={t('Open Signals')}
        fontSize={18}
        leading={
          <span data-testid="chart-back-picture" style={{ display: 'flex', padding: 8 }}>
            <MaterialIcon name="arrowBackRounded" color={WHITE} />
          </span>
        }
      />
      <main>
        <div
          className="quintara-chart-box"
          data-testid="chart-box"
          style={{ width: '100%', height: c.height * 0.3, position: 'relative', '--quintara-chart-rise': `${c.h(60)}px` }}
        >
          <canvas ref={canvasRef} role="img" aria-label={t('Open Signals')} data-testid="open-signals-chart" />
        </div>
        <div style={{ height: c.height * 0.3, padding: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {CHART_PERIODS.map((p) => {
            const selected = p.value === period;
            return (
              <button
                key={p.value}
                type="button"
                className="quintara-period-button"
                data-testid={`period-${p.letter}`}
                aria-pressed={selected}
                onClick={() => setPeriod(p.value)}
                style={{
                  fontSize: c.sp(20),
                  padding: `${c.h(15)}px ${c.w(20)}px`,
                  borderRadius: 10,
                  background: selected ? argb(PeriodColors.selectedFill) : 'transparent',
                  color: argb(selected ? PeriodColors.selectedText : PeriodColors.otherText),
                  // Only "M" and "Y" fade to their new background; "D" changes at once.
                  transition: p.letter === 'D' ? 'none' : 'background-color 0.5s',
                }}
              >
                {p.letter}
              </button>
            );
          })}
        </div>
      </main>
    </div>
  );
}
