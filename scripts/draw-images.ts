/**
 * Draws the app's image assets as small PNG files under assets/images.
 * Run: npx tsx scripts/draw-images.ts
 * Shapes are described in a unit square (0..1) and rasterised with 4x4 supersampling.
 */
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, pngChunk } from '../server/png';

export { crc32 };

/**
 * Red, green, blue and alpha, each from 0 to 255; the colours are not premultiplied by alpha.
 */
export type Rgba = readonly [number, number, number, number];

// ---- PNG encoding ----

/** Encodes 8-bit RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Four bytes per pixel: a 2x2 image needs exactly 16.
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  // Bytes 10 to 12 stay 0 from `alloc`: the standard compression and filter methods, and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  // PNG puts a filter byte before each row, so a row takes width * 4 + 1 bytes: 9 for a width of
  // 2.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    // A view on the row, not a copy. `byteOffset` matters when `rgba` is itself a part of a larger
    // buffer; without it the row would be read from the wrong place.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- Shapes ----

/** A point test in unit coordinates (x right, y down). */
export type Shape = (x: number, y: number) => boolean;
type Pt = readonly [number, number];

/**
 * Compares squared distances, which saves the root; a point on the edge is inside.
 */
export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * Past the bounds test, `dx` and `dy` tell how far the point lies in the corner zones, and are 0
 * elsewhere. In a unit square with radius 0.2, the point (0.05, 0.05) gives 0.15 for both; 0.045
 * is above 0.04, so the corner is cut off there. A radius up to half the shorter side keeps the
 * corners round.
 */
export const rect = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
  const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
  return dx * dx + dy * dy <= radius * radius;
};

/**
 * Even-odd rule: a ray to the right flips `inside` at each edge it crosses. `j` trails `i` and
 * starts at the last point, so the outline closes itself without repeating the first one.
 */
export const polygon = (pts: readonly Pt[]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i] ?? [0, 0];
    const [xj, yj] = pts[j] ?? [0, 0];
    // The first test takes one end of the edge as above and the other as not, so a corner shared
    // by two edges is not counted twice. It also rules out level edges, for which the division
    // would be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/** A stroke of width w from a to b with round ends. */
export const line = (a: Pt, b: Pt, w: number): Shape => (x, y) => {
  const [ax, ay] = a;
  const [bx, by] = b;
  const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
  // The nearest place on the stroke, 0 at `a` and 1 at `b`. Clamping it gives the round ends:
  // beyond `b` the distance is measured to `b` itself. When both ends are the same point, the
  // stroke is a dot.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
  return (x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= (w / 2) ** 2;
};

/** A ring between radii r0 and r1, limited to angles [from, to] in degrees (0 = right, clockwise). */
export const arc = (cx: number, cy: number, r0: number, r1: number, from = 0, to = 360): Shape => (x, y) => {
  const d2 = (x - cx) ** 2 + (y - cy) ** 2;
  if (d2 < r0 * r0 || d2 > r1 * r1) return false;
  // A full ring skips the angles; the remainder below would bring a `from` of 0 and a `to` of 360
  // to the same direction.
  if (to - from >= 360) return true;
  // `atan2` gives -180 to 180, which the next line moves to 0 to 360. Angles grow clockwise
  // because y points down.
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  if (a < 0) a += 360;
  const f = ((from % 360) + 360) % 360;
  const span = to - from;
  // Measures the angle onward from the start, so an arc may run past 360. For 280 to 540 the span
  // is 260: a point at 30 degrees gives 110 and is inside, one at 270 gives 350 and is not.
  return (a - f + 360) % 360 <= span;
};

/**
 * With no shapes, the union contains no point.
 */
export const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y));
export const minus = (a: Shape, ...b: Shape[]): Shape => (x, y) => a(x, y) && !b.some((f) => f(x, y));

