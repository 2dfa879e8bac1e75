import { createAnalyticsClient, type AnalyticsClient } from '../../platform/analytics';

export type { AnalyticsClient };

/** The module's own client of the hosted analytics service (in memory without Firebase). */
export const defaultAnalyticsClient = (): AnalyticsClient => createAnalyticsClient();

/** Hands the module's events to its analytics client without waiting for them. */
export class FirebaseAnalyticsApi {
  constructor(private readonly client: AnalyticsClient) {}

  logEvent(name: string, parameters: Record<string, string>): void {
    this.client
      .logEvent(name, parameters)
      .catch((e: unknown) => console.warn('module analytics event not sent', e));
  }
}
