import type { CSSProperties } from 'react';
import { AppColors, argb, WHITE } from '../contstans/colors';

/** Grey of the card shadow (Material grey 500). */
const SHADOW_GREY = '#9e9e9e';

/** The grey shadow of the shared cards and boxes. */
export const CARD_SHADOW = `2px 3px 3px 3px ${SHADOW_GREY}`;

/**
 * The shared card: full width, 8% of the screen's height, card fill, thin white border,
 * radius 10, grey shadow 2 right and 3 down, blur 3, spread 3.
 */
export function cardStyle(screenHeight: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    height: screenHeight * 0.08,
    display: 'flex',
    alignItems: 'center',
    background: argb(AppColors.secondaryColor),
    border: `1px solid ${WHITE}`,
    borderRadius: 10,
    boxShadow: CARD_SHADOW,
    color: WHITE,
    fontWeight: 900,
  };
}

/** A list row inside a card: leading icon, title, trailing part, start to end in reading order. */
export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  paddingInline: 16,
  boxSizing: 'border-box',
  minWidth: 0,
};

export const rowTitleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 18,
  fontWeight: 900,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