/** Rotates a shape by deg degrees around (cx, cy). */
export const rotate = (s: Shape, deg: number, cx = 0.5, cy = 0.5): Shape => {
  // The tested point is turned back by `deg` and given to the unturned shape, hence the minus. A
  // positive angle turns the shape clockwise: at 90 degrees, the point (0.81, 0.5) is looked up at
  // (0.5, 0.19).
  const r = (-deg * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return (x, y) => s(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos);
};

export interface Layer {
  readonly shape: Shape;
  /**
   * A function is given unit coordinates, like a shape, and makes gradients possible.
   */
  readonly color: Rgba | ((x: number, y: number) => Rgba);
}

/** Rasterises layers (painted in order) into RGBA pixels; shapes see the image as a unit square scaled by its larger side. */
export function raster(width: number, height: number, layers: readonly Layer[], samples = 4): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  // One divisor for both axes, so a circle stays round in an image that is not square.
  const scale = Math.max(width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Colours are summed already multiplied by alpha, and `a` runs from 0 to 1, not to 255.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            // Samples sit in the middle of their cells: with 4 per side, at 0.125, 0.375, 0.625
            // and 0.875 of the pixel.
            if (layer.shape((px + (sx + 0.5) / samples) / scale, (py + (sy + 0.5) / samples) / scale)) hits++;
          }
        }
        if (hits === 0) continue;
        // The colour is taken once, at the pixel's centre; the samples decide coverage alone.
        const c = typeof layer.color === 'function' ? layer.color((px + 0.5) / scale, (py + 0.5) / scale) : layer.color;
        // Alpha times coverage: a colour with alpha 40 that is hit by 8 of 16 samples weighs about
        // 0.078.
        const ca = (c[3] / 255) * (hits / (samples * samples));
        // Porter-Duff "over", premultiplied.
        r = c[0] * ca + r * (1 - ca);
        g = c[1] * ca + g * (1 - ca);
        b = c[2] * ca + b * (1 - ca);
        a = ca + a * (1 - ca);
      }
      const i = (py * width + px) * 4;
      // PNG stores colours without the alpha factor, so it is divided out again: white at half
      // coverage has r = 127.5 and a = 0.5, which gives 255. An untouched pixel has a = 0 and
      // would give 0 / 0, so it is set to 0.
      out[i] = a > 0 ? Math.round(r / a) : 0;
      out[i + 1] = a > 0 ? Math.round(g / a) : 0;
      out[i + 2] = a > 0 ? Math.round(b / a) : 0;
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

// ---- The images ----

const WHITE: Rgba = [255, 255, 255, 255];
/**
 * `draw-icons.ts` holds its own copy of these numbers for the square behind the logo, so a change
 * here does not reach the icons.
 */
const NAVY: Rgba = [0, 3, 70, 255];
const CARD: Rgba = [2, 16, 92, 255];
const YELLOW: Rgba = [251, 188, 5, 255];
const GREEN: Rgba = [24, 245, 11, 255];

/**
 * One tooth at the top is turned in steps of 45 degrees. The teeth reach down to 0.3 while the
 * disc begins at 0.2, so no gap shows between them. The hole is cut last, from the whole.
 */
const gear = (): Shape => {
  const teeth = Array.from({ length: 8 }, (_, i) => rotate(rect(0.43, 0.08, 0.57, 0.3, 0.02), i * 45));
  return minus(union(circle(0.5, 0.5, 0.3), ...teeth), circle(0.5, 0.5, 0.12));
};

/**
 * Two open rings, one above the other, form the S. The upper is open from 0 to 100 degrees, the
 * lower from 180 to 280; their bands overlap between y 0.48 and 0.52, which joins them. The line
 * is the vertical bar.
 */
const dollar = (): Shape =>
  union(
    arc(0.5, 0.39, 0.09, 0.15, 100, 360),
    arc(0.5, 0.61, 0.09, 0.15, 280, 540),
    line([0.5, 0.16], [0.5, 0.84], 0.07),
  );

/**
 * Width and height are in pixels, the layers in unit coordinates, so a new size keeps the drawing
 * as long as the proportions stay the same.
 */
export interface ImageSpec {
  readonly width: number;
  readonly height: number;
  readonly layers: readonly Layer[];
}

/**
 * The keys become the file names, and `draw-icons.ts` looks up `logoapp` here. In each entry,
 * later layers cover earlier ones.
 */
