import { useReducer } from 'react';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { HomeViewOffline } from './HomeViewOffline';
import { HomeViewWithScroll } from './HomeViewWithScroll';
import './home.css';
import { markStart } from '../../../logging/startMarks';

markStart('homeCode');

/**
 * The root of the screen stack. Online it shows the home list (header, weather, notices and
 * news); offline the reduced home with the offline view. When the connection comes back a new
 * home list is built, which loads the news and the notices again.
 */
export function HomeScreen() {
  useRouteAwareAnalytics(AnalyticsRoute.HOME);
  markStart('homeRendered');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="home-screen" data-testid="home-screen">
      <ConnectivityWidget
        child={
          <DrawerFrame
            drawer={() => (
              <DrawerMenu
                selectedItem={DrawerItem.HOME}
                confirmNavigation={DrawerMenu._defaultConfirmNavigation}
              />
            )}
          >
            <HomeViewWithScroll />
          </DrawerFrame>
        }
        offlineView={<HomeViewOffline />}
        onConnectionRestored={redraw}
      />
    </div>
  );
}

export default HomeScreen;
