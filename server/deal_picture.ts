/*
 * Draws a deal as a PNG from the seed and the deal alone, so the same deal gives the same picture.
 * A random walk in pips is bent to end at the deal's result, scaled to the canvas, then painted in
 * layers from grid to fill, lines and badge.
 */
import type { Deal } from './deals';
import { Canvas } from './png';
import { createRng } from './rng';

const WIDTH = 240;
const HEIGHT = 140;
const BACKGROUND = [0x16, 0x1c, 0x2e] as const;
const GRID = [0x2a, 0x33, 0x4d] as const;
const GREEN = [0x2e, 0xc4, 0x6b] as const;
const RED = [0xe5, 0x48, 0x4d] as const;
const YELLOW = [0xf5, 0xc5, 0x42] as const;

/**
 * A small chart of the deal: a price path from entry to its latest or closing price, the entry
 * level dashed in yellow, a direction badge, and for a closed deal a dot coloured by its result.
 */
export function drawDealPicture(seed: number, deal: Deal): Buffer {
  const c = new Canvas(WIDTH, HEIGHT, BACKGROUND);
  for (let x = 20; x < WIDTH; x += 40) c.line(x, 0, x, HEIGHT - 1, GRID);
  for (let y = 20; y < HEIGHT; y += 30) c.line(0, y, WIDTH - 1, y, GRID);

  const rng = createRng(seed, `picture:${deal.id}`);
  const points = 48;
  const path: number[] = [0];
  // Price movement in pips: a winning Sell has positive pips but a falling path, so 50 pips give
  // -50.
  const drift = (deal.direction === 'Buy' ? 1 : -1) * deal.pips;
  for (let i = 1; i < points; i++) path.push(path[i - 1]! + (rng.next() - 0.5) * 30 + drift / points);
  const end = path[points - 1]!;
  // Spreads the walk's miss evenly along the path: if it ends at 88 and drift is 100, the first
  // point gains 0 and the last 12.
  for (let i = 0; i < points; i++) path[i] = path[i]! + ((drift - end) * i) / (points - 1);
  // The ±10 bounds keep hi above lo, so yOf never divides by zero, even for a deal with 0 pips.
  const lo = Math.min(...path, -10);
  const hi = Math.max(...path, 10);
  // Maps hi to y 30 and lo to y 125, leaving the top free for the badge.
  const yOf = (v: number): number => 30 + ((hi - v) / (hi - lo)) * (HEIGHT - 45);
  const xOf = (i: number): number => 10 + (i / (points - 1)) * (WIDTH - 30);

  const result = deal.pips >= 0 ? GREEN : RED;
  for (let x = Math.ceil(xOf(0)); x <= xOf(points - 1); x++) {
    const f = ((x - xOf(0)) / (xOf(points - 1) - xOf(0))) * (points - 1);
    // At the last column f reaches 47; the cap of 46 keeps path[i + 1] inside the array.
    const i = Math.min(points - 2, Math.floor(f));
    const v = path[i]! + (path[i + 1]! - path[i]!) * (f - i);
    for (let y = Math.round(yOf(v)); y < HEIGHT; y++) c.plot(x, y, result, 0.14);
  }
  c.line(10, yOf(0), WIDTH - 20, yOf(0), YELLOW, 1, 4);
  for (let i = 1; i < points; i++) c.line(xOf(i - 1), yOf(path[i - 1]!), xOf(i), yOf(path[i]!), result, 2);

  const badge = deal.direction === 'Buy' ? GREEN : RED;
  c.rect(8, 6, 22, 18, badge);
  c.arrow(12, 9, 13, deal.direction === 'Buy', [0xff, 0xff, 0xff]);
  if (deal.closedAt !== undefined) {
    const x = xOf(points - 1);
    const y = yOf(drift);
    for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) if (dx * dx + dy * dy <= 16) c.plot(x + dx, y + dy, result);
  }
  return c.toPng();
}
