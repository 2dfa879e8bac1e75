import { useTranslation } from 'react-i18next';

/** First screen after start-up. */
export function SplashScreen() {
  const { t } = useTranslation();
  return (
    <main className="splash-screen" data-testid="splash-screen" aria-label={t('app_name')}>
      <h1 className="splash-title">{t('app_name')}</h1>
    </main>
  );
}
