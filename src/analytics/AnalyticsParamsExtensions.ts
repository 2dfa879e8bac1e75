/** An event's parameters: text keys to text values, in the order they were added. */
export type AnalyticsParams = Map<string, string>;

function addOnce(params: AnalyticsParams, key: string, value: string): AnalyticsParams {
  // The first value given for a key wins.
  if (!params.has(key)) params.set(key, value);
  return params;
}

/** Chainable builders of the common parameter keys. */
export const AnalyticsParamsExtensions = {
  clickText: (params: AnalyticsParams, value: string) => addOnce(params, 'click_text', value),
  clickAppName: (params: AnalyticsParams, value: string) =>
    addOnce(params, 'click_app_name', value),
  contentName: (params: AnalyticsParams, value: string) => addOnce(params, 'content_name', value),
  contentId: (params: AnalyticsParams, value: string) => addOnce(params, 'content_id', value),
  clickDomain: (params: AnalyticsParams, value: string) => addOnce(params, 'click_domain', value),
  clickUrl: (params: AnalyticsParams, value: string) => addOnce(params, 'click_url', value),
  /** Any other key, with the same first-value-wins rule. */
  add: addOnce,
};
