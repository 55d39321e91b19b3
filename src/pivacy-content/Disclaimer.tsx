import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../app_kit/nav/nav';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { addNotif, getNotif, userLogin } from '../backend/api_requests/api_calls';
import { runHandler } from '../app_kit/run_handler';
import { useMounted } from '../app_kit/use_mounted';
import { currentUserUid } from '../auth/current_user';
import { platform } from '../platform/index';
import { LegalDocumentBody } from './CopyRight';
import { termsAndConditionsHtml } from './legal_documents';
import { visuallyHidden } from '../widgets/visually_hidden';

const BAR_HEIGHT = 60;

/**
 * The buttons' grey: dark enough that the red "Decline" reads at 4.6:1 and the white
 * "Accept" at 18:1; on the lighter bar it still reads as a grey button.
 */
export const DISCLAIMER_BUTTON_GREY = '#141414';

const buttonBase: CSSProperties = {
  background: DISCLAIMER_BUTTON_GREY,
  border: 'none',
  borderRadius: 4,
  padding: '8px 16px',
  fontSize: 15,
  cursor: 'pointer',
};

/**
 * Registers the device's push token for the user at the signal service, unless the
 * service already knows it. Without a push token nothing is sent and false comes back.
 */
async function saltting(uid: string, keepToken: (token: string) => void): Promise<boolean> {
  const token = await platform().messaging.getToken();
  if (token === null || token === '') return false;
  keepToken(token);
  if (!(await getNotif(uid, token))) {
    // Not awaited: the home screen opens without waiting for the registration.
    void addNotif(uid, token);
  }
  return true;
}

/** The terms a user accepts after a first sign-in on this device; declining signs out. */
export function Disclaimer() {
  const { t } = useTranslation();
  const nav = useNav();
  const isMounted = useMounted();
  // The screen's own copy of the push token, kept once acceptance fetched it.
  const [, setPushToken] = useState('');

  // The router's sign-in rules take the user to the login page.
  const onDecline = () => runHandler(() => platform().auth.signOut());

  const onAccept = () =>
    runHandler(async () => {
      const uid = currentUserUid();
      if (uid === '') return;
      await userLogin(uid);
      const linked = await saltting(uid, (token) => {
        if (isMounted()) setPushToken(token);
      });
      // No push token: on a phone the screen stays and Accept can be pressed again. A browser
      // has none without the notification permission; the user goes on without push.
      if (!linked && platform().name !== 'web') return;
      nav.pushNamedAuth('Signals', isMounted());
    });

  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: '#121212',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      {/* The terms scroll on their own: reachable by keyboard, so they can be scrolled without a pointer. */}
      <main tabIndex={0} aria-label={t('Terms Of Service')} className="quintara-scroll-region" style={{ flex: 1, overflowY: 'auto' }}>
        <h1 style={visuallyHidden}>{t('Terms Of Service')}</h1>
        <LegalDocumentBody html={termsAndConditionsHtml} style={{ margin: 8 }} />
      </main>
      <footer
        style={{
          flex: 'none',
          height: BAR_HEIGHT,
          background: '#424242',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 20,
          paddingInline: 16,
        }}
      >
        {/* Both labels read the same in every language. */}
        <button type="button" lang="en" onClick={onDecline} style={{ ...buttonBase, color: 'red' }}>
          Decline
        </button>
        <button type="button" lang="en" onClick={onAccept} style={{ ...buttonBase, color: WHITE, fontWeight: 700, border: `2px solid ${argb(AppColors.greenColor)}` }}>
          Accept
        </button>
      </footer>
    </div>
  );
}
