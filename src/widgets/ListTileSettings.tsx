/*
 * Draws one tappable settings row by placing a leading icon, a title and a trailing icon inside
 * the shared card. The card's height comes from the canvas height. The two colours a caller
 * chooses go through css on their way to the title's style and the trailing icon, while the
 * leading icon stays white.
 */
import { useCanvas } from '../app_kit/canvas';
import { argb, WHITE } from '../contstans/colors';
import { cardStyle, rowStyle, rowTitleStyle } from './card_style';
import { MaterialIcon, type IconName } from './icons';
import { TapArea } from './TapArea';

export interface ListTileSettingsProps {
  readonly icon: IconName;
  readonly title: string;
  readonly trailingIcon: IconName;
  /** ARGB number or CSS colour. */
  readonly trailingIconColor: number | string;
  readonly titleColor: number | string;
  readonly onTap: () => void;
}

/**
 * A number is turned into a CSS string by argb; a string such as "#fff" passes through unchanged.
 */
function css(c: number | string): string {
  return typeof c === 'number' ? argb(c) : c;
}

/** A settings row: white leading icon, coloured title, coloured trailing icon, in a card. */
export function ListTileSettings({ icon, title, trailingIcon, trailingIconColor, titleColor, onTap }: ListTileSettingsProps) {
  const c = useCanvas();
  return (
    <TapArea onTap={onTap} style={cardStyle(c.height)} testId="list-tile-settings">
      <div style={rowStyle}>
        <MaterialIcon name={icon} size={25} color={WHITE} />
        <span style={{ ...rowTitleStyle, color: css(titleColor) }}>{title}</span>
        <MaterialIcon name={trailingIcon} size={25} color={css(trailingIconColor)} />
      </div>
    </TapArea>
  );
}
