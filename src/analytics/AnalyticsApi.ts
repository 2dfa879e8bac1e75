import type { AnalyticsParams } from './AnalyticsParamsExtensions';
import type { AnalyticsClient } from '../platform/analytics';

/** The tracker's sink. Every call returns the service's pending completion. */
export interface AnalyticsApi {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

const MAX_PARAM_LENGTH = 99;

export const FitToFirebase = {
  /**
   * Cuts a parameter value to the service's limit of 99 UTF-16 units. A cut that would leave half
   * of a surrogate pair at the end drops that half too, so the value stays valid text.
   */
  fitToFirebase(value: string): string {
    if (value.length <= MAX_PARAM_LENGTH) return value;
    const cut = value.slice(0, MAX_PARAM_LENGTH);
    const last = cut.charCodeAt(cut.length - 1);
    return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
  },
};

/** Callers start these calls without waiting; a failure must not surface as an unhandled rejection. */
function observed(p: Promise<void>): Promise<void> {
  p.catch(() => undefined);
  return p;
}

/** The sink over the hosted service's client, fetched from the registry on every call. */
export class FirebaseAnalyticsApi implements AnalyticsApi {
  constructor(private readonly client: () => AnalyticsClient) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (!params) return observed(this.client().logEvent(name));
    const fitted: Record<string, string> = {};
    for (const [k, v] of params) fitted[k] = FitToFirebase.fitToFirebase(v);
    return observed(this.client().logEvent(name, fitted));
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return observed(this.client().setUserProperty(name, value));
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return observed(this.client().setCurrentScreen(screenName));
  }
}
