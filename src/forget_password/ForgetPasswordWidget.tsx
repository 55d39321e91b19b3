import { useTranslation } from 'react-i18next';
import { TitleBar } from '../widgets/TitleBar';

/** Placeholder until this screen is built: its translated title. */
export function ForgetPasswordWidget() {
  const { t } = useTranslation();
  return (
    <div style={{ minHeight: '100vh', background: '#000346' }}>
      <TitleBar title={t('Password')} />
    </div>
  );
}
