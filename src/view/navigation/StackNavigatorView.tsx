import { IonSpinner } from '@ionic/react';
import { Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { ScreenContextValue, type ScreenContext } from './NavigatorContext';
import type { RouteEntry, StackNavigator } from './StackNavigator';

export interface StackNavigatorViewProps {
  navigator: StackNavigator;
  /** Subscribes to the system back button; returns the unsubscribe. */
  onBackButton?: (handler: () => void) => () => void;
  /** Leaves the app when back is pressed on the first screen. */
  exitApp?: () => void;
}

function RouteView({
  navigator,
  route,
  covered,
}: {
  navigator: StackNavigator;
  route: RouteEntry;
  covered: boolean;
}) {
  const ctx = useMemo<ScreenContext>(() => ({ navigator, route }), [navigator, route]);
  const className = route.kind === 'overlay' ? 'nav-overlay' : 'nav-page';
  return (
    // Covered pages stay mounted (and keep their state) but are hidden from sight and from
    // assistive technology.
    <div
      className={className}
      data-route-id={route.routeId}
      hidden={covered}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      <ScreenContextValue.Provider value={ctx}>
        <Suspense
          fallback={
            <div className="nav-loading">
              <IonSpinner name="circular" aria-label="…" />
            </div>
          }
        >
          {route.render()}
        </Suspense>
      </ScreenContextValue.Provider>
    </div>
  );
}

/** Renders the navigator's stack: every route stays mounted, only the top page is shown. */
export function StackNavigatorView({ navigator, onBackButton, exitApp }: StackNavigatorViewProps) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );

  useEffect(() => {
    if (!onBackButton) return;
    return onBackButton(() => void navigator.handleBack(exitApp ?? (() => undefined)));
  }, [navigator, onBackButton, exitApp]);

  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <div className="stack-navigator">
      {routes.map((route, i) => (
        <RouteView key={route.key} navigator={navigator} route={route} covered={i < topPage} />
      ))}
    </div>
  );
}
