/*
 * Lets the user change one value and writes it under the given key. The text lives in local state;
 * submitting the form runs `save`, which turns on the busy state, awaits the update, then closes
 * the page on success or shows a message on failure. No result is passed back to the profile,
 * which reads the document again when this page closes.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { useMessageBar } from '../app_kit/message_bar';
import { usePageStack } from '../app_kit/nav/page_stack';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { IosActivityIndicator } from '../widgets/IosActivityIndicator';
import { SubmitForm } from '../widgets/SubmitForm';
import { TapArea } from '../widgets/TapArea';
import { useMounted } from '../app_kit/use_mounted';
import { updateUserField } from '../backend/schema/users_store';
import { CustomButton } from '../widgets/CustomButton';
import { TextFieldCustom } from '../widgets/TextFieldCustom';
import { BackButton, TitleBar } from '../widgets/TitleBar';

export interface UpdateOneFieldScreeProps {
  /** "Name", "Country", "Whatsapp" or "Telegram". */
  fieldKey: string;
  /** The value shown in the profile, "" when there is none. */
  value: string;
  /**
   * Names the document to update. The caller supplies it, so this page does not look up the
   * current user.
   */
  uid: string;
}

/** Edits one field of the user's document; the text is saved exactly as typed. */
export function UpdateOneFieldScree({ fieldKey, value, uid }: UpdateOneFieldScreeProps) {
  const { t } = useTranslation();
  const canvas = useCanvas();
  const pages = usePageStack();
  const bar = useMessageBar();
  const isMounted = useMounted();
  // The prop only seeds the state; a later change of `value` would not replace what has been
  // typed.
  const [text, setText] = useState(value);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // Drops a submit that arrives while the page already shows a save in progress.
    if (busy) return;
    setBusy(true);
    try {
      // An update: fails for a document that does not exist rather than creating one.
      await updateUserField(uid, fieldKey, text);
      // Comes after the awaited write, so the read that the profile starts on closing can find the
      // new value.
      pages.pop();
    } catch {
      // The page stays open with the typed text, so the user can submit it again.
      bar.show(t('Could not save. Please try again.'));
    } finally {
      // After a successful save the page may already be gone, hence the check.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: argb(AppColors.primaryColor) }}>
      <TitleBar title={t('Profile')} leading={<BackButton label={t('Back')} onBack={() => pages.pop()} />} />
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: canvas.h(24),
          padding: `0 ${canvas.w(20)}px`,
        }}
      >
        <p style={{ color: WHITE, margin: 0, textAlign: 'center', fontSize: canvas.sp(18) }}>
          {`${t('Edit your')} ${t(fieldKey)}`}
        </p>
        <SubmitForm onSubmit={() => void save()} busy={busy}>
          <TextFieldCustom label={t(fieldKey)} value={text} onChange={setText} obscureText={false} />
          {busy ? (
            <div style={{ display: 'flex', justifyContent: 'center', height: canvas.height * 0.08, alignItems: 'center' }}>
              <IosActivityIndicator />
            </div>
          ) : (
            <TapArea submit>
              <CustomButton label={t('Edit')} />
            </TapArea>
          )}
        </SubmitForm>
      </main>
    </div>
  );
}
