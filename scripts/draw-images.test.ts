/*
 * Checks the PNG encoder and the rasteriser on small inputs, then the image files in the
 * repository against their specs. A small chunk reader takes the files apart again, so the
 * encoder's output is judged by its bytes. The committed images are compared by size and
 * checksums, not by pixels.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { join } from 'node:path';
import { allImages, circle, crc32, encodePng, raster } from './draw-images';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

/**
 * Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
 * 4-byte CRC, so the next one begins 12 + length further on: the 13-byte IHDR at 8 is followed by
 * a chunk at 33. The CRC covers the type and the data, but not the length.
 */
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + len);
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4), crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + len) });
    at += 12 + len;
  }
  return out;
}

describe('PNG writer', () => {
  it('matches the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('writes a valid RGBA file whose pixels read back', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const png = encodePng(2, 2, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    const ihdr = parts[0]?.data;
    expect([ihdr?.readUInt32BE(0), ihdr?.readUInt32BE(4), ihdr?.[8], ihdr?.[9]]).toEqual([2, 2, 8, 6]);
    const raw = inflateSync(parts[1]?.data ?? Buffer.alloc(0));
    // Each row of 8 pixel bytes comes after a filter byte of 0, which makes 18 bytes for the two
    // rows.
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(3))).toThrow();
  });

  it('anti-aliases edges and leaves the outside transparent', () => {
    const px = raster(8, 8, [{ shape: circle(0.5, 0.5, 0.3), color: [255, 255, 255, 255] }]);
    const alpha = (x: number, y: number) => px[(y * 8 + x) * 4 + 3];
    expect(alpha(4, 4)).toBe(255);
    expect(alpha(0, 0)).toBe(0);
    // Pixel (1, 4) spans x from 0.125 to 0.25, and the circle's left edge lies at 0.2, so it is
    // partly covered.
    const edge = alpha(1, 4) ?? 0;
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });
});

describe('committed images', () => {
  const named = [
    'homeicon', 'upicon', 'downicon', 'staticicon', 'settingicon', 'icondollar', 'iconnews',
    'backgroundsign', 'logoapp', 'google', 'apple', 'facebook', 'whatsapp', 'telegram',
  ];

  it('draws every image the screens name', () => {
    // An exact match: a new image must be added to `named` as well, which also brings its file
    // under the check below.
    expect(Object.keys(allImages()).sort()).toEqual([...named].sort());
  });

  it.each(named)('assets/images/%s.png is a valid PNG of the drawn size', (name) => {
    const png = readFileSync(join(import.meta.dirname, '..', 'assets', 'images', `${name}.png`));
    const parts = chunks(png);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const spec = allImages()[name];
    expect([parts[0]?.data.readUInt32BE(0), parts[0]?.data.readUInt32BE(4)]).toEqual([spec?.width, spec?.height]);
  });
});
