/*
 * Shows the signed-in user's document as a list of rows and keeps it current after edits. Reads
 * start from the mount effect or from `getUserData`, and both end in `showRead` or
 * `showReadFailure`, which settle the state. The body is then picked in a fixed order: loading, no
 * user, failed read, rows. Tapping an editable row pushes the editing page, which does its own
 * write; this screen learns of the change by reading again once that page closes.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { usePageStack } from '../app_kit/nav/page_stack';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { IosActivityIndicator } from '../widgets/IosActivityIndicator';
import { TapArea } from '../widgets/TapArea';
import { useMounted } from '../app_kit/use_mounted';
import { useCurrentUser } from '../auth/current_user';
import { readUserFields } from '../backend/schema/users_store';
import type { DocumentData } from '../platform/documents';
import { CustomButton } from '../widgets/CustomButton';
import { ListTileCustom } from '../widgets/ListTileCustom';
import { TitleBar } from '../widgets/TitleBar';
import { PROFILE_ROWS, profileValue } from './profile_fields';
import { UpdateOneFieldScree } from './UpdateOneFieldScree';

/** Five fields of the user's document; four open an editing page. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const canvas = useCanvas();
  const pages = usePageStack();
  const isMounted = useMounted();
  const user = useCurrentUser();
  const [fields, setFields] = useState<DocumentData>({});
  // Opening the profile starts a read at once, so the first frame already shows it loading.
  const [loading, setLoading] = useState(user !== null);
  const [readFailed, setReadFailed] = useState(false);

  // Memoized, like `showReadFailure`, because the effect below depends on it: a new function on
  // every render would start another read after each state change.
  const showRead = useCallback(
    (data: DocumentData) => {
      // A read can end after the user has left the screen; its result is then dropped.
      if (!isMounted()) return;
      setFields(data);
      setReadFailed(false);
      setLoading(false);
    },
    [isMounted],
  );
  // Leaves the fields of the last good read in place. They stay hidden, because the failure is
  // tested before the rows are drawn.
  const showReadFailure = useCallback(() => {
    if (!isMounted()) return;
    setReadFailed(true);
    setLoading(false);
  }, [isMounted]);

  /** Reads the document again; the loading flag ends however the read ends. */
  const getUserData = useCallback(() => {
    if (!user) return Promise.resolve();
    setLoading(true);
    // Both outcomes are handled in one `then`, so a failed read still resolves. That lets `edit`
    // await it and the retry button ignore it without an unhandled rejection.
    return readUserFields(user.uid).then(showRead, showReadFailure);
  }, [user, showRead, showReadFailure]);

  // Does not set the loading flag, which already starts true when there is a user at first render.
  useEffect(() => {
    if (!user) return;
    void readUserFields(user.uid).then(showRead, showReadFailure);
  }, [user, showRead, showReadFailure]);

  const edit = async (key: string, value: string) => {
    if (!user) return;
    await pages.push(<UpdateOneFieldScree fieldKey={key} value={value} uid={user.uid} />);
    // However the page closed, the document may have changed.
    await getUserData();
  };

  let body;
  // Tested first so that a retry shows the spinner at once, although `readFailed` stays true until
  // a read succeeds.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IosActivityIndicator />
      </div>
    );
  } else if (!user) {
    body = <p style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: WHITE, margin: 0 }}>{t('Please Login')}</p>;
  } else if (readFailed) {
    body = (
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20 }}>
        <p style={{ color: WHITE, margin: 0, textAlign: 'center' }}>{t('Could not load your profile. Please try again.')}</p>
        <TapArea onTap={() => void getUserData()}>
          <CustomButton label={t('Try again')} />
        </TapArea>
      </div>
    );
  } else {
    body = (
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: canvas.height * 0.07, padding: `${canvas.h(30)}px ${canvas.w(16)}px` }}>
        {PROFILE_ROWS.map((row) => {
          // Always text, and the same text is handed to the editing page: a stored number 20 is
          // shown as "20" and edited as "20".
          const value = profileValue(fields, row.key);
          return (
            <ListTileCustom
              key={row.key}
              icon={row.icon}
              title={row.lookedUp ? t(row.label) : row.label}
              trailingText={value}
              textColor={WHITE}
              onTap={row.editable ? () => void edit(row.key, value) : undefined}
            />
          );
        })}
      </div>
    );
  }

  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: argb(AppColors.primaryColor) }}>
      <TitleBar title={t('Profile')} />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</main>
    </div>
  );
}