export const IMAGES: Readonly<Record<string, ImageSpec>> = {
  // Tab icons: white shapes, tinted by the tab bar.
  homeicon: {
    width: 96,
    height: 96,
    layers: [{ shape: minus(union(polygon([[0.5, 0.12], [0.9, 0.48], [0.1, 0.48]]), rect(0.2, 0.44, 0.8, 0.86, 0.03)), rect(0.42, 0.6, 0.58, 0.86)), color: WHITE }],
  },
  upicon: {
    width: 96,
    height: 96,
    layers: [{ shape: union(polygon([[0.5, 0.1], [0.85, 0.48], [0.62, 0.48], [0.62, 0.9], [0.38, 0.9], [0.38, 0.48], [0.15, 0.48]])), color: WHITE }],
  },
  downicon: {
    width: 96,
    height: 96,
    layers: [{ shape: polygon([[0.5, 0.9], [0.85, 0.52], [0.62, 0.52], [0.62, 0.1], [0.38, 0.1], [0.38, 0.52], [0.15, 0.52]]), color: WHITE }],
  },
  staticicon: {
    width: 96,
    height: 96,
    layers: [
      {
        shape: union(rect(0.12, 0.55, 0.3, 0.88, 0.03), rect(0.41, 0.3, 0.59, 0.88, 0.03), rect(0.7, 0.12, 0.88, 0.88, 0.03)),
        color: WHITE,
      },
    ],
  },
  settingicon: { width: 96, height: 96, layers: [{ shape: gear(), color: WHITE }] },
  // Inner tab icons of the home screen.
  icondollar: {
    width: 96,
    height: 96,
    layers: [{ shape: minus(circle(0.5, 0.5, 0.45), circle(0.5, 0.5, 0.39)), color: WHITE }, { shape: dollar(), color: WHITE }],
  },
  iconnews: {
    width: 96,
    height: 96,
    layers: [
      {
        shape: minus(
          rect(0.1, 0.18, 0.9, 0.82, 0.06),
          rect(0.16, 0.24, 0.84, 0.76, 0.02),
        ),
        color: WHITE,
      },
      { shape: union(rect(0.22, 0.3, 0.47, 0.52), rect(0.53, 0.3, 0.78, 0.36), rect(0.53, 0.43, 0.78, 0.49), rect(0.22, 0.6, 0.78, 0.66)), color: WHITE },
    ],
  },
  // Sign-in providers, drawn on the white disc of the image buttons.
  google: {
    width: 96,
    height: 96,
    layers: [
      { shape: arc(0.5, 0.5, 0.24, 0.38, 0, 45), color: [66, 133, 244, 255] },
      { shape: arc(0.5, 0.5, 0.24, 0.38, 45, 140), color: [52, 168, 83, 255] },
      { shape: arc(0.5, 0.5, 0.24, 0.38, 140, 220), color: [251, 188, 5, 255] },
      // The opening of the G stays at the upper right.
      { shape: arc(0.5, 0.5, 0.24, 0.38, 220, 318), color: [234, 67, 53, 255] },
      { shape: rect(0.5, 0.43, 0.88, 0.57), color: [66, 133, 244, 255] },
    ],
  },
  apple: {
    width: 96,
    height: 96,
    layers: [
      {
        shape: minus(union(circle(0.38, 0.58, 0.22), circle(0.62, 0.58, 0.22), rect(0.3, 0.5, 0.7, 0.86, 0.14)), circle(0.9, 0.52, 0.11), circle(0.5, 0.32, 0.06)),
        color: [0, 0, 0, 255],
      },
      { shape: rotate(rect(0.5, 0.1, 0.62, 0.3, 0.06), 35, 0.56, 0.2), color: [0, 0, 0, 255] },
    ],
  },
  facebook: {
    width: 96,
    height: 96,
    layers: [
      { shape: circle(0.5, 0.5, 0.46), color: [24, 119, 242, 255] },
      {
        shape: union(
          minus(arc(0.68, 0.36, 0.0, 0.14, 180, 270), circle(0.68, 0.36, 0.06)),
          rect(0.54, 0.34, 0.63, 0.96),
          rect(0.68, 0.22, 0.76, 0.3),
          rect(0.42, 0.5, 0.74, 0.59),
        ),
        color: WHITE,
      },
    ],
  },
  // Support channels of the settings screen.
  whatsapp: {
    width: 96,
    height: 96,
    layers: [
      { shape: union(circle(0.5, 0.48, 0.42), polygon([[0.12, 0.92], [0.2, 0.64], [0.36, 0.8]])), color: [37, 211, 102, 255] },
      { shape: union(minus(circle(0.5, 0.48, 0.33), circle(0.5, 0.48, 0.27)), polygon([[0.22, 0.8], [0.27, 0.64], [0.36, 0.73]])), color: WHITE },
      { shape: union(line([0.4, 0.36], [0.6, 0.6], 0.08), circle(0.39, 0.35, 0.06), circle(0.61, 0.61, 0.06)), color: WHITE },
    ],
  },
  telegram: {
    width: 96,
    height: 96,
    layers: [
      { shape: circle(0.5, 0.5, 0.46), color: [38, 165, 228, 255] },
      { shape: polygon([[0.22, 0.5], [0.76, 0.28], [0.66, 0.74], [0.48, 0.62], [0.42, 0.72], [0.4, 0.58]]), color: WHITE },
      { shape: polygon([[0.4, 0.58], [0.7, 0.36], [0.48, 0.62]]), color: [200, 225, 240, 255] },
    ],
  },
  // The Quintara logo: a yellow Q around a rising green line, with a light card behind. Drawn at
  // 512 so that the sign-in screen's 60 % of the width stays sharp on a dense phone screen.
  logoapp: {
    width: 512,
    height: 512,
    layers: [
      { shape: rect(0.04, 0.04, 0.96, 0.96, 0.2), color: CARD },
      { shape: union(arc(0.5, 0.48, 0.25, 0.33), line([0.6, 0.62], [0.8, 0.84], 0.09)), color: YELLOW },
      { shape: union(line([0.32, 0.58], [0.44, 0.46], 0.05), line([0.44, 0.46], [0.52, 0.54], 0.05), line([0.52, 0.54], [0.68, 0.36], 0.05)), color: GREEN },
      { shape: polygon([[0.7, 0.3], [0.72, 0.42], [0.62, 0.36]]), color: GREEN },
    ],
  },
};

