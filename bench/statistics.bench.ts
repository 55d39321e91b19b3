// The yearly statistics over 1,000,000 rows (grouping by year and month once, then the shown
// year's lines: what the screen does with one answer) against a plain loop that only reads
// the same fields of the same rows, measured in one run.
import { pathToFileURL } from 'node:url';
import { ApiTestModel } from '../src/model/api_test_model';
import { decodeRows } from '../src/model/decode_rows';
import { indexStatistics, yearView } from '../src/statistics/year_index';

const ROWS = 1_000_000;
const PAIRS = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'NZDUSD', 'EURGBP', 'EURJPY', 'GBPJPY', 'XAUUSD'];

/**
 * Rows as the service sends them, decoded as the app decodes them: ascending (year, month),
 * `perMonth` rows a month, the pairs' names repeating.
 */
function statisticsRows(n: number, perMonth: number): ApiTestModel[] {
  const raw: unknown[] = [];
  for (let i = 0; raw.length < n; i++) {
    const year = 2000 + Math.floor(i / 12);
    const month = (i % 12) + 1;
    for (let p = 0; p < perMonth && raw.length < n; p++) {
      const k = raw.length;
      raw.push({ year: String(year), month: String(month), pair: PAIRS[p % PAIRS.length], Count: String((k * 7) % 24), Lot_size: '0.10', Profit2: ((k * 37) % 900) - 300, win_lose: ((k * 13) % 580) - 160 });
    }
  }
  // Through JSON, so the texts are the separate strings a real answer gives.
  return decodeRows(JSON.parse(JSON.stringify(raw)), 'rows', ApiTestModel.fromJson);
}

/** One answer's work: the groups, then the latest year's lines. */
function aggregate(rows: readonly ApiTestModel[]): number {
  let sum = 0;
  for (const m of yearView(indexStatistics(rows), 0).months) sum += m.figures.deals;
  return sum;
}

/** Each further year the arrows reach reads the same groups again. */
function everyYear(rows: readonly ApiTestModel[]): [number, number] {
  const index = indexStatistics(rows);
  const years = (index.latest ?? 0) - (index.earliest ?? 0) + 1;
  const t0 = process.hrtime.bigint();
  let sum = 0;
  for (let offset = 0; offset < years; offset++) sum += yearView(index, offset).months.length;
  return [Number(process.hrtime.bigint() - t0) / 1e6 / years, sum];
}

/** Only reads the five fields the screen uses; the sum keeps the reads from being dropped. */
function readOnly(rows: readonly ApiTestModel[]): number {
  let sum = 0;
  for (const r of rows) sum += (r.year?.length ?? 0) + (r.month?.length ?? 0) + (r.Count?.length ?? 0) + (r.Profit2 ?? 0) + (r.win_lose ?? 0);
  return sum;
}

/** The grouping alone, without deriving the years' views. */
function groupOnly(rows: readonly ApiTestModel[]): number {
  return indexStatistics(rows).years.size;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => number): [number, number] {
  const t0 = process.hrtime.bigint();
  const v = fn();
  return [Number(process.hrtime.bigint() - t0) / 1e6, v];
}

export interface StatisticsBenchResult {
  readonly shape: string;
  readonly rows: number;
  readonly aggregateMs: number;
  readonly groupMs: number;
  readonly readMs: number;
}

/** Two shapes of the same size: the service's 11 pairs a month over 7,576 years, and two years of 41,667 rows a month. */
const SHAPES = [
  { name: '11 pairs a month', perMonth: 11 },
  { name: 'two years', perMonth: Math.ceil(ROWS / 24) },
] as const;

export function run(): StatisticsBenchResult[] {
  return SHAPES.map((shape) => measure(shape.name, shape.perMonth));
}

function measure(shapeName: string, perMonth: number): StatisticsBenchResult {
  const rows = statisticsRows(ROWS, perMonth);
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += aggregate(rows) + readOnly(rows) + groupOnly(rows);
  const a: number[] = [];
  const g: number[] = [];
  const r: number[] = [];
  // Interleaved so that drift in the machine's speed hits all three alike.
  for (let i = 0; i < 15; i++) {
    const [ra, va] = time(() => readOnly(rows));
    const [aa, vb] = time(() => aggregate(rows));
    const [ga, vc] = time(() => groupOnly(rows));
    r.push(ra);
    a.push(aa);
    g.push(ga);
    sink += va + vb + vc;
  }
  if (sink === 0) throw new Error('nothing was read');
  const [perYearMs] = everyYear(rows);
  const result = { shape: shapeName, rows: ROWS, aggregateMs: median(a), groupMs: median(g), readMs: median(r) };
  const years = rows.length === 0 ? 0 : Number(rows.at(-1)!.year) - Number(rows[0]!.year) + 1;
  console.log(
    `statistics ${ROWS.toLocaleString('en')} rows, ${shapeName} (${years} years): yearly aggregation ${result.aggregateMs.toFixed(1)} ms ` +
      `(grouping ${result.groupMs.toFixed(1)} ms), plain read ${result.readMs.toFixed(1)} ms, ratio ${(result.aggregateMs / result.readMs).toFixed(2)}x; ` +
      `another year's lines from the groups ${(perYearMs * 1000).toFixed(1)} µs`,
  );
  console.log(`statistics goal (${shapeName}): at most 2x the plain read; measured ${(result.aggregateMs / result.readMs).toFixed(2)}x`);
  return result;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) run();
