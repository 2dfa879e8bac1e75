import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { track } from '../../../analytics/track';
import { DI } from '../../../di/DI';
import { logError } from '../../../logging/log';
import type { EventDetail } from '../../../model/EventDetail';
import { TovnikItem } from '../../../model/TovnikItem';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { BrowserButton } from '../../widgets/detail/BrowserButton';
import { CalendarButton } from '../../widgets/detail/CalendarButton';
import { DetailFloatingActionButton } from '../../widgets/detail/DetailFloatingActionButton';
import { DetailInfoContainer } from '../../widgets/detail/DetailInfoContainer';
import { DetailLinksContainer } from '../../widgets/detail/DetailLinksContainer';
import { MapsButton } from '../../widgets/detail/MapsButton';
import { MoreButton } from '../../widgets/detail/MoreButton';
import { PhoneButton } from '../../widgets/detail/PhoneButton';
import { ShareButton } from '../../widgets/detail/ShareButton';
import { DefaultErrorWidget } from '../../widgets/frame/DefaultErrorWidget';
import { HtmlText } from '../../widgets/html/HtmlText';
import { DetailScaffold, DetailSpinner, DetailTabs, type DetailTab } from './DetailScaffold';
import { SEE_DETAIL_CLICK_TEXT } from './EquipmentDetailScreen';
import { useDetailLoad } from './useDetailLoad';

/** The title as plain text, for the picture's text alternative. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * One agenda event of the city guide, asked each time the screen opens (and again on a retry
 * or a regained connection, behind the spinner). A detail without a title shows the error view.
 */
export function EventDetailScreen({ eventId }: { eventId: string }) {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.EVENT_DETAIL);

  const { state, reload } = useDetailLoad<EventDetail>(async () => {
    try {
      const detail = await DI.repository.getEventDetail(eventId);
      return detail.isValid() ? detail : 'failed';
    } catch (e) {
      void logError('EventDetailScreen.load', e);
      return 'failed';
    }
  });

  if (state.kind === 'loading') return <DetailSpinner testId="event-detail-spinner" />;
  if (state.kind === 'failed')
    return (
      <div className="detail-error" data-testid="event-detail-error">
        <DefaultErrorWidget withToolbar onRetry={() => reload(true)} />
      </div>
    );
  const detail = state.value;
  return (
    <DetailScaffold
      testId="event-detail-screen"
      title={t('event_detail_title')}
      image={detail.getImageForDetail()}
      imageLabel={`${t('accessibility_schedule_detail_image')}${plainText(detail.title)}`}
      fab={<DetailFloatingActionButton item={TovnikItem.fromEventDetail(detail)} />}
    >
      <ConnectivityWidget
        onConnectionRestored={() => reload(true)}
        child={<EventDetailBody detail={detail} />}
      />
    </DetailScaffold>
  );
}

function EventDetailBody({ detail }: { detail: EventDetail }) {
  const date = detail.getDateDescription();
  return (
    <>
      <div className="detail-heading">
        <div className="detail-title" role="heading" aria-level={2}>
          <HtmlText data={detail.title} style={{ fontSize: 22 }} />
        </div>
        {date !== '' && <p className="detail-date">{date}</p>}
        <p className="detail-place">{detail.place}</p>
      </div>
      <EventDetailButtons detail={detail} />
      <hr className="detail-divider" />
      <div className="detail-html" data-testid="event-detail-summary">
        <HtmlText
          data={detail.summary}
          style={{ color: 'var(--color-scheduleDetailFirstParagraphColor)' }}
        />
      </div>
      <div className="detail-html" data-testid="event-detail-text">
        <HtmlText data={detail.text} style={{ color: 'var(--color-textColorGrey)' }} />
      </div>
      <hr className="detail-divider" />
      <EventDetailBottom detail={detail} />
    </>
  );
}

/** The "more" sheet's rows: add to calendar (when the dates allow it), browser, share. */
export function eventMoreActions(detail: EventDetail) {
  const rows = [];
  if (detail.canBeAddedToCalendar())
    rows.push(
      <CalendarButton
        key="calendar"
        title={detail.title}
        description={detail.text}
        location={detail.place}
        startDate={detail.beginDate !== '' ? detail.beginDate : detail.date}
        endDate={detail.endDate !== '' ? detail.endDate : detail.date}
        itemId={detail.id}
        itemTitle={detail.title}
      />,
    );
  rows.push(
    <BrowserButton
      key="browser"
      web={detail.detailUrl}
      itemId={detail.id}
      itemTitle={detail.title}
    />,
    <ShareButton
      key="share"
      title={detail.title}
      web={detail.detailUrl}
      itemId={detail.id}
      itemTitle={detail.title}
    />,
  );
  return rows;
}

/**
 * Directions (only with both coordinates readable as numbers: "41,38" has no point to go to),
 * call (with phones), and "more".
 */
export function EventDetailButtons({ detail }: { detail: EventDetail }) {
  return (
    <div className="detail-actions">
      {detail.coordinates() !== undefined && (
        <MapsButton
          latitude={detail.latitude}
          longitude={detail.longitude}
          itemId={detail.id}
          itemTitle={detail.title}
        />
      )}
      {detail.phones.length > 0 && (
        <PhoneButton phones={detail.phones} itemId={detail.id} itemTitle={detail.title} />
      )}
      <MoreButton actions={eventMoreActions(detail)} />
    </div>
  );
}

/**
 * The information tab, only for an event with a web page: the page link (reported with the
 * city guide's address, opening the page), the related information and the links.
 */
export function EventDetailBottom({ detail }: { detail: EventDetail }) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const tabs: DetailTab[] = [];
  const onSeeDetail = () => {
    track((tracker) => tracker.clickDetail(detail.detailUrl, detail.id, detail.title));
    DI.navigator.launchExitAppDialogAction(context, () =>
      DI.navigator.openExternalUrl(SEE_DETAIL_CLICK_TEXT, detail.post, false),
    );
  };
  if (detail.post !== '')
    tabs.push({
      key: 'info',
      label: t('info'),
      content: (
        <div className="detail-info-page">
          <DetailInfoContainer
            title={t('info').toUpperCase()}
            content={t('see_detail')}
            isLink
            onTap={onSeeDetail}
          />
          {detail.relations !== '' && (
            <DetailInfoContainer
              title={t('others').toUpperCase()}
              content={detail.relations}
              isLink={false}
            />
          )}
          <DetailLinksContainer
            web={detail.web}
            email={detail.email}
            itemTitle={detail.title}
            itemId={detail.id}
          />
        </div>
      ),
    });
  return <DetailTabs tabs={tabs} />;
}

export default EventDetailScreen;