/** The sign-in background: a deep blue gradient with faint rising candles. */
function background(): ImageSpec {
  const width = 360;
  const height = 690;
  // The larger side (the height) spans the unit square: x runs to about 0.52.
  const w = width / height;
  const candles: Shape[] = [];
  const wicks: Shape[] = [];
  // The columns run from 6 % to 94 % of the width.
  for (let i = 0; i < 12; i++) {
    const x = w * (0.06 + i * 0.08);
    // y points down, so a falling `mid` makes the row rise: 0.78 for the first candle and 0.505
    // for the last. The second of each three sits 0.04 lower, which breaks the straight line; the
    // one at i = 1 is at 0.795.
    const mid = 0.78 - i * 0.025 + (i % 3 === 1 ? 0.04 : 0);
    candles.push(rect(x - 0.01, mid - 0.035, x + 0.01, mid + 0.035, 0.003));
    wicks.push(line([x, mid - 0.06], [x, mid + 0.06], 0.003));
  }
  return {
    width,
    height,
    layers: [
      {
        // Fills the whole image, so the faint layers above it lie on an opaque ground.
        shape: () => true,
        color: (_x, y) => {
          // 0 at the top and nearly 1 at the bottom. Each channel is blended by it: halfway down,
          // the colour is [1, 10, 81].
          const t = Math.min(1, y);
          return [Math.round(NAVY[0] + (CARD[0] - NAVY[0]) * t), Math.round(NAVY[1] + (CARD[1] - NAVY[1]) * t), Math.round(NAVY[2] + (CARD[2] - NAVY[2]) * t), 255];
        },
      },
      { shape: union(...wicks), color: [255, 255, 255, 40] },
      { shape: union(...candles), color: [255, 255, 255, 28] },
    ],
  };
}

/**
 * The full set, which `main` writes and the tests check; `IMAGES` alone lacks the background.
 */
export function allImages(): Readonly<Record<string, ImageSpec>> {
  return { ...IMAGES, backgroundsign: background() };
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
  mkdirSync(root, { recursive: true });
  for (const [name, spec] of Object.entries(allImages())) {
    const png = encodePng(spec.width, spec.height, raster(spec.width, spec.height, spec.layers));
    writeFileSync(join(root, `${name}.png`), png);
    console.log(`${name}.png ${spec.width}x${spec.height} ${png.length} bytes`);
  }
}

// Draws only when the script is run directly: `draw-icons.ts` and the tests import from this
// module and must not write these files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
