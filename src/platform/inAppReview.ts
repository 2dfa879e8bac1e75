import { InAppReview } from '@capacitor-community/in-app-review';

/**
 * Asks the system to show its own review prompt for this app. The system decides whether it
 * appears; the promise settles either way (and rejects where no such prompt exists, as on the web).
 */
export function requestInAppReview(): Promise<void> {
  return InAppReview.requestReview();
}
