// The app's screens by route id. Each screen adds one line here (lazy screens included).
import { AnalyticsRoute, AnalyticsRouteExtensions } from '../../analytics/AnalyticsRoute';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { screenRegistry } from './screenRegistry';

const id = AnalyticsRouteExtensions.navigationId;

export function registerScreens(): void {
  screenRegistry.register(id(AnalyticsRoute.SPLASH), () => <SplashScreen />);
}
