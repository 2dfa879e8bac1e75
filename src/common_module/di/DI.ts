import { AnalyticsTracker } from './AnalyticsTracker';
import {
  defaultAnalyticsClient,
  FirebaseAnalyticsApi,
  type AnalyticsClient,
} from './FirebaseAnalyticsApi';

/** The module's own registry (kept apart from the app's): its analytics client and tracker. */
class ModuleRegistry {
  private analyticsClient: AnalyticsClient | undefined;
  private trackerInstance: AnalyticsTracker | undefined;

  get firebaseAnalytics(): AnalyticsClient {
    this.analyticsClient ??= defaultAnalyticsClient();
    return this.analyticsClient;
  }

  get tracker(): AnalyticsTracker {
    this.trackerInstance ??= new AnalyticsTracker(new FirebaseAnalyticsApi(this.firebaseAnalytics));
    return this.trackerInstance;
  }

  /** Test hook: a different analytics client (undefined restores the default). */
  setAnalyticsClientForTests(client: AnalyticsClient | undefined): void {
    this.analyticsClient = client;
    this.trackerInstance = undefined;
  }
}

export const DI = new ModuleRegistry();
