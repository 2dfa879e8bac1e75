import { IonSpinner } from '@ionic/react';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type UIEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { track } from '../../../analytics/track';
import { DI } from '../../../di/DI';
import type { Event } from '../../../model/Event';
import {
  OFFERED_SCHEDULE_FILTERS,
  ScheduleFilter,
  ScheduleFilterExtensions,
} from '../../../model/ScheduleFilter';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { CustomChip } from '../../widgets/controls/CustomChip';
import { useRadioButtonsDialog } from '../../widgets/controls/RadioButtonsDialog';
import { SectionScaffold } from '../../widgets/drawer/SectionScaffold';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { BottomBar } from '../../widgets/frame/BottomBar';
import { DefaultErrorWidget } from '../../widgets/frame/DefaultErrorWidget';
import { EventCard } from './EventCard';
import { formatDayMonthYear, useScheduleDateDialog } from './ScheduleDateDialog';
import { ScheduleLoader, type ScheduleCriteria } from './ScheduleLoader';
import { SearchBar } from './SearchBar';
import './schedule.css';

/** The list is at its end when its last pixel is in view. */
export function atEndOfList(list: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}) {
  return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

const chipColours = {
  borderColor: 'var(--color-municipalAppChipBorderColor)',
  textColor: 'var(--color-municipalAppChipTextColor)',
};

/**
 * The agenda: pages of city events narrowed by a text, a category and a date range. Scrolling
 * to the end of the list asks for the next page; every change of criteria starts again at the
 * first page. A failed page shows the error view, whose retry asks for the same page again.
 */
export function ScheduleScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.SCHEDULE);
  const [{ loader, subscribe }] = useState(() => {
    const listeners = new Set<() => void>();
    return {
      loader: new ScheduleLoader(
        (page, c) => DI.repository.getEvents(page, c.text, c.filter, c.from, c.until),
        () => listeners.forEach((l) => l()),
      ),
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loader.getEvents();
  }, [loader]);
  const categories = useRadioButtonsDialog<ScheduleFilter>();
  const dates = useScheduleDateDialog();
  // The screen draws again when the error flag or the criteria change; the list, when its events
  // do, and the spinner, when the loading flag does: a page appended draws those two alone.
  const failed = useSyncExternalStore(subscribe, () => loader.view.failed);
  const criteria = useSyncExternalStore(subscribe, () => loader.view.criteria);

  const onConfigurationTap = async () => {
    const inForce = loader.view.criteria.filter;
    const chosen = await categories.open({
      title: t('schedule_category_filter_title'),
      items: OFFERED_SCHEDULE_FILTERS,
      initialItem: inForce,
      itemLabel: (f) => ScheduleFilterExtensions.getDescription(f, t),
    });
    if (chosen === undefined) return;
    track((tracker) =>
      tracker.clickFilterSchedule(ScheduleFilterExtensions.getDescription(chosen, t)),
    );
    if (chosen !== loader.view.criteria.filter) loader.chooseFilter(chosen);
  };
  const onDateClicked = async () => {
    const range = await dates.open(t('schedule_select_date'));
    if (range) loader.setRange(range[0], range[1]);
  };
  const onSearch = (text: string) => {
    track((tracker) => tracker.clickSearch(text));
    loader.search(text);
  };
  const onEventTap = useCallback(
    (event: Event) => void DI.navigator.navigateToEventDetailScreen(context, event.id),
    [context],
  );
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (atEndOfList(e.currentTarget)) loader.nextPage();
  };

  return (
    <SectionScaffold
      item={DrawerItem.AGENDA}
      title={t('item_agenda')}
      className="schedule-screen"
      testId="schedule-screen"
    >
      <div className="schedule-body">
        <ConnectivityWidget
          onConnectionRestored={() => loader.reconnected()}
          child={
            <div className="schedule-layers">
              {!failed && (
                <div className="schedule-events">
                  <SearchBar
                    label={t('accessibility_schedule_searchbar')}
                    onSearch={onSearch}
                    onDate={() => void onDateClicked()}
                  />
                  <ChipsSection criteria={criteria} loader={loader} />
                  <div className="schedule-list" data-testid="schedule-list" onScroll={onScroll}>
                    <EventRows loader={loader} subscribe={subscribe} onTap={onEventTap} />
                  </div>
                </div>
              )}
              <LoadingSpinner loader={loader} subscribe={subscribe} />
              {failed && (
                <div className="schedule-error" data-testid="schedule-error">
                  <DefaultErrorWidget withToolbar={false} onRetry={() => loader.getEvents()} />
                </div>
              )}
            </div>
          }
        />
      </div>
      {!failed && (
        <BottomBar
          child={
            <button
              type="button"
              className="schedule-filter-button"
              aria-label={t('accessibility_municipal_filter')}
              onClick={() => void onConfigurationTap()}
            >
              <AssetIcon
                src="assets/icon/toolbar_filter.svg"
                width={24}
                color="var(--color-textColorGrey)"
              />
            </button>
          }
        />
      )}
      {categories.dialog}
      {dates.dialog}
    </SectionScaffold>
  );
}

