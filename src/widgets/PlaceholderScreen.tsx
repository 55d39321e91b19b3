import { useTranslation } from 'react-i18next';
import { AppColors, argb } from '../contstans/colors';
import { TitleBar } from './TitleBar';

/** A screen not built yet: its translated title on the app's background. */
export function PlaceholderScreen({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  return (
    <div style={{ minHeight: '100vh', background: argb(AppColors.primaryColor) }}>
      <TitleBar title={t(titleKey)} />
      <main />
    </div>
  );
}
