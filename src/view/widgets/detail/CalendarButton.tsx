import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import { StringExtensions } from '../../../extensions/StringExtensions';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { track } from '../../../analytics/track';
import { ActionRow } from './ActionRow';
import { parseDayMonthYear } from './detailText';

export interface CalendarButtonProps {
  title: string;
  /** May hold HTML. */
  description: string;
  location: string;
  /** "dd/MM/yyyy". */
  startDate: string;
  endDate: string;
  itemId: string;
  itemTitle: string;
}

/** Adds the event to the device calendar as an all-day event. */
export function CalendarButton({
  title,
  description,
  location,
  startDate,
  endDate,
  itemId,
  itemTitle,
}: CalendarButtonProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const onTap = () => {
    track((tracker) => tracker.clickMoreDetails(itemId, itemTitle, t('open_calendar')));
    DI.navigator.launchExitAppDialogAction(context, async () => {
      const start = parseDayMonthYear(startDate);
      const end = parseDayMonthYear(endDate);
      // Dates that are not "dd/MM/yyyy" add no event.
      if (!start || !end) return;
      await DI.calendar.addAllDayEvent({
        title,
        description: StringExtensions.stripHtmlIfNeeded(description ?? ''),
        location,
        start,
        end,
      });
    });
  };
  return <ActionRow icon="assets/icon/icon-calendar.svg" titleKey="open_calendar" onTap={onTap} />;
}
