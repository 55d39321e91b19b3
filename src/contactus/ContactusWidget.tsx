/*
 * Lists the support channels as large buttons, each with a picture, a label and its address.
 * supportChannels decides which channels appear and in what order, and two tables keyed by channel
 * name add the label and the picture. A click hands the channel to openSupportChannel. Colours
 * come from the current theme, and the screen view is logged from an effect.
 */
import { useEffect, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { openSupportChannel, supportChannels, type SupportChannelName } from '../app_kit/support_channels';
import { useAppTheme } from '../app_kit/theme';
import { logFirebaseEvent } from '../backend/analytics';
import { argb } from '../contstans/colors';
import { MaterialIcon, type IconName } from '../widgets/icons';
import { assetUrl } from '../widgets/image_assets';
import { ThemedPageFrame } from '../widgets/ThemedPageFrame';

/**
 * Serves for the text on the primary colour and also as the fill of the round disc behind each
 * picture.
 */
const ON_PRIMARY = 'var(--text-on-dark)';

// "Telegram" reads the same in every language, as on the profile.
const CHANNEL_LABEL: Readonly<Record<SupportChannelName, { readonly key: string; readonly lookedUp: boolean }>> = {
  whatsapp: { key: 'Whatsapp', lookedUp: true },
  telegram: { key: 'Telegram', lookedUp: false },
  email: { key: 'E-mail', lookedUp: true },
};

/**
 * Each channel has either an image file or an icon name, and the render tells them apart by
 * testing for the "image" key. The Record type makes a new channel name a compile error until it
 * has an entry here.
 */
const CHANNEL_PICTURE: Readonly<Record<SupportChannelName, { readonly image: string } | { readonly icon: IconName }>> = {
  whatsapp: { image: 'assets/images/whatsapp.png' },
  telegram: { image: 'assets/images/telegram.png' },
  email: { icon: 'email' },
};

const discStyle: CSSProperties = {
  width: 44,
  height: 44,
  flex: 'none',
  borderRadius: '50%',
  background: ON_PRIMARY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/** The support channels with their addresses; each opens outside the app. */
export function ContactusWidget() {
  const { t } = useTranslation();
  const theme = useAppTheme();

  // The empty dependency list ties the log entry to mounting, so a change of theme or language
  // does not log another view.
  useEffect(() => {
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', 'Contactus']]));
  }, []);

  // Built inside the component because the background follows the theme. Aligning to "start" puts
  // the text on the right on an Arabic page.
  const cardStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    minHeight: 64,
    padding: '10px 14px',
    border: 'none',
    borderRadius: 12,
    background: argb(theme.primaryColor),
    color: ON_PRIMARY,
    textAlign: 'start',
    cursor: 'pointer',
  };

  return (
    <ThemedPageFrame title={t('Contact Us')} background={theme.primaryBackground} barBackground={theme.primaryColor} barText={ON_PRIMARY}>
      <p style={{ margin: 0, color: argb(theme.primaryText), fontSize: 16 }}>
        {t('Write to us on any of these channels.')}
      </p>
      {supportChannels().map((channel) => {
        const label = CHANNEL_LABEL[channel.name];
        const picture = CHANNEL_PICTURE[channel.name];
        // The disc is hidden from assistive technology, so the button is announced by its label
        // and address alone.
        return (
          <button key={channel.name} type="button" onClick={() => openSupportChannel(channel)} style={cardStyle} data-channel={channel.name}>
            <span style={discStyle} aria-hidden="true">
              {'image' in picture ? (
                <img src={assetUrl(picture.image)} alt="" style={{ width: 30, height: 30, objectFit: 'contain' }} />
              ) : (
                <MaterialIcon name={picture.icon} size={24} color={theme.primaryColor} />
              )}
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
              <span style={{ fontWeight: 700, fontSize: 17 }}>{label.lookedUp ? t(label.key) : label.key}</span>
              {/* Addresses read left to right on an Arabic page too. */}
              <bdi dir="ltr" style={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                {channel.shown}
              </bdi>
            </span>
          </button>
        );
      })}
    </ThemedPageFrame>
  );
}
