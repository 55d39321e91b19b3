/** Turns a 32-bit ARGB value (alpha byte first) into a CSS colour. */
export function argb(n: number): string {
  const v = n >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  // Two decimals keep translucent values such as 0x89 (~0.54) readable.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}

/** Fixed colours every screen paints with, whatever the theme. */
export const AppColors = {
  /** Background of every screen and its title bar. */
  primaryColor: 0xff000346,
  /** Fill of cards, list tiles, buttons and table boxes. */
  secondaryColor: 0xff02105c,
  /** Highlights, outlines of selected boxes, the "Download" tile. */
  yellowColor: 0xfffbbc05,
  /** A buy deal, a won deal. */
  greenColor: 0xff18f50b,
  /** A sell deal, a lost deal. */
  redColor: 0xffff0000,
} as const;

/** Text, lines and icons on the dark screens. */
export const WHITE = '#fff';
