import { Canvas } from './png';
import { createRng } from './rng';

const WIDTH = 160;
const HEIGHT = 200;
const BACKGROUND = [0x10, 0x16, 0x2a] as const;
const GRID = [0x26, 0x2e, 0x48] as const;
const GREEN = [0x2e, 0xc4, 0x6b] as const;
const RED = [0xe5, 0x48, 0x4d] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
const ACCENTS: readonly (readonly [number, number, number])[] = [
  [0x4b, 0x39, 0xef],
  [0xd4, 0xa0, 0x17],
  [0x24, 0x96, 0x89],
  [0xf5, 0xc5, 0x42],
  [0x8e, 0x44, 0xad],
];

/** A picture name the service answers for: a short lower-case slug and ".png". */
export const NEWS_PICTURE_NAME = /^[a-z0-9][a-z0-9_-]{0,62}\.png$/;

/**
 * A small market picture for a news item: a band in the item's accent colour, a run of
 * candles and a moving average over them. The same name always gives the same picture.
 */
export function drawNewsPicture(seed: number, name: string): Buffer {
  const rng = createRng(seed, `news:${name}`);
  const accent = rng.pick(ACCENTS);
  const c = new Canvas(WIDTH, HEIGHT, BACKGROUND);
  c.rect(0, 0, WIDTH, 28, accent);
  for (let i = 0; i < 3; i++) c.rect(10 + i * 14, 10, 8, 8, WHITE, 0.85 - i * 0.25);
  for (let y = 52; y < HEIGHT; y += 36) c.line(0, y, WIDTH - 1, y, GRID);

  const candles = 12;
  const step = (WIDTH - 16) / candles;
  // Some stories rise, some fall.
  const bias = rng.next() < 0.5 ? 0.42 : 0.58;
  let price = 0;
  const closes: number[] = [];
  const bars: { open: number; close: number; high: number; low: number }[] = [];
  for (let i = 0; i < candles; i++) {
    const open = price;
    const close = open + (rng.next() - bias) * 24;
    bars.push({ open, close, high: Math.max(open, close) + rng.next() * 8, low: Math.min(open, close) - rng.next() * 8 });
    closes.push(close);
    price = close;
  }
  const lo = Math.min(...bars.map((b) => b.low));
  const hi = Math.max(...bars.map((b) => b.high));
  const yOf = (v: number): number => 44 + ((hi - v) / (hi - lo || 1)) * (HEIGHT - 60);
  bars.forEach((b, i) => {
    const x = 8 + i * step + step / 2;
    const colour = b.close >= b.open ? GREEN : RED;
    c.line(x, yOf(b.high), x, yOf(b.low), colour);
    const top = yOf(Math.max(b.open, b.close));
    c.rect(Math.round(x - step / 3), Math.round(top), Math.max(2, Math.round((2 * step) / 3)), Math.max(2, Math.round(yOf(Math.min(b.open, b.close)) - top)), colour);
  });
  for (let i = 1; i < candles; i++) {
    const avg = (k: number): number => (closes[k]! + closes[Math.max(0, k - 1)]! + closes[Math.max(0, k - 2)]!) / 3;
    c.line(8 + (i - 0.5) * step, yOf(avg(i - 1)), 8 + (i + 0.5) * step, yOf(avg(i)), accent, 2);
  }
  return c.toPng();
}
