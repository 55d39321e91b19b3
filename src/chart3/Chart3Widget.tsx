/*
 * Draws the settings tab, whose rows hand their work to helpers for navigation, the page stack,
 * languages and platform services. The profile opens as a route, while the legal pages are pushed
 * on the page stack and leave the address alone. The deletion row only sets local state that shows
 * a dialog, and the dialog deals with the request itself. Failures of the sign-out, the language
 * change and the store listing are caught here, so they do not surface as unhandled rejections.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { setAppLanguage } from '../app_kit/localization';
import { useNav } from '../app_kit/nav/nav';
import { useRedraw } from '../app_kit/use_redraw';
import { useMounted } from '../app_kit/use_mounted';
import { usePageStack } from '../app_kit/nav/page_stack';
import { openSupportChannel, supportChannels, type SupportChannel } from '../app_kit/support_channels';
import { signOut } from '../auth/auth_util';
import { logFirebaseEvent } from '../backend/analytics';
import { readSettings } from '../config';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { CopyRight } from '../pivacy-content/CopyRight';
import { privacyPolicyHtml, termsAndConditionsHtml } from '../pivacy-content/legal_documents';
import { platform } from '../platform/index';
import { cardStyle, rowStyle, rowTitleStyle } from '../widgets/card_style';
import { CustomImageIcon } from '../widgets/CustomImageIcon';
import { MaterialIcon } from '../widgets/icons';
import { ListTileSettings } from '../widgets/ListTileSettings';
import { TitleBar } from '../widgets/TitleBar';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { openStoreListing } from './store_listing';

/** The hint of the language list: the current language's name, as written. */
export function languageHint(code: string): string {
  // Only the exact code "en" gives English; any other value, such as "fr" or "EN", gets the Arabic
  // name.
  return code === 'en' ? 'English' : 'اللغة العربية';
}

/**
 * Used as it is for the log-out button and spread into the e-mail button, which overrides the
 * padding and background. Around a 24 px icon the padding of 8 makes a 40 px target.
 */
const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 8,
  cursor: 'pointer',
  display: 'flex',
  color: WHITE,
};

/**
 * The list does not shrink in its flex row, and the limit of 45% leaves the rest of the width to
 * the icon and label.
 */
const selectStyle: CSSProperties = {
  flex: 'none',
  maxWidth: '45%',
  background: argb(AppColors.secondaryColor),
  color: WHITE,
  border: 'none',
  fontSize: 16,
  fontWeight: 700,
  padding: '6px 4px',
  cursor: 'pointer',
};

/** Starts opening the store listing; a failure reaches the debug log only. */
function download(): void {
  // Read at the tap and not when the module loads, so the platform installed by then is used; its
  // name goes along because the listing differs by platform.
  const p = platform();
  openStoreListing(p.name, readSettings().store, p.store).catch((e: unknown) => {
    console.debug(`Store listing: ${e instanceof Error ? e.message : String(e)}`);
  });
}

/**
 * The e-mail channel gets a disc drawn here around a font icon; the others show a picture through
 * CustomImageIcon. Both kinds need the label, as neither has visible text.
 */
