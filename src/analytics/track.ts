import { DI } from '../di/DI';
import type { AnalyticsTracker } from './AnalyticsTracker';

/**
 * Runs an analytics call without waiting for it. A failing or throwing analytics service never
 * reaches the user's action.
 */
export function track(call: (tracker: AnalyticsTracker) => Promise<unknown> | void): void {
  try {
    void Promise.resolve(call(DI.tracker)).catch(() => undefined);
  } catch {
    // analytics never interrupts the action
  }
}