/**
 * Rows per block of the list. The list holds its rows in blocks, and a block out of sight is
 * neither laid out nor drawn: the browser then handles a few dozen blocks on each scrolled
 * frame rather than every row of a long agenda, and a page appended draws again only the block
 * it lands in.
 */
export const ROWS_PER_BLOCK = 12;

interface LoaderProps {
  loader: ScheduleLoader;
  subscribe: (listener: () => void) => () => void;
}

/** The spinner over the list while a page is on its way. */
function LoadingSpinner({ loader, subscribe }: LoaderProps) {
  const loading = useSyncExternalStore(subscribe, () => loader.view.loading);
  if (!loading) return null;
  return (
    <div className="schedule-spinner" data-testid="schedule-spinner">
      <IonSpinner name="circular" aria-label="…" />
    </div>
  );
}

/** The event list's rows, in blocks of `ROWS_PER_BLOCK`. */
function EventRows({
  loader,
  subscribe,
  onTap,
}: LoaderProps & {
  onTap: (event: Event) => void;
}) {
  const latest = useSyncExternalStore(subscribe, () => loader.view.events);
  // The new rows are drawn in the background, in slices between frames, so that a page arriving
  // while the list scrolls does not hold up the frames.
  const events = useDeferredValue(latest);
  const blocks: Event[][] = [];
  for (let i = 0; i < events.length; i += ROWS_PER_BLOCK)
    blocks.push(events.slice(i, i + ROWS_PER_BLOCK));
  return blocks.map((block, b) => (
    <EventBlock key={b} first={b * ROWS_PER_BLOCK} events={block} onTap={onTap} />
  ));
}

const EventBlock = memo(
  function EventBlock({
    first,
    events,
    onTap,
  }: {
    first: number;
    events: readonly Event[];
    onTap: (event: Event) => void;
  }) {
    return (
      <div className="event-block">
        {events.map((event, i) => (
          <EventCard key={`${first + i}-${event.id}`} event={event} onTap={onTap} />
        ))}
      </div>
    );
  },
  // A block holding the same events draws nothing again.
  (a, b) =>
    a.first === b.first &&
    a.onTap === b.onTap &&
    a.events.length === b.events.length &&
    a.events.every((e, i) => e === b.events[i]),
);

/** The chips of the criteria in force: text, category, dates; none without criteria. */
function ChipsSection({
  criteria,
  loader,
}: {
  criteria: ScheduleCriteria;
  loader: ScheduleLoader;
}) {
  const { t } = useTranslation();
  const range =
    criteria.from && criteria.until ? { from: criteria.from, until: criteria.until } : undefined;
  if (criteria.text === '' && criteria.filter === ScheduleFilter.ALL && !range) return null;
  return (
    <div
      className="schedule-chips"
      role="group"
      aria-label={t('accessibility_chips_sections')}
      data-testid="schedule-chips"
    >
      {criteria.text !== '' && (
        <CustomChip text={criteria.text} {...chipColours} onClear={() => loader.clearText()} />
      )}
      {criteria.filter !== ScheduleFilter.ALL && (
        <CustomChip
          text={ScheduleFilterExtensions.getDescription(criteria.filter, t)}
          {...chipColours}
          onClear={() => loader.clearFilter()}
        />
      )}
      {range && (
        <CustomChip
          text={`Del ${formatDayMonthYear(range.from)} al ${formatDayMonthYear(range.until)}`}
          {...chipColours}
          onClear={() => loader.clearRange()}
        />
      )}
    </div>
  );
}

export default ScheduleScreen;
