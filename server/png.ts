/*
 * Draws on an RGB picture held in memory and encodes it as a PNG. The shapes go through one
 * pixel-blending step that clips at the edges, so callers may draw partly outside. Encoding reads
 * the pixels without changing them, wraps the compressed rows in chunks and gives each chunk a
 * checksum from a table built once at load.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The shift is unsigned, because a signed one would copy the top bit down and spoil the
    // remainder.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The CRC-32 of PNG chunks. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are 4 for the length, 4 for the type and 4 for the CRC.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  // The CRC covers the type and the data but not the length field.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB picture being drawn. */
export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: readonly [number, number, number],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  /** Blends a colour into one pixel; `alpha` from 0 to 1. */
  plot(x: number, y: number, rgb: readonly [number, number, number], alpha = 1): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 3;
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c]! * (1 - alpha) + rgb[c]! * alpha);
  }

  rect(x0: number, y0: number, w: number, h: number, rgb: readonly [number, number, number], alpha = 1): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.plot(x, y, rgb, alpha);
  }

  /** A line `thickness` pixels wide. */
  line(x0: number, y0: number, x1: number, y1: number, rgb: readonly [number, number, number], thickness = 1, dash = 0): void {
    // One step per pixel of length leaves no gaps, and the minimum of 1 avoids dividing by zero
    // when both ends meet.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    // A thickness of 2 gives r = 0.5, so around x = 10 the offsets reach 9.5 and 10.5, which round
    // to pixels 10 and 11.
    const r = (thickness - 1) / 2;
    for (let s = 0; s <= steps; s++) {
      if (dash > 0 && Math.floor(s / dash) % 2 === 1) continue;
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) this.plot(x + dx, y + dy, rgb);
    }
  }

  /** A filled triangle pointing up or down inside the box. */
  arrow(x0: number, y0: number, size: number, up: boolean, rgb: readonly [number, number, number]): void {
    for (let row = 0; row < size; row++) {
      // With size 10 and pointing up, row 0 has half 0 and row 9 has 4.5; pointing down reverses
      // the rows.
      const half = ((up ? row : size - 1 - row) / size) * (size / 2);
      for (let x = -half; x <= half; x++) this.plot(x0 + size / 2 + x, y0 + row, rgb);
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    // Each row takes one more byte than its pixels, for the filter type in front.
    const raw = new Uint8Array((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', new Uint8Array(0)),
    ]);
  }
}
