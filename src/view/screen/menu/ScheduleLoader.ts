import type { Event } from '../../../model/Event';
import { ScheduleFilter } from '../../../model/ScheduleFilter';

/** The agenda's criteria; the date range is in force only with both dates. */
export interface ScheduleCriteria {
  readonly text: string;
  readonly filter: ScheduleFilter;
  readonly from?: Date;
  readonly until?: Date;
}

export interface ScheduleView {
  readonly criteria: ScheduleCriteria;
  /** The page number asked last (or to be asked next on a retry). */
  readonly page: number;
  /** Set once a page came back empty: no further page is asked until the criteria change. */
  readonly ended: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The pages loaded under the criteria in force, in page order. */
  readonly events: readonly Event[];
}

export type FetchPage = (page: number, criteria: ScheduleCriteria) => Promise<Event[]>;

export const NO_CRITERIA: ScheduleCriteria = { text: '', filter: ScheduleFilter.ALL };

/**
 * The agenda's paging. Each change of criteria starts a new generation at page 0 with an
 * empty list. A page reply is applied only when it belongs to the generation in force and is
 * the page expected, so late replies of earlier criteria, or of a page asked twice, are
 * dropped; an end-of-list trigger while a page is on its way does nothing.
 */
export class ScheduleLoader {
  private generation = 0;
  private inFlight: { generation: number; page: number } | undefined;
  private current: ScheduleView = {
    criteria: NO_CRITERIA,
    page: 0,
    ended: false,
    loading: false,
    failed: false,
    events: [],
  };

  constructor(
    private readonly fetchPage: FetchPage,
    private readonly onChange: (view: ScheduleView) => void = () => undefined,
  ) {}

  get view(): ScheduleView {
    return this.current;
  }

  /** Asks for the page whose number is held (the first load, and the error view's retry). */
  getEvents(): void {
    if (this.current.ended) return;
    const generation = this.generation;
    const { page, criteria } = this.current;
    if (this.inFlight?.generation === generation && this.inFlight.page === page) return;
    this.inFlight = { generation, page };
    this.update({ failed: false, loading: true });
    let request: Promise<Event[]>;
    try {
      request = this.fetchPage(page, criteria);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (events) => this.settle(generation, page, events, false),
      () => this.settle(generation, page, [], true),
    );
  }

  /** The list reached its end: the next page, unless a page is still on its way. */
  nextPage(): void {
    if (this.inFlight?.generation === this.generation) return;
    this.update({ page: this.current.page + 1 });
    this.getEvents();
  }

  search(text: string): void {
    this.restart({ ...this.current.criteria, text });
  }

  chooseFilter(filter: ScheduleFilter): void {
    this.restart({ ...this.current.criteria, filter });
  }

  setRange(from: Date, until: Date): void {
    this.restart({ ...this.current.criteria, from, until });
  }

  clearText(): void {
    this.restart({ ...this.current.criteria, text: '' });
  }

  clearFilter(): void {
    this.restart({ ...this.current.criteria, filter: ScheduleFilter.ALL });
  }

  clearRange(): void {
    this.restart({ text: this.current.criteria.text, filter: this.current.criteria.filter });
  }

  /** A regained connection applies the criteria in force again. */
  reconnected(): void {
    this.restart(this.current.criteria);
  }

  private restart(criteria: ScheduleCriteria): void {
    this.generation++;
    this.inFlight = undefined;
    this.update({ criteria, page: 0, ended: false, events: [] });
    this.getEvents();
  }

  private settle(generation: number, page: number, events: Event[], failed: boolean): void {
    if (generation !== this.generation || this.inFlight?.page !== page) return;
    if (page !== this.current.page) return;
    this.inFlight = undefined;
    this.update({
      failed,
      ended: this.current.ended || (events.length === 0 && !failed),
      events: events.length > 0 ? [...this.current.events, ...events] : this.current.events,
      loading: false,
    });
  }

  private update(change: Partial<ScheduleView>): void {
    this.current = { ...this.current, ...change };
    this.onChange(this.current);
  }
}
