import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { getCurrentLocation, type GeoPosition } from '../../../extensions/getCurrentLocation';
import { vincentyDistance } from '../../../extensions/vincentyDistance';
import { logError } from '../../../logging/log';
import type { EquipmentDetail } from '../../../model/EquipmentDetail';
import type { EquipmentDetailEvent } from '../../../model/EquipmentDetailEvent';
import { TovnikItem } from '../../../model/TovnikItem';
import { useOptionalScreenContext, type ScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { BrowserButton } from '../../widgets/detail/BrowserButton';
import { DetailFloatingActionButton } from '../../widgets/detail/DetailFloatingActionButton';
import { DetailInfoContainer } from '../../widgets/detail/DetailInfoContainer';
import { DetailLinksContainer } from '../../widgets/detail/DetailLinksContainer';
import { MapsButton } from '../../widgets/detail/MapsButton';
import { MoreButton } from '../../widgets/detail/MoreButton';
import { PhoneButton } from '../../widgets/detail/PhoneButton';
import { ShareButton } from '../../widgets/detail/ShareButton';
import { DefaultErrorWidget } from '../../widgets/frame/DefaultErrorWidget';
import { DetailScaffold, DetailSpinner, DetailTabs, type DetailTab } from './DetailScaffold';
import { useDetailLoad } from './useDetailLoad';

/** The click text of the facility's own web page. */
export const SEE_DETAIL_CLICK_TEXT = 'Veure detall';

interface Loaded {
  detail: EquipmentDetail;
  position: GeoPosition;
}

/**
 * Metres from the user to the facility, rounded; undefined when a coordinate of the facility
 * is empty or not a plain decimal number ("41,38"), or a point is out of range.
 */
export function distanceInMeters(
  detail: EquipmentDetail,
  position: GeoPosition,
): number | undefined {
  const point = detail.coordinates();
  if (!point) return undefined;
  try {
    return Math.round(
      vincentyDistance(position.latitude, position.longitude, point.latitude, point.longitude),
    );
  } catch {
    return undefined;
  }
}

/** The date of a facility's event: its own text, else its begin and end dates. */
export function equipmentEventDate(event: EquipmentDetailEvent): string {
  return event.date !== '' ? event.date : `Del ${event.beginDate} al ${event.endDate}`;
}

/** A closer of the calling screen for the position helper: pops this screen only. */
function callingScreen(context: ScreenContext | undefined) {
  return { navigator: { pop: () => context?.navigator.popRoute(context.route) } };
}

/**
 * One facility of the city guide: the user's position first, then the detail. Without a
 * position (the helper has closed the screen) the spinner stays; a failing position request,
 * a failing detail request or a detail without a title shows the error view with its retry.
 */
export function EquipmentDetailScreen({ equipmentId }: { equipmentId: string }) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.EQUIPMENT_DETAIL);

  const { state, reload } = useDetailLoad<Loaded>(async () => {
    try {
      const position = await getCurrentLocation(callingScreen(context), DI.locationService);
      if (!position) return undefined;
      const detail = await DI.repository.getEquipmentDetail(equipmentId);
      return detail.isValid() ? { detail, position } : 'failed';
    } catch (e) {
      void logError('EquipmentDetailScreen.load', e);
      return 'failed';
    }
  });

  if (state.kind === 'loading') return <DetailSpinner testId="equipment-detail-spinner" />;
  if (state.kind === 'failed')
    return (
      <div className="detail-error" data-testid="equipment-detail-error">
        <DefaultErrorWidget withToolbar onRetry={() => reload(true)} />
      </div>
    );
  const { detail, position } = state.value;
  return (
    <DetailScaffold
      testId="equipment-detail-screen"
      title={t('equipment_detail_title')}
      image={detail.getImageForDetail()}
      fab={<DetailFloatingActionButton item={TovnikItem.fromEquipmentDetail(detail)} />}
    >
      <ConnectivityWidget
        onConnectionRestored={() => reload(false)}
        child={<EquipmentDetailBody detail={detail} position={position} />}
      />
    </DetailScaffold>
  );
}

function EquipmentDetailBody({
  detail,
  position,
}: {
  detail: EquipmentDetail;
  position: GeoPosition;
}) {
  const distance = distanceInMeters(detail, position);
  return (
    <>
      <div className="detail-heading">
        <h2 className="detail-title">{detail.title}</h2>
        <p className="detail-grey detail-address">{`${detail.street} ${detail.streetNumber}`}</p>
        <p className="detail-grey detail-city-line">
          <span>{`${detail.postalCode} ${detail.city}`}</span>
          {distance !== undefined && (
            <span className="detail-distance" data-testid="equipment-detail-distance">
              {`${distance}m`}
              <AssetIcon src="assets/icon/arrow-top-right-thin-circle-outline.svg" width={16} />
            </span>
          )}
        </p>
      </div>
      <EquipmentDetailButtons detail={detail} />
      <hr className="detail-divider" />
      <EquipmentDetailBottom detail={detail} />
    </>
  );
}

/**
 * Directions (only with both coordinates readable as numbers: "41,38" has no point to go to),
 * call (with phones), and "more": browser and share.
 */
export function EquipmentDetailButtons({ detail }: { detail: EquipmentDetail }) {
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
      <MoreButton
        actions={[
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
        ]}
      />
    </div>
  );
}

/** The tabs by content: "info" with a web page, "item_agenda" with events, in that order. */
export function EquipmentDetailBottom({ detail }: { detail: EquipmentDetail }) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const tabs: DetailTab[] = [];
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
            onTap={() =>
              DI.navigator.launchExitAppDialogAction(context, () =>
                DI.navigator.openExternalUrl(SEE_DETAIL_CLICK_TEXT, detail.post),
              )
            }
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
            itemId={detail.id}
            itemTitle={detail.title}
            text=""
          />
        </div>
      ),
    });
  if (detail.events.length > 0)
    tabs.push({
      key: 'agenda',
      label: t('item_agenda'),
      content: (
        <div className="detail-agenda-page">
          <ul className="detail-event-list">
            {detail.events.map((event, i) => (
              <li key={`${event.id}-${i}`}>
                <EquipmentDetailEventContainer event={event} />
              </li>
            ))}
          </ul>
        </div>
      ),
    });
  return <DetailTabs tabs={tabs} />;
}

/** One event held at the facility; a tap opens its detail. */
export function EquipmentDetailEventContainer({ event }: { event: EquipmentDetailEvent }) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  return (
    <button
      type="button"
      className="detail-event-row"
      data-testid="equipment-detail-event"
      onClick={() => void DI.navigator.navigateToEventDetailScreen(context, event.id)}
    >
      <span className="detail-event-name">{event.name}</span>
      <span className="detail-event-when">
        <span className="detail-event-label">{t('equipment_detail_event_date_label')}</span>
        <span className="detail-event-date">{equipmentEventDate(event)}</span>
      </span>
    </button>
  );
}

export default EquipmentDetailScreen;
