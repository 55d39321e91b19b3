/*
 * Draws a card sized from the canvas: a fifth of its height, with a picture a quarter of its width
 * at the end. The title takes the width that is left, breaks anywhere if it must, and is cut off
 * where it outgrows the card.
 */
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { CARD_SHADOW } from '../widgets/card_style';
import { DealPicture } from '../widgets/DealPicture';

/** One news card: the title as stored at the leading end, the picture at the trailing end. */
export function NewsContainer({ title, img }: { title: string; img: string }) {
  const c = useCanvas();
  const height = c.height * 0.2;
  // Taken off the picture's height twice, with 2 more for the two 1px borders: a canvas 800 high
  // with an inner of 8 gives a 160 card and a 142 picture.
  const inner = c.w(8);
  return (
    <article
      data-testid="news-card"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height,
        padding: inner,
        display: 'flex',
        alignItems: 'center',
        background: argb(AppColors.secondaryColor),
        border: `1px solid ${WHITE}`,
        borderRadius: 10,
        boxShadow: CARD_SHADOW,
        overflow: 'hidden',
      }}
    >
      <p
        data-testid="news-title"
        dir="auto"
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          color: WHITE,
          fontSize: c.sp(18),
          fontWeight: 900,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          maxHeight: '100%',
        }}
      >
        {title}
      </p>
      <div aria-hidden="true" style={{ width: c.width * 0.05, flex: 'none' }} />
      <DealPicture url={img} width={c.width * 0.25} height={height - 2 * inner - 2} testId="news-picture" />
    </article>
  );
}
