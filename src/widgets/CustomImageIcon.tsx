import { useCanvas } from '../app_kit/canvas';
import { assetUrl } from './image_assets';
import { TapArea } from './TapArea';
import { WHITE } from '../contstans/colors';

export interface CustomImageIconProps {
  /** Asset path, e.g. "assets/images/google.png". */
  readonly image: string;
  readonly onTap: () => void;
  /** Accessible name of the button. */
  readonly label?: string;
}

/** A white disc of radius 26 with the image centred in it; a tap runs the action. */
export function CustomImageIcon({ image, onTap, label }: CustomImageIconProps) {
  const c = useCanvas();
  return (
    <TapArea
      onTap={onTap}
      label={label}
      testId="custom-image-icon"
      style={{
        width: 52,
        height: 52,
        borderRadius: '50%',
        background: WHITE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <img
        src={assetUrl(image)}
        alt=""
        draggable={false}
        style={{ width: c.width * 0.09, height: c.height * 0.1, objectFit: 'contain', pointerEvents: 'none' }}
      />
    </TapArea>
  );
}
