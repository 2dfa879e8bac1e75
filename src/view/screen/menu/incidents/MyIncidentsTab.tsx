import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { showConfirmDialog } from '../../../../extensions/Dialogs';
import { logError } from '../../../../logging/log';
import type { Incident } from '../../../../model/incidents/Incident';
import {
  IncidentStatusExtensions,
  type IncidentStatus,
} from '../../../../model/incidents/IncidentStatus';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { IncidentThumbnail } from './IncidentThumbnail';
import { compareIncidents, formatIncidentDate, STATUS_ICONS } from './incidentsOrder';
import { PullToRefresh } from './PullToRefresh';
import { SwipeActionRow } from './SwipeActionRow';
import './incidents.css';

function IncidentStatusView({ status }: { status: IncidentStatus }) {
  const { t } = useTranslation();
  return (
    <span className="my-incident-status">
      <AssetIcon src={STATUS_ICONS[status]} width={18} height={18} />
      <span>{t(IncidentStatusExtensions.labelKey(status))}</span>
    </span>
  );
}

/**
 * The citizen's stored incidents with fresh statuses, those that still need the citizen first;
 * a row opens the incident's detail, a swipe (or the focus) reveals its removal.
 */
export function MyIncidentsTab() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.MY_INCIDENTS_TAB);
  const [loading, setLoading] = useState(true);
  const [reloading, setReloading] = useState(false);
  const [incidents, setIncidents] = useState<Incident[]>([]);
  const [types, setTypes] = useState<IncidentTypeDetail[]>([]);
  const alive = useRef(true);

  const getMyIncidents = useCallback(async () => {
    const list = await DI.incidentsRepository.getMyIncidents();
    list.sort(compareIncidents);
    if (alive.current) setIncidents(list);
  }, []);

  useEffect(() => {
    alive.current = true;
    const initializeScreen = async () => {
      try {
        const stored = await DI.incidentsRepository.getIncidentTypeDetailsList(false);
        if (alive.current) setTypes(stored);
      } catch (e) {
        // Only the type names are missing then: the incidents still load.
        void logError('MyIncidentsTab._getIncidentTypes', e);
      }
      try {
        await getMyIncidents();
      } catch (e) {
        void logError('MyIncidentsTab._getMyIncidents', e);
      }
      if (alive.current) setLoading(false);
    };
    const frame = requestAnimationFrame(() => void initializeScreen());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [getMyIncidents]);

  const reloadMyIncidents = async () => {
    setReloading(true);
    try {
      await getMyIncidents();
    } catch (e) {
      void logError('MyIncidentsTab._reloadMyIncidents', e);
    }
    if (alive.current) setReloading(false);
  };

  const onRefresh = async () => {
    try {
      await getMyIncidents();
    } catch (e) {
      void logError('MyIncidentsTab.refresh', e);
    }
  };

  // A detail stores the status it asked for even when it closes without a change: the rows are
  // read again from the store then, without asking the service once more.
  const readStoredIncidents = async () => {
    try {
      const list = await DI.incidentsRepository.getStoredIncidents();
      list.sort(compareIncidents);
      if (alive.current) setIncidents(list);
    } catch (e) {
      void logError('MyIncidentsTab._getStoredIncidents', e);
    }
  };

  const onIncidentItemTap = async (incident: Incident) => {
    const changed = await DI.navigator.navigateToIncidentDetailScreen(context, incident.id);
    if (changed === true) await reloadMyIncidents();
    else await readStoredIncidents();
  };

  const onDeleteIncidentPressed = async (incident: Incident) => {
    const confirmed = await showConfirmDialog(t('accept'), {
      title: t('my_incidents_confirm_removal_title'),
      message: t('my_incidents_confirm_removal_message'),
      cancelText: t('cancel'),
    });
    if (!confirmed) return;
    try {
      await DI.incidentsRepository.removeIncident(incident);
    } catch (e) {
      // The incident stays in the list.
      void logError('MyIncidentsTab._onDeleteIncidentPressed', e);
      return;
    }
    if (alive.current) setIncidents((list) => list.filter((i) => i.id !== incident.id));
  };

  const typeDescription = (incident: Incident) =>
    types
      .find((type) => type.id === incident.incidentTypeId)
      ?.shortDescription.get(DI.settings.getLanguage()) ?? '';

  if (loading) {
    return (
      <div className="incidents-spinner">
        <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
      </div>
    );
  }
  return (
    <div className="my-incidents-tab" data-testid="my-incidents-tab">
      {reloading ? (
        <div className="my-incidents-reloading">
          <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
        </div>
      ) : null}
      {incidents.length > 0 ? (
        <PullToRefresh className="my-incidents-scroll" onRefresh={onRefresh}>
          <ul className="my-incidents-list" data-testid="my-incidents-list">
            {incidents.map((incident) => {
              const description = typeDescription(incident);
              return (
                <li key={incident.id} className="my-incident" data-incident-id={incident.id}>
                  <SwipeActionRow
                    action={
                      <button
                        type="button"
                        className="my-incident-delete"
                        aria-label={t('accessibility_delete_incident', { description })}
                        onClick={() => void onDeleteIncidentPressed(incident)}
                      >
                        <AssetIcon src="assets/icon/icon-delete.svg" width={24} />
                      </button>
                    }
                  >
                    <button
                      type="button"
                      className="my-incident-button"
                      onClick={() => void onIncidentItemTap(incident)}
                    >
                      <span className="my-incident-row">
                        <IncidentThumbnail images={incident.images} />
                        <span className="my-incident-texts">
                          <span className="my-incident-type">{description}</span>
                          <span className="my-incident-address">{incident.address.name}</span>
                          <span className="my-incident-city">
                            {`${incident.address.postalCode} ${incident.address.city}`}
                          </span>
                          <span className="my-incident-bottom">
                            <span className="my-incident-date">
                              {formatIncidentDate(incident.date)}
                            </span>
                            {incident.hasIncidentCode() ? null : (
                              <IncidentStatusView status={incident.status} />
                            )}
                          </span>
                        </span>
                      </span>
                      {incident.hasIncidentCode() ? (
                        <span className="my-incident-ref">
                          <span className="my-incident-code">{incident.incidentCode}</span>
                          <IncidentStatusView status={incident.status} />
                        </span>
                      ) : null}
                    </button>
                  </SwipeActionRow>
                </li>
              );
            })}
          </ul>
        </PullToRefresh>
      ) : (
        <div className="my-incidents-empty" data-testid="my-incidents-empty">
          <img src="assets/img/no-incidents.svg" alt="" className="my-incidents-empty-image" />
          <h2 className="my-incidents-empty-title">{t('my_incidents_empty_title')}</h2>
          <p className="my-incidents-empty-description">{t('my_incidents_empty_description')}</p>
        </div>
      )}
    </div>
  );
}
