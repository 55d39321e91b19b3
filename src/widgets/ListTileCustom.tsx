import { useCanvas } from '../app_kit/canvas';
import { cardStyle, rowStyle, rowTitleStyle } from './card_style';
import { MaterialIcon, type IconName } from './icons';
import { TapArea } from './TapArea';
import { WHITE } from '../contstans/colors';

export interface ListTileCustomProps {
  readonly icon: IconName;
  readonly title: string;
  readonly trailingText: string;
  /** Accepted for the callers' sake; the row is always drawn white. */
  readonly textColor?: number | string;
  /** Without one the row ignores taps. */
  readonly onTap?: () => void;
}

/** A profile row: icon, title and value in a card, all white. */
export function ListTileCustom({ icon, title, trailingText, onTap }: ListTileCustomProps) {
  const c = useCanvas();
  return (
    <TapArea onTap={onTap} style={cardStyle(c.height)} testId="list-tile-custom">
      <div style={rowStyle}>
        <MaterialIcon name={icon} size={25} color={WHITE} />
        <span style={{ ...rowTitleStyle, color: WHITE }}>{title}</span>
        <span style={{ fontSize: 16, fontWeight: 900, color: WHITE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '50%' }}>
          {trailingText}
        </span>
      </div>
    </TapArea>
  );
}