function SupportButton({ channel, label }: { channel: SupportChannel; label: string }) {
  const open = () => openSupportChannel(channel);
  if (channel.name === 'email') {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={open}
        style={{ ...iconButton, width: 52, height: 52, padding: 0, borderRadius: '50%', background: WHITE, alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        <MaterialIcon name="email" size={25} color={AppColors.primaryColor} />
      </button>
    );
  }
  // E-mail has returned above, so whatever is not "whatsapp" gets the Telegram picture; a further
  // channel would need its own case here.
  return <CustomImageIcon image={channel.name === 'whatsapp' ? 'assets/images/whatsapp.png' : 'assets/images/telegram.png'} label={label} onTap={open} />;
}

/**
 * Looked up by channel name, so a new channel needs an entry. The values are translation keys as
 * well as the English text, and go through t before they are shown.
 */
const SUPPORT_LABELS = {
  whatsapp: 'Open WhatsApp support',
  telegram: 'Open Telegram support',
  email: 'Send an e-mail to support',
} as const;

/** The settings tab: language, profile, support, legal pages, deletion request, store listing, sign-out. */
export function Chart3Widget() {
  const { t, i18n } = useTranslation();
  const canvas = useCanvas();
  const nav = useNav();
  const pages = usePageStack();
  // Called inside the profile tap and not while drawing, so pushNamedAuth learns whether the tab
  // is mounted at that moment.
  const isMounted = useMounted();
  // The dialog is mounted only while this is true, so each opening starts with new dialog state.
  const [askingDelete, setAskingDelete] = useState(false);

  // The empty dependency list ties the event to mounting; redraws, such as the one after a
  // language choice, do not log the view again.
  useEffect(() => {
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', 'Chart3']]));
  }, []);

  // A failed sign-out leaves the user signed in, and nothing is said.
  const logOut = () => void signOut().catch(() => undefined);

  // The list goes back to its hint after every choice.
  const redraw = useRedraw();
  // Takes the option's value, "English" or "Arabic", and not a code; choosing "Arabic" ends up
  // stored as "ar". The list rests on its hint with the value "", so picking the language already
  // in use is still a change and is stored again. A failure is dropped without a message.
  const chooseLanguage = (label: string) => {
    redraw();
    void setAppLanguage(label).catch(() => undefined);
  };

  // Shared by the title and the arrow of the Download row, which keeps the two alike.
  const yellow = AppColors.yellowColor;

  // The title bar and the dialog stay outside main, which holds just the rows. The gap between
  // rows is 5% of the canvas height, so a height of 800 gives 40 px. The legal pages get their
  // title when tapped, in the language of that moment.
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: argb(AppColors.primaryColor) }}>
      <TitleBar
        title={t('Settings')}
        leading={
          <button type="button" aria-label={t('Log out')} onClick={logOut} style={iconButton}>
            <MaterialIcon name="logout" size={24} color={WHITE} />
          </button>
        }
      />
      <main style={{ display: 'flex', flexDirection: 'column', gap: canvas.height * 0.05, padding: `${canvas.h(20)}px ${canvas.w(10)}px`, overflowY: 'auto' }}>
        <div style={cardStyle(canvas.height)} data-testid="language-row">
          <div style={rowStyle}>
            <MaterialIcon name="wordpress" size={25} color={WHITE} />
            <label htmlFor="settings-language" style={{ ...rowTitleStyle, paddingInlineStart: '1.75em' }}>
              {t('Language')}
            </label>
            <select
              id="settings-language"
              value=""
              onChange={(e) => chooseLanguage(e.target.value)}
              style={selectStyle}
            >
              {/* The hint: always the current language, whichever option was chosen last. */}
              <option value="" disabled hidden>
                {languageHint(i18n.language)}
              </option>
              <option value="English" lang="en">
                English
              </option>
              <option value="Arabic" lang="en">
                Arabic
              </option>
            </select>
          </div>
        </div>
        <ListTileSettings
          icon="locationHistory"
          title={t('Profile')}
          trailingIcon="arrowForwardIos"
          trailingIconColor={WHITE}
          titleColor={WHITE}
          onTap={() => nav.pushNamedAuth('ProfileScreen', isMounted())}
        />
        <div style={cardStyle(canvas.height)} data-testid="support-row">
          {/* Tighter than the other rows, so that "Support" keeps room beside the three discs. */}
          <div style={{ ...rowStyle, gap: 6, paddingInline: 12 }}>
            <MaterialIcon name="supportAgent" size={25} color={WHITE} />
            <span style={rowTitleStyle}>{t('Support')}</span>
            {supportChannels().map((channel) => (
              <SupportButton key={channel.name} channel={channel} label={t(SUPPORT_LABELS[channel.name])} />
            ))}
          </div>
        </div>
        <ListTileSettings
          icon="contactsOutlined"
          title={t('Terms Of Service')}
          trailingIcon="arrowForwardIos"
          trailingIconColor={WHITE}
          titleColor={WHITE}
          onTap={() => void pages.push(<CopyRight html={termsAndConditionsHtml} title={t('Terms Of Service')} />)}
        />
        <ListTileSettings
          icon="privacyTipOutlined"
          title={t('Privacy Policy')}
          trailingIcon="arrowForwardIos"
          trailingIconColor={WHITE}
          titleColor={WHITE}
          onTap={() => void pages.push(<CopyRight html={privacyPolicyHtml} title={t('Privacy Policy')} />)}
        />
        <ListTileSettings
          icon="deleteForever"
          title={t('Delete Account')}
          trailingIcon="cancel"
          trailingIconColor={AppColors.redColor}
          titleColor={WHITE}
          onTap={() => setAskingDelete(true)}
        />
        <ListTileSettings
          icon="download"
          title={t('Download')}
          trailingIcon="arrowForwardIos"
          trailingIconColor={yellow}
          titleColor={yellow}
          onTap={download}
        />
      </main>
      {askingDelete && <DeleteAccountDialog onClose={() => setAskingDelete(false)} />}
    </div>
  );
}
