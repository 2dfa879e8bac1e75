import { useEffect, useRef } from 'react';
import { DI } from '../../../di/DI';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { logError } from '../../../logging/log';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { SplashFlow } from './SplashFlow';
import { markStart } from '../../../logging/startMarks';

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
  const shield = useRef<HTMLImageElement>(null);
  const logo = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (started.current || !context) return;
    started.current = true;
    markStart('splashMounted');
    // Start after the first frame has been drawn: an animation frame callback runs before that
    // frame is painted, the task after it once it has been.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        markStart('splashFlow');
        void (flow ?? new SplashFlow()).run(context).catch((e) => logError('SplashScreen', e));
        void hideLaunchScreenOnceDrawn([shield.current, logo.current]);
      }, 0);
    });
    return () => {
      // A second mount of the same screen keeps the started flow; only a frame not yet drawn is dropped.
      if (!context.navigator.contains(context.route)) {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      }
    };
  }, [context, flow]);

  return (
    <main className="splash-screen" data-testid="splash-screen" aria-label={t('app_name')}>
      <div className="splash-band" />
      <img
        ref={shield}
        className="splash-shield"
        src="assets/img/shield.svg"
        alt={t('accessibility_splash_shield')}
      />
      <div className="splash-logo-area">
        <img
          ref={logo}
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

/**
 * The phone's launch screen covers the page until this screen's pictures are decoded and a frame
 * with them has been drawn; a picture that fails to decode does not keep it up.
 */
async function hideLaunchScreenOnceDrawn(images: (HTMLImageElement | null)[]): Promise<void> {
  await Promise.all(
    images.map((img) =>
      typeof img?.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
    ),
  );
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await DI.launchScreen.hide().catch((e: unknown) => logError('SplashScreen.launchScreen', e));
}
