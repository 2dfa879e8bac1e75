import { memo } from 'react';
import { track } from '../../../analytics/track';
import { ImageExt } from '../../../extensions/ImageExt';
import type { Event } from '../../../model/Event';
import { HtmlText } from '../../widgets/html/HtmlText';

/** The date line of an agenda row: its date text, else "Del begin al end" with both dates. */
export function eventCardDate(event: Event): string {
  if (event.date !== '') return event.date;
  if (event.beginDate !== '' && event.endDate !== '')
    return `Del ${event.beginDate} al ${event.endDate}`;
  return event.beginDate || event.endDate;
}

/**
 * One agenda row: the thumbnail (when there is one), title, categories and date. A row is drawn
 * again only when its event or its tap changes, so a page added to a long list draws its own
 * rows alone.
 */
export const EventCard = memo(function EventCard({
  event,
  onTap,
}: {
  event: Event;
  onTap: (event: Event) => void;
}) {
  const image = event.getImageForThumbnail();
  const onClick = () => {
    track((tracker) => tracker.clickEvent(event.id, event.title, event.title));
    onTap(event);
  };
  return (
    <div className="event-card" data-testid="event-card">
      <button type="button" className="event-card-row" onClick={onClick}>
        {image !== undefined && (
          <span className="event-card-image">
            {ImageExt.imageFromNetwork(image, 'cover', 128, 128)}
          </span>
        )}
        <span className="event-card-texts">
          <span className="event-card-top">
            <span className="event-card-title">
              <HtmlText
                data={event.title}
                style={{ color: 'var(--color-scheduleTitleTextColor)' }}
              />
            </span>
            <span className="event-card-grey">{event.categories.join(' ')}</span>
          </span>
          <span className="event-card-grey">{eventCardDate(event)}</span>
        </span>
      </button>
    </div>
  );
});
