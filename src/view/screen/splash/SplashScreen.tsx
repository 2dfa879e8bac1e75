import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { logError } from '../../../logging/log';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { SplashFlow } from './SplashFlow';

export interface SplashScreenProps {
  /** The start-up flow (tests pass one over fakes). */
  flow?: SplashFlow;
}

/**
 * The first screen of every start: a still picture over which the start-up flow runs once and
 * then opens the first real screen.
 */
export function SplashScreen({ flow }: SplashScreenProps = {}) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.SPLASH);
  // Once per screen: React's development double mount must not start a second flow.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !context) return;
    started.current = true;
    // Start after the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      void (flow ?? new SplashFlow()).run(context).catch((e) => logError('SplashScreen', e));
    });
    return () => {
      // A second mount of the same screen keeps the started flow; only a frame not yet drawn is dropped.
      if (!context.navigator.contains(context.route)) cancelAnimationFrame(frame);
    };
  }, [context, flow]);

  return (
    <main className="splash-screen" data-testid="splash-screen" aria-label={t('app_name')}>
      <div className="splash-band" />
      <img
        className="splash-shield"
        src="assets/img/shield.svg"
        alt={t('accessibility_splash_shield')}
      />
      <div className="splash-logo-area">
        <img
          className="splash-logo"
          src="assets/img/logo_with_name.svg"
          alt={t('app_name')}
          width={250.33}
          height={180.3}
        />
      </div>
    </main>
  );
}
