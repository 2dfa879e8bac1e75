/** The order asked of the app directory. */
export enum AppOrderFilter {
  RELEVANCE = 'RELEVANCE',
  ALPHABET = 'ALPHABET',
  POSITIVE_REVIEWS = 'POSITIVE_REVIEWS',
  LATEST_UPDATE = 'LATEST_UPDATE',
}

const SORT_CODES: Record<AppOrderFilter, string> = {
  [AppOrderFilter.RELEVANCE]: 'rellevancia',
  [AppOrderFilter.ALPHABET]: 'alfabeticament',
  [AppOrderFilter.POSITIVE_REVIEWS]: 'valoracio',
  [AppOrderFilter.LATEST_UPDATE]: 'actualitzacio',
};

const LABEL_KEYS: Record<AppOrderFilter, string> = {
  [AppOrderFilter.RELEVANCE]: 'municipal_apps_order_by_relevance',
  [AppOrderFilter.ALPHABET]: 'municipal_apps_order_by_alphabet',
  [AppOrderFilter.POSITIVE_REVIEWS]: 'municipal_apps_order_by_positive_reviews',
  [AppOrderFilter.LATEST_UPDATE]: 'municipal_apps_order_by_latest_update',
};

type Translate = (key: string) => string;

export const AppFilterExtensions = {
  /** The query value of "sort". */
  getCode(order: AppOrderFilter): string {
    return SORT_CODES[order];
  },
  getLabelKey(order: AppOrderFilter): string {
    return LABEL_KEYS[order];
  },
  /** The translated label in the current language. */
  getDescription(order: AppOrderFilter, t: Translate): string {
    return t(LABEL_KEYS[order]);
  },
};
