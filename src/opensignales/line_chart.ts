// The chart library, loaded only with the chart screen.
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartConfiguration, type Plugin, type ScriptableContext } from 'chart.js';
import { argb } from '../contstans/colors';
import { chartRules, tooltipText, type ChartPeriod } from './chart_series';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

// The screen ends the chart, and tests read it, through the library's own registry: `Chart.getChart(canvas)`.
export { Chart };

const ChartColors = {
  line: 0xffe68823,
  fillTop: 0x1ae68823,
  fillBottom: 0x00e68823,
  tooltip: 0xcc2e3747,
  indicator: 0x1affffff,
  text: 0xffffffff,
} as const;

/** The morph between periods. */
const MORPH = { duration: 1000, easing: 'easeInOutCubic' } as const;

/** While a point is touched: a dashed line from it down to the chart's bottom. */
const touchIndicator: Plugin<'line'> = {
  id: 'quintaraTouchIndicator',
  afterDatasetsDraw(chart) {
    const active = chart.tooltip?.getActiveElements() ?? [];
    if (active.length === 0) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = argb(ChartColors.indicator);
    ctx.lineWidth = 2;
    ctx.setLineDash([3, 3]);
    for (const a of active) {
      ctx.beginPath();
      ctx.moveTo(a.element.x, a.element.y);
      ctx.lineTo(a.element.x, chartArea.bottom);
      ctx.stroke();
    }
    ctx.restore();
  },
  // The tooltip lasts while the finger rests: lifting it clears the touched points.
  afterEvent(chart, args) {
    if (args.event.native?.type !== 'touchend') return;
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.setActiveElements([]);
    args.changed = true;
  },
};

function fill(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  // Before the first layout there is no area to span.
  if (!chartArea) return argb(ChartColors.fillBottom);
  const g = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
  g.addColorStop(0, argb(ChartColors.fillTop));
  g.addColorStop(1, argb(ChartColors.fillBottom));
  return g;
}

// The x range of each chart's period. It is set after the data limits rather than as the
// scale's min and max: with a fixed max the library leaves out the points past it, and the
// years view must draw its line on past the right edge.
const xRanges = new WeakMap<HTMLCanvasElement, { min: number; max: number }>();

const stopMouseAfterTouch = (e: TouchEvent) => e.preventDefault();

/** Lifting the finger must not turn into mouse events that would show the tooltip again. */
const touchOnly: Plugin<'line'> = {
  id: 'quintaraTouchOnly',
  install(chart) {
    chart.canvas.addEventListener('touchend', stopMouseAfterTouch, { passive: false });
  },
  // Before the chart lets go of its canvas, which it no longer holds once destroyed.
  beforeDestroy(chart) {
    chart.canvas.removeEventListener('touchend', stopMouseAfterTouch);
  },
};

/**
 * Draws the period's line on the canvas. The chart is then found through the library's own
 * registry (`Chart.getChart(canvas)`), which is also how it is later changed and ended.
 * Does nothing where the canvas cannot draw (no 2D context).
 */
export function drawLineChart(canvas: HTMLCanvasElement, period: ChartPeriod): void {
  if (Chart.getChart(canvas) !== undefined || canvas.getContext('2d') === null) return;
  const rules = chartRules(period);
  const config: ChartConfiguration<'line', { x: number; y: number }[]> = {
    type: 'line',
    data: {
      datasets: [
        {
          data: rules.points.map((p) => ({ ...p })),
          borderColor: argb(ChartColors.line),
          borderWidth: 2,
          tension: 0.35,
          pointRadius: 0,
          pointHoverRadius: 0,
          fill: 'start',
          backgroundColor: fill,
          // The years view runs on past the right edge.
          clip: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // The screen animates the chart's entrance itself; the library animates only the morphs.
      animation: false,
      layout: { padding: 0, autoPadding: false },
      events: ['mousemove', 'mouseout', 'touchstart', 'touchmove', 'touchend'],
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      scales: {
        x: {
          type: 'linear',
          display: false,
          // Exactly the period's range, not widened to round tick values.
          bounds: 'data',
          afterDataLimits: (scale) => {
            const range = xRanges.get(scale.chart.canvas);
            if (range) Object.assign(scale, range);
          },
        },
        y: { type: 'linear', min: rules.yMin, max: rules.yMax, display: false },
      },
      plugins: {
        tooltip: {
          backgroundColor: argb(ChartColors.tooltip),
          padding: 8,
          bodyColor: argb(ChartColors.text),
          bodyFont: { size: 12 },
          bodyAlign: 'center',
          displayColors: false,
          rtl: false,
          textDirection: 'ltr',
          callbacks: {
            title: () => [],
            label: (item) => tooltipText(item.parsed.y ?? 0),
          },
        },
      },
    },
    plugins: [touchIndicator, touchOnly],
  };
  xRanges.set(canvas, { min: rules.xMin, max: rules.xMax });
  new Chart(canvas, config);
}

/** Morphs the canvas's chart to another period's line and range. */
export function showPeriod(canvas: HTMLCanvasElement, period: ChartPeriod): void {
  const chart = Chart.getChart(canvas);
  const dataset = chart?.data.datasets[0];
  const range = xRanges.get(canvas);
  if (!chart || !dataset || !range) return;
  const r = chartRules(period);
  if (range.max === r.xMax && dataset.data.length === r.points.length) return;
  dataset.data = r.points.map((p) => ({ ...p }));
  xRanges.set(canvas, { min: r.xMin, max: r.xMax });
  chart.options.animation = MORPH;
  chart.update();
}
