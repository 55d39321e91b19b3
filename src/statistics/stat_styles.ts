import { argb, WHITE } from '../contstans/colors';

/** Colours the statistics screens fix for themselves (ARGB). */
export const StatColors = {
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

export const whiteBorder = `1px solid ${WHITE}`;
export const cellBorder = `1px solid ${argb(StatColors.cellBorder)}`;
