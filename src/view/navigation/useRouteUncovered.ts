import { useEffect, useRef } from 'react';
import { RouteAwareAnalytics, type RouteAware } from '../../analytics/RouteAwareAnalytics';
import { useOptionalScreenContext } from './NavigatorContext';

/**
 * Runs `onUncovered` each time the page above the calling screen closes and the screen is shown
 * again. Pages stay mounted while covered, so their effects do not run again on their own; the
 * app navigator's route observer tells them.
 */
export function useRouteUncovered(onUncovered: () => void): void {
  const context = useOptionalScreenContext();
  const latest = useRef(onUncovered);
  useEffect(() => {
    latest.current = onUncovered;
  });
  useEffect(() => {
    if (!context) return;
    const aware: RouteAware = {
      didPush: () => undefined,
      didPopNext: () => latest.current(),
      didPop: () => undefined,
      didPushNext: () => undefined,
    };
    RouteAwareAnalytics.routeObserver.subscribe(aware, context.route);
    return () => RouteAwareAnalytics.routeObserver.unsubscribe(aware);
  }, [context]);
}
