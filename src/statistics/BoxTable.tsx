import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb } from '../contstans/colors';
import { whiteBorder } from './stat_styles';

/** A table's header cell: one text, already translated or shown as written, centred in a rounded box. */
export function BoxTable({ text }: { text: string }) {
  const c = useCanvas();
  return (
    <div
      data-testid="box-table"
      style={{
        width: c.width * 0.18,
        height: c.height * 0.08,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: argb(AppColors.secondaryColor),
        border: whiteBorder,
        borderRadius: 10,
        boxShadow: '0 1px 4px grey',
        color: argb(AppColors.yellowColor),
        fontSize: c.sp(10),
        fontWeight: 900,
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}
