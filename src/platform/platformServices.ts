import { buildSettings } from '../config/buildSettings';
import { exposeMemorySinks, TEST_HOOKS } from './memorySinks';

/** Session-storage switch with which the end-to-end harness makes the start-up fail (test builds). */
export const FAIL_PLATFORM_INIT_KEY = 'tarlune.sim.failPlatformInit';

/**
 * Initialises the hosted platform services (Firebase). With a Firebase web configuration the
 * Firebase app is created; without one every service works against in-memory sinks.
 */
export async function initializePlatformServices(): Promise<void> {
  const config = buildSettings().firebaseConfig;
  if (config) {
    const { initializeApp } = await import('firebase/app');
    initializeApp(JSON.parse(config) as Record<string, string>);
    return;
  }
  exposeMemorySinks();
  if (
    TEST_HOOKS &&
    typeof sessionStorage !== 'undefined' &&
    sessionStorage.getItem(FAIL_PLATFORM_INIT_KEY)
  ) {
    throw new Error('platform services unavailable');
  }
}
