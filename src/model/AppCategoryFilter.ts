import type { MunicipalApp } from './MunicipalApp';

/** The topic filter applied to the fetched app list. */
export enum AppCategoryFilter {
  ALL = 'ALL',
  TRADE_CONSUMPTION = 'TRADE_CONSUMPTION',
  CULTURE_LEISURE = 'CULTURE_LEISURE',
  HISTORY = 'HISTORY',
  MOBILITY_TRANSPORT = 'MOBILITY_TRANSPORT',
  MAP_CARTOGRAPHY_STREETS = 'MAP_CARTOGRAPHY_STREETS',
  TECHNOLOGY = 'TECHNOLOGY',
  TOURISM = 'TOURISM',
}

type Translate = (key: string) => string;

export const AppCategoryFilterExtensions = {
  getLabelKey(filter: AppCategoryFilter): string {
    return `municipal_apps_filter_category_${filter.toLowerCase()}`;
  },
  /** The translated label; it spells the directory's category name. */
  getDescription(filter: AppCategoryFilter, t: Translate): string {
    return t(AppCategoryFilterExtensions.getLabelKey(filter));
  },
  /** ALL passes every app; another filter passes an app one of whose categories is its label. */
  matches(filter: AppCategoryFilter, app: MunicipalApp, t: Translate): boolean {
    if (filter === AppCategoryFilter.ALL) return true;
    const label = AppCategoryFilterExtensions.getDescription(filter, t).toLowerCase();
    return app.categories.some((c) => c.toLowerCase() === label);
  },
};
