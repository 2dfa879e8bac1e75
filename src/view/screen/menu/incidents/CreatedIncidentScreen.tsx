import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { showToast } from '../../../../extensions/Toast';
import { logError } from '../../../../logging/log';
import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentStatusExtensions } from '../../../../model/incidents/IncidentStatus';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import { DefaultErrorWidget } from '../../../widgets/frame/DefaultErrorWidget';
import { ShowAddressWidget } from './address/ShowAddressWidget';
import { FieldsDetailSection } from './FieldsDetailSection';
import { IncidentAlertSection } from './IncidentAlertSection';
import { INCIDENT_HTML_STYLE } from './incidentHtmlStyle';
import { PhotosDetailSection } from './PhotosDetailSection';
import './createdIncident.css';

export interface CreatedIncidentScreenProps {
  incident: Incident;
  incidentType: IncidentTypeDetail;
  fromClaim?: boolean;
}

/** The address picture's size on this screen. */
export const CREATED_INCIDENT_MAP_SIZE = { width: 360, height: 138 } as const;

/**
 * The outcome of a sending or a claim: the incident reloaded from the store (its status fresh
 * from the service), with its alert, address, answers and photos. A failed sending is retried
 * in place.
 */
export function CreatedIncidentScreen({
  incident: given,
  incidentType,
  fromClaim = false,
}: CreatedIncidentScreenProps) {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.CREATED_INCIDENT);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [incident, setIncident] = useState(given);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The service's answer outlives a store that could not keep it: an incident given with its
  // code stays shown as given, with no error view, when the store has no row of it or only its
  // row from before the sending.
  const retrieveIncident = useCallback(
    async (id: string) => {
      setLoading(true);
      setFailed(false);
      try {
        const stored = await DI.incidentsRepository.getMyIncidentById(id);
        if (!alive.current) return;
        setIncident(storeMissedTheSending(given, stored) ? given : stored);
      } catch (e) {
        void logError('CreatedIncidentScreen._retrieveIncident', e);
        if (!alive.current) return;
        if (given.hasIncidentCode()) setIncident(given);
        else setFailed(true);
      }
      if (alive.current) setLoading(false);
    },
    [given],
  );

  useEffect(() => {
    void retrieveIncident(given.id);
  }, [retrieveIncident, given.id]);

  const retrySendIncident = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const sent = await DI.incidentsRepository.resendIncident(incident, incidentType);
      if (alive.current) setIncident(sent);
    } catch (e) {
      // Sending reports its failures as the incident's status; anything else (a store that
      // cannot be written) leaves the incident as shown.
      void logError('CreatedIncidentScreen._retrySendIncident', e);
      if (alive.current) showToast(t('default_error_description_primary'));
    } finally {
      busy.current = false;
      if (alive.current) setLoading(false);
    }
  };

  const title = incidentType.shortDescription.get(DI.settings.getLanguage()) ?? '';
  return (
    <main className="created-incident-screen" data-testid="created-incident-screen">
      <AppToolbar title={title} showMenu={false} />
      {loading ? (
        <div className="created-incident-spinner">
          <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
        </div>
      ) : failed ? (
        <div className="created-incident-error">
          <DefaultErrorWidget onRetry={() => void retrieveIncident(given.id)} withToolbar={false} />
        </div>
      ) : (
        // Focusable, so that the list scrolls from the keyboard when nothing in it takes focus.
        <div className="created-incident-list" role="region" aria-label={title} tabIndex={0}>
          <div className="created-incident-alert-band">
            <IncidentAlertSection
              incident={incident}
              onRetry={() => void retrySendIncident()}
              fromClaim={fromClaim}
            />
          </div>
          <ShowAddressWidget
            geoRepository={DI.geoRepository}
            address={given.address}
            width={CREATED_INCIDENT_MAP_SIZE.width}
            height={CREATED_INCIDENT_MAP_SIZE.height}
          />
          <FieldsDetailSection incident={incident} incidentType={incidentType} withStatus={false} />
          <PhotosDetailSection incident={given} />
        </div>
      )}
    </main>
  );
}

/** The service took the incident (it has a code), yet the store still holds it as unsent. */
function storeMissedTheSending(given: Incident, stored: Incident): boolean {
  return (
    given.hasIncidentCode() &&
    !IncidentStatusExtensions.isLocal(given.status) &&
    IncidentStatusExtensions.isLocal(stored.status)
  );
}

/** The style of an incident's HTML texts, which the alert's success form uses. */
CreatedIncidentScreen._styleIncidentHtmlDescription = INCIDENT_HTML_STYLE;

export default CreatedIncidentScreen;
