/*
 * Draws a title over a value, centred in a box that takes 40% of the canvas width and 14% of its
 * height. What outgrows the box is cut off. A numeric colour goes through `argb`, while a text is
 * used as it stands.
 */
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { CARD_SHADOW } from '../widgets/card_style';

export interface SquareContainerProps {
  /** Already translated. */
  readonly title: string;
  /**
   * Shown in a `bdi`, so its direction does not mix with the text around it in a right-to-left
   * page.
   */
  readonly value: string;
  /** ARGB or a CSS colour. */
  readonly valueColor: number | string;
}

/** One counter box: the title in yellow over the value in its colour. */
export function SquareContainer({ title, value, valueColor }: SquareContainerProps) {
  const c = useCanvas();
  // On a canvas of 400 by 800 the box is 160 by 112, border included, with a gap of 16 between the
  // texts.
  return (
    <div
      data-testid="square-container"
      style={{
        boxSizing: 'border-box',
        width: c.width * 0.4,
        height: c.height * 0.14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(AppColors.secondaryColor),
        border: `1px solid ${WHITE}`,
        borderRadius: 10,
        boxShadow: CARD_SHADOW,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <span data-testid="square-title" style={{ color: argb(AppColors.yellowColor), fontSize: c.sp(18), fontWeight: 900 }}>
        {title}
      </span>
      <span aria-hidden="true" style={{ display: 'block', height: c.height * 0.02 }} />
      <bdi
        data-testid="square-value"
        style={{ color: typeof valueColor === 'number' ? argb(valueColor) : valueColor, fontSize: c.sp(16), fontWeight: 900 }}
      >
        {value}
      </bdi>
    </div>
  );
}
