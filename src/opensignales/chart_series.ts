/** The chart screen's periods, in the order of its buttons: days, months, years. */
export const CHART_PERIODS = [
  { value: 0, letter: 'D' },
  { value: 1, letter: 'M' },
  { value: 2, letter: 'Y' },
] as const;

export type ChartPeriod = (typeof CHART_PERIODS)[number]['value'];

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const points = (ys: readonly number[]): readonly ChartPoint[] => ys.map((y, x) => ({ x, y }));

/** The screen's own sample figures: 31 days and 12 months. */
export const DAY_SERIES = points([20, 20, 30, 10, 40, 60, 40, 80, 60, 70, 50, 150, 70, 80, 60, 70, 60, 80, 110, 130, 100, 130, 160, 190, 150, 170, 180, 140, 150, 150, 130]);
export const MONTH_SERIES = points([110, 110, 130, 100, 130, 160, 190, 150, 170, 180, 140, 150]);

export interface ChartRules {
  readonly points: readonly ChartPoint[];
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
}

/**
 * What a period draws. The years view draws the day series over the first 12 x values; the
 * days past them lie right of the chart's box, which does not clip them.
 */
export function chartRules(period: ChartPeriod): ChartRules {
  switch (period) {
    case 0:
      return { points: DAY_SERIES, xMin: 0, xMax: DAY_SERIES.length - 1, yMin: 0, yMax: 200 };
    case 1:
      return { points: MONTH_SERIES, xMin: 0, xMax: MONTH_SERIES.length - 1, yMin: 0, yMax: 200 };
    case 2:
      return { points: DAY_SERIES, xMin: 0, xMax: DAY_SERIES.length - 20, yMin: 0, yMax: 200 };
  }
}

/** A touched point's tooltip: "$", y rounded to the nearest integer (halves away from 0), ".00". */
export function tooltipText(y: number): string {
  const rounded = Math.sign(y) * Math.round(Math.abs(y));
  return `$${rounded === 0 ? 0 : rounded}.00`;
}
