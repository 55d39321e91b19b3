import { useTranslation } from 'react-i18next';
import { AppColors, argb } from '../contstans/colors';

/** When a kept answer came, in the app's language. */
export function keptAnswerTime(savedAt: number, language: 'en' | 'ar'): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(savedAt);
}

/** Says that the list shows its last answer, from the given time, since the network is out of reach. */
export function OfflineBar({ savedAt, language }: { savedAt: number; language: 'en' | 'ar' }) {
  const { t } = useTranslation();
  return (
    <p
      role="status"
      data-testid="deal-offline-bar"
      style={{ margin: '8px 15px', padding: '8px 12px', borderRadius: 8, background: argb(AppColors.secondaryColor), color: argb(AppColors.yellowColor), textAlign: 'center' }}
    >
      {t('No connection. Data from')} <bdi>{keptAnswerTime(savedAt, language)}</bdi>
    </p>
  );
}
