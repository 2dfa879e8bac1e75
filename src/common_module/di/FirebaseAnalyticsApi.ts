import { logAnalyticsEvent, type AnalyticsParams } from '../../platform/analyticsEvents';

/** The module's hosted analytics client: one function that sends an event. */
export type AnalyticsClient = (name: string, params: AnalyticsParams) => Promise<void>;

export const defaultAnalyticsClient: AnalyticsClient = logAnalyticsEvent;

/** Hands the module's events to its analytics client without waiting for them. */
export class FirebaseAnalyticsApi {
  constructor(private readonly client: AnalyticsClient) {}

  logEvent(name: string, parameters: AnalyticsParams): void {
    this.client(name, parameters).catch((e: unknown) => console.warn('module analytics event not sent', e));
  }
}
