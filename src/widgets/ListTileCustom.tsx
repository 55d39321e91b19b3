import { useCanvas } from '../app_kit/canvas';
import { cardStyle, rowStyle } from './card_style';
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

/**
 * A profile row: icon, title and value in a card, all white. Nothing is cut: a long title or
 * value wraps and the card grows; the value keeps its own direction (an e-mail address or a
 * Latin name reads from its start in Arabic too).
 */
export function ListTileCustom({ icon, title, trailingText, onTap }: ListTileCustomProps) {
  const c = useCanvas();
  const text = { fontWeight: 900, color: WHITE, minWidth: 0, overflowWrap: 'anywhere' } as const;
  return (
    <TapArea onTap={onTap} style={{ ...cardStyle(c.height), height: 'auto', minHeight: c.height * 0.08, paddingBlock: 8 }} testId="list-tile-custom">
      <div style={rowStyle}>
        <MaterialIcon name={icon} size={25} color={WHITE} />
        <span data-testid="list-tile-title" style={{ ...text, flex: '0 1 auto', maxWidth: '50%', fontSize: 18 }}>
          {title}
        </span>
        <span style={{ ...text, flex: '1 1 0', textAlign: 'end', fontSize: 16 }}>
          <bdi data-testid="list-tile-value" dir="auto">
            {trailingText}
          </bdi>
        </span>
      </div>
    </TapArea>
  );
}
