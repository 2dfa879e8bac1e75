import { buildSettings } from '../config/buildSettings';
import { memorySinks } from './memorySinks';

export type AnalyticsParams = Record<string, string | number>;

/** One event as the in-memory sink keeps it. */
export interface RecordedAnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * Hands one event to the hosted analytics service. Without a Firebase configuration the event
 * goes to the in-memory analytics sink instead.
 */
export async function logAnalyticsEvent(name: string, params: AnalyticsParams): Promise<void> {
  if (!buildSettings().firebaseConfig) {
    memorySinks().analytics.push({ name, params } satisfies RecordedAnalyticsEvent);
    return;
  }
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  await FirebaseAnalytics.logEvent({ name, params });
}
