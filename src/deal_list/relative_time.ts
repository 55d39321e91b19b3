/** Age phrases ("5 minutes ago", "قبل ٥ دقائق") in the app's language. */
const formatters = new Map<string, Intl.RelativeTimeFormat>();

function formatter(language: string): Intl.RelativeTimeFormat {
  let f = formatters.get(language);
  if (f === undefined) {
    f = new Intl.RelativeTimeFormat(language, { numeric: 'auto', style: 'long' });
    formatters.set(language, f);
  }
  return f;
}

const STEPS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 30],
  ['month', 12],
];

/** The phrase for the time from `at` to `now`, in the largest unit that keeps the count above zero. */
export function relativeTime(at: number, now: number, language: string): string {
  const f = formatter(language);
  const past = at <= now;
  let amount = Math.abs(now - at) / 1000;
  let unit: Intl.RelativeTimeFormatUnit = 'second';
  for (const [u, size] of STEPS) {
    unit = u;
    if (amount < size) break;
    amount /= size;
    unit = 'year';
  }
  const whole = Math.floor(amount);
  return f.format(past ? -whole : whole, unit);
}
