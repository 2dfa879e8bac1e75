import type { FirebaseAnalyticsApi } from './FirebaseAnalyticsApi';

export const MODULE_EVENT = 'kelu_commons';

/** The module's own analytics: one event name, the operation told apart by "event_id". */
export class AnalyticsTracker {
  constructor(private readonly api: FirebaseAnalyticsApi) {}

  private send(eventId: string): void {
    this.api.logEvent(MODULE_EVENT, { item_id: MODULE_EVENT, event_id: eventId });
  }

  trackVersionControlShown = () => this.send('version_control_popup_showed');
  trackVersionControlAccepted = () => this.send('version_control_popup_accepted');
  trackVersionControlCancelled = () => this.send('version_control_popup_cancelled');
  trackRatingShown = () => this.send('rating_popup_showed');
  trackRatingAccepted = () => this.send('rating_popup_accepted');
  trackRatingCancelled = () => this.send('rating_popup_cancelled');
  trackRatingLater = () => this.send('rating_popup_later');
}
