/**
 * Draws the installable web app's icons under assets/icons from the app logo.
 * Run: npx tsx scripts/draw-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, IMAGES, raster, rect, type Layer, type Rgba } from './draw-images';

const NAVY: Rgba = [0, 3, 70, 255];

/** The logo inside a full square of the app's background; `inset` leaves the maskable safe zone free. */
function iconLayers(inset: number): Layer[] {
  const logo = IMAGES['logoapp'];
  if (!logo) throw new Error('no logo to draw the icons from');
  const scale = 1 - 2 * inset;
  return [
    { shape: rect(0, 0, 1, 1), color: NAVY },
    ...logo.layers.map((l): Layer => ({ shape: (x, y) => l.shape((x - inset) / scale, (y - inset) / scale), color: l.color })),
  ];
}

export const ICONS: Readonly<Record<string, { size: number; inset: number }>> = {
  'icon-192': { size: 192, inset: 0 },
  'icon-512': { size: 512, inset: 0 },
  // Launchers cut maskable icons to a circle of 80% of the side.
  'icon-maskable-512': { size: 512, inset: 0.12 },
};

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons');
  mkdirSync(root, { recursive: true });
  for (const [name, { size, inset }] of Object.entries(ICONS)) {
    const png = encodePng(size, size, raster(size, size, iconLayers(inset), 2));
    writeFileSync(join(root, `${name}.png`), png);
    console.log(`${name}.png ${size}x${size} ${png.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
