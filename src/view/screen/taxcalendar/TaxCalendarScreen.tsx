import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { logError } from '../../../logging/log';
import type { PaymentOption, PaymentPeriod, TaxEvent } from '../../../model/TaxCalendar';
import { ExpandableListItem } from '../../widgets/controls/ExpandableListItem';
import { NestedListItem } from '../../widgets/controls/NestedListItem';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import './taxCalendar.css';

interface TaxCalendarState {
  loading: boolean;
  year: number | undefined;
  events: TaxEvent[];
}

/**
 * The year's tax calendar: one collapsible row per tax, opening onto its ways of paying and
 * their periods. Loaded once; open rows are remembered by the tax's name.
 */
export function TaxCalendarScreen() {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.TAX_CALENDAR);
  const [state, setState] = useState<TaxCalendarState>({
    loading: true,
    year: undefined,
    events: [],
  });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    let alive = true;
    const getTaxEventList = async () => {
      try {
        const calendar = await DI.repository.getTaxCalendar();
        if (alive) setState({ loading: false, year: calendar.year, events: [...calendar.events] });
      } catch (e) {
        // Neither the service nor the device's copies gave a calendar: an empty list, no year.
        void logError('getTaxCalendar', e);
        if (alive) setState({ loading: false, year: undefined, events: [] });
      }
    };
    void getTaxEventList();
    return () => {
      alive = false;
    };
  }, []);

  const onHeaderTap = (name: string) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  const title = t('tax_calendar_title', {
    year: state.year === undefined ? '' : String(state.year),
  });
  return (
    <DrawerFrame drawer={() => <DrawerMenu selectedItem={DrawerItem.TAX_CALENDAR} />}>
      <main className="tax-calendar-screen" data-testid="tax-calendar-screen">
        <AppToolbar title={title} showMenu />
        {state.loading ? (
          <div className="tax-calendar-spinner" data-testid="tax-calendar-spinner">
            <IonSpinner name="circular" aria-label={t('loading')} />
          </div>
        ) : (
          <ul className="tax-calendar-list" data-testid="tax-calendar-list">
            {state.events.map((event, i) => {
              const open = expanded.has(event.name);
              const divided = i < state.events.length - 1 && !open;
              return (
                <li
                  key={i}
                  className="tax-calendar-row"
                  data-testid="tax-calendar-row"
                  data-divider={divided || undefined}
                >
                  <ExpandableListItem
                    title={event.name}
                    expanded={open}
                    textColor="var(--color-expandableScreenHeaderTextColor)"
                    onTap={() => onHeaderTap(event.name)}
                    bodyBuilder={() => (
                      <NestedListItem
                        itemCount={event.paymentOptions.length}
                        itemBuilder={(n) => <PaymentOptionItem option={event.paymentOptions[n]} />}
                        lineColor="var(--color-gray)"
                        dividerSpace={12}
                      />
                    )}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </DrawerFrame>
  );
}

/** One way of paying a tax: its type, when it has one, then its periods one under the other. */
function PaymentOptionItem({ option }: { option: PaymentOption }) {
  return (
    <div className="tax-calendar-option" data-testid="tax-calendar-option">
      {option.paymentType !== '' && (
        <p className="tax-calendar-option-type">{option.paymentType}</p>
      )}
      {option.periods.map((period, i) => (
        <PaymentOptionPeriodItem key={i} period={period} />
      ))}
    </div>
  );
}

/** One payment period on one line: its name and a blank (when named), then its date. */
function PaymentOptionPeriodItem({ period }: { period: PaymentPeriod }) {
  return (
    <p className="tax-calendar-period" data-testid="tax-calendar-period">
      {period.name !== '' && <span className="tax-calendar-period-name">{`${period.name} `}</span>}
      <span className="tax-calendar-period-date">{period.date}</span>
    </p>
  );
}

export default TaxCalendarScreen;
