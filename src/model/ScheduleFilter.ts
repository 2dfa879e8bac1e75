/** The agenda categories; the filter dialog offers all but WEEKEND. */
export enum ScheduleFilter {
  ALL = 'ALL',
  MUSIC = 'MUSIC',
  NIGHT = 'NIGHT',
  CHILDREN = 'CHILDREN',
  PARTY = 'PARTY',
  SPORTS = 'SPORTS',
  CINEMA = 'CINEMA',
  FAIR = 'FAIR',
  EXHIBITIONS = 'EXHIBITIONS',
  SHOWS = 'SHOWS',
  ROUTES = 'ROUTES',
  WEEKEND = 'WEEKEND',
}

const CODES: Record<ScheduleFilter, string> = {
  [ScheduleFilter.ALL]: '',
  [ScheduleFilter.MUSIC]: 'música',
  [ScheduleFilter.NIGHT]: 'vida nocturna',
  [ScheduleFilter.CHILDREN]: 'infants',
  [ScheduleFilter.PARTY]: 'festes',
  [ScheduleFilter.SPORTS]: 'esports',
  [ScheduleFilter.CINEMA]: 'cinema',
  [ScheduleFilter.FAIR]: 'fires',
  [ScheduleFilter.EXHIBITIONS]: 'exposicions',
  [ScheduleFilter.SHOWS]: 'espectacles',
  [ScheduleFilter.ROUTES]: 'rutes',
  [ScheduleFilter.WEEKEND]: 'capdesetmana-cinema',
};

/** The filters the agenda's filter dialog offers, in order. */
export const OFFERED_SCHEDULE_FILTERS: readonly ScheduleFilter[] = Object.values(
  ScheduleFilter,
).filter((f) => f !== ScheduleFilter.WEEKEND);

export const ScheduleFilterExtensions = {
  /** The city guide's category code; empty for ALL. */
  getCode(filter: ScheduleFilter): string {
    return CODES[filter];
  },
  getLabelKey(filter: ScheduleFilter): string {
    return `schedule_category_filter_${filter.toLowerCase()}`;
  },
  getDescription(filter: ScheduleFilter, t: (key: string) => string): string {
    return t(ScheduleFilterExtensions.getLabelKey(filter));
  },
};
