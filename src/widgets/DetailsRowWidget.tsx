import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';

/**
 * One labelled row of a deal page: the translated label at the leading end, the value unchanged at
 * the trailing end, and under the value a small note (the zone of a time) when there is one.
 */
export function DetailsRowWidget({ label, value, note }: { label: string; value: string; note?: string }) {
  const c = useCanvas();
  const text = { fontWeight: 900, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const valueText = (
    <span data-testid="details-value" dir="ltr" style={{ ...text, color: WHITE }}>
      {value}
    </span>
  );
  return (
    <div
      data-testid="details-row"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: c.height * 0.08,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: `0 ${c.w(15)}px`,
        background: argb(AppColors.secondaryColor),
        border: `1px solid ${WHITE}`,
        borderRadius: 10,
        boxShadow: '0 2px 6px rgba(128, 128, 128, 0.5)',
      }}
    >
      <span data-testid="details-label" style={{ ...text, color: argb(AppColors.yellowColor) }}>
        {label}
      </span>
      {/* Record texts (numbers, dates, pairs) read left to right even in Arabic: "-324", not "324-". */}
      {note === undefined ? (
        valueText
      ) : (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'end', minWidth: 0 }}>
          {valueText}
          <span data-testid="details-note" dir="ltr" style={{ fontSize: 12, fontWeight: 400, color: WHITE, whiteSpace: 'nowrap' }}>
            {note}
          </span>
        </span>
      )}
    </div>
  );
}
