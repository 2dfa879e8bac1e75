import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { openStartupLink } from '../../navigation/startupLink';
import { startPushNotifications } from '../../../push/startPushNotifications';

/** First screen after start-up. */
export function SplashScreen() {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.SPLASH);
  useEffect(() => {
    void openStartupLink();
    void startPushNotifications();
  }, []);
  return (
    <main className="splash-screen" data-testid="splash-screen" aria-label={t('app_name')}>
      <h1 className="splash-title">{t('app_name')}</h1>
    </main>
  );
}
