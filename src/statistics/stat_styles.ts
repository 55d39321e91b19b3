import { AppColors, argb } from '../contstans/colors';

/** Colours the statistics screens fix for themselves (ARGB). */
export const StatColors = {
  white: 0xffffffff,
  /** The waiting indicator while a request runs or after it failed. */
  deepPurple: 0xff4a148c,
  /** An arrow that has nowhere to go. */
  greyArrow: 0xff757575,
  /** The year box's fill and border. */
  yearBoxFill: 0x891f1f1f,
  yearBoxBorder: 0xffff8f00,
  /** Thin cell borders of the tables. */
  cellBorder: 0x42000000,
} as const;

/** The line buttons and arrows: no native look, a visible focus ring. */
export const STAT_BUTTON_CSS = `
.quintara-stat-button { font: inherit; color: inherit; background: none; border: none; padding: 0; margin: 0; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.quintara-stat-button[aria-disabled='true'] { cursor: default; }
.quintara-stat-button:focus-visible { outline: 2px solid ${argb(AppColors.yellowColor)}; outline-offset: -2px; }
`;

export const whiteBorder = `1px solid ${argb(StatColors.white)}`;
export const cellBorder = `1px solid ${argb(StatColors.cellBorder)}`;
