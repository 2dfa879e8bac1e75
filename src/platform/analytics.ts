import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { buildSettings } from '../config/buildSettings';
import { memorySinks } from './memorySinks';

/** The hosted analytics service's client: events, user properties and the current screen. */
export interface AnalyticsClient {
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/** One record of the in-memory analytics sink. */
export type AnalyticsRecord =
  | { type: 'event'; name: string; params?: Record<string, string> }
  | { type: 'userProperty'; name: string; value: string }
  | { type: 'screen'; screenName: string };

class FirebaseAnalyticsClient implements AnalyticsClient {
  logEvent(name: string, params?: Record<string, string>): Promise<void> {
    return FirebaseAnalytics.logEvent(params ? { name, params } : { name });
  }
  setUserProperty(name: string, value: string): Promise<void> {
    return FirebaseAnalytics.setUserProperty({ key: name, value });
  }
  setCurrentScreen(screenName: string): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}

/** Keeps every call in memory (window.__tarlune.analytics in the browser build). */
export class MemoryAnalyticsClient implements AnalyticsClient {
  constructor(readonly records: AnalyticsRecord[] = memorySinks().analytics as AnalyticsRecord[]) {}
  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    this.records.push(
      params ? { type: 'event', name, params: { ...params } } : { type: 'event', name },
    );
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.records.push({ type: 'userProperty', name, value });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.records.push({ type: 'screen', screenName });
  }
}

/** The Firebase client when a Firebase configuration is set, else the in-memory sink. */
export function createAnalyticsClient(): AnalyticsClient {
  return buildSettings().firebaseConfig
    ? new FirebaseAnalyticsClient()
    : new MemoryAnalyticsClient();
}
