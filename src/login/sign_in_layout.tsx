// Layout pieces the sign-in and registration screens share.
import type { ReactNode } from 'react';
import { useCanvas } from '../app_kit/canvas';
import { MaterialIcon } from '../widgets/icons';
import { CustomImageIcon } from '../widgets/CustomImageIcon';
import { assetUrl } from '../widgets/image_assets';
import { WHITE } from '../contstans/colors';
import { visuallyHidden } from '../widgets/visually_hidden';

/**
 * Full-screen background image with a vertically scrolling column and the logo on top. The
 * screen's name is its one heading, for assistive technology: the logo stands where a title would.
 */
export function SignInBackdrop({ title, children }: { title: string; children: ReactNode }) {
  const canvas = useCanvas();
  return (
    <main
      style={{
        minHeight: '100vh',
        backgroundImage: `url(${assetUrl('assets/images/backgroundsign.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        overflowY: 'auto',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: canvas.h(18),
          padding: `${canvas.h(40)}px ${canvas.w(20)}px ${canvas.h(30)}px`,
          boxSizing: 'border-box',
        }}
      >
        <h1 style={visuallyHidden}>{title}</h1>
        {/* Square: its size is known before it loads, and it is the screen's main picture. */}
        <img
          src={assetUrl('assets/images/logoapp.png')}
          alt="Quintara"
          width={Math.round(canvas.width * 0.6)}
          height={Math.round(canvas.width * 0.6)}
          fetchPriority="high"
          style={{ alignSelf: 'center' }}
        />
        {children}
      </div>
    </main>
  );
}

/** A short white bar, the word, another short white bar. */
export function OrRow({ text }: { text: string }) {
  const canvas = useCanvas();
  const bar = <span style={{ width: canvas.w(60), height: 2, background: WHITE, display: 'inline-block' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: canvas.w(12), color: WHITE }}>
      {bar}
      <span style={{ fontSize: canvas.sp(16), fontWeight: 700 }}>{text}</span>
      {bar}
    </div>
  );
}

export interface ProviderRowProps {
  /** The Apple button exists on iOS only. */
  showApple: boolean;
  labels: { google: string; apple: string; facebook: string };
  onGoogle(): void;
  onApple(): void;
  onFacebook(): void;
}

/** The provider buttons spread across the width: Google, Apple (iOS only), Facebook. */
export function ProviderRow({ showApple, labels, onGoogle, onApple, onFacebook }: ProviderRowProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <CustomImageIcon image="assets/images/google.png" label={labels.google} onTap={onGoogle} />
      {showApple && <CustomImageIcon image="assets/images/apple.png" label={labels.apple} onTap={onApple} />}
      <CustomImageIcon image="assets/images/facebook.png" label={labels.facebook} onTap={onFacebook} />
    </div>
  );
}

/** Open eye while the password is shown, crossed-out eye while it is hidden. */
export function PasswordEye({ visible }: { visible: boolean }) {
  return <MaterialIcon name={visible ? 'visibilityOutlined' : 'visibilityOffOutlined'} size={22} color={WHITE} />;
}
