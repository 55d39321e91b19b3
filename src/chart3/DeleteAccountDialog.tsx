/*
 * Asks for confirmation and, on "Yes", sends a deletion request for the current user's uid to the
 * backend. The result is kept in a local flag instead of being thrown, so a recorded request, a
 * missing uid and a failed write all reach the same ending: `onClose` runs, then the message bar
 * shows one of two texts. The bar comes from a hook of its own, so the message does not depend on
 * the dialog's markup.
 */
import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { useMessageBar } from '../app_kit/message_bar';
import { currentUserUid } from '../auth/current_user';
import { recordDeleteRequest } from '../backend/schema';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { AppDialog } from '../widgets/AppDialog';

const textButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '8px 16px',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
};

/**
 * Asks whether to request the account's deletion. "Yes" records the request in the user's
 * document, then closes and says whether it was recorded; "No" only closes.
 */
export function DeleteAccountDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const canvas = useCanvas();
  const bar = useMessageBar();
  const [sending, setSending] = useState(false);

  const confirm = async () => {
    // Disables "Yes" while the request runs, so a second click cannot send another. It is not set
    // back, because `confirm` ends by closing the dialog.
    setSending(true);
    // Stays false both when the uid check skips the write and when the write rejects, so the two
    // cases share the failure text.
    let recorded = false;
    try {
      const uid = currentUserUid();
      if (uid !== '') {
        await recordDeleteRequest(uid);
        recorded = true;
      }
    } catch {
      // Said below; the store's message may name the user's document.
    }
    onClose();
    bar.show(recorded ? t('Your delete Account request has been recorded.') : t('Your delete Account request could not be recorded. Please try again.'));
  };

  return (
    <AppDialog title={t('Delete Account')} onDismiss={onClose}>
      <div
        style={{
          height: canvas.height / 5.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0, color: WHITE, fontWeight: 700, fontSize: 18 }}>{`${t('Are You Sure')} ?`}</p>
        <p style={{ margin: 0 }}>{t('your delete Account request will approved after 7 days')}</p>
        <div style={{ display: 'flex', gap: 24, justifyContent: 'center' }}>
          <button type="button" disabled={sending} onClick={() => void confirm()} style={{ ...textButton, color: argb(AppColors.greenColor) }}>
            {t('Yes')}
          </button>
          <button type="button" onClick={onClose} style={{ ...textButton, color: argb(AppColors.redColor) }}>
            {t('No')}
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
