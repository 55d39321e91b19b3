import { useCanvas } from '../app_kit/canvas';
import { cardStyle } from './card_style';
import { WHITE } from '../contstans/colors';

/** A card with a centred one-line label; the screen wraps it in its own tap area. */
export function CustomButton({ label }: { readonly label: string }) {
  const c = useCanvas();
  return (
    <div style={{ ...cardStyle(c.height), justifyContent: 'center' }} data-testid="custom-button">
      <span style={{ fontSize: 18, fontWeight: 900, color: WHITE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingInline: 8 }}>
        {label}
      </span>
    </div>
  );
}
