import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { showConfirmDialog } from '../../../../extensions/Dialogs';
import { showToast } from '../../../../extensions/Toast';
import { logError } from '../../../../logging/log';
import type { Incident } from '../../../../model/incidents/Incident';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { useScreenContext } from '../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import { DefaultErrorWidget } from '../../../widgets/frame/DefaultErrorWidget';
import { useDetailLoad } from '../useDetailLoad';
import { detailFooterButtons, type DetailFooterButton } from './incidentDetailFooter';
import { IncidentDetailBody } from './IncidentDetailBody';
import './incidentDetail.css';

interface Loaded {
  incident: Incident;
  incidentType: IncidentTypeDetail;
}

/**
 * One stored incident, its status fresh from the service, with the actions its status allows:
 * send it again, claim it, delete it. Closes with true when the stored incidents changed.
 */
export function IncidentDetailScreen({ id }: { id: string }) {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.INCIDENT_DETAIL);
  const context = useScreenContext();
  // Set while a resend or a removal runs: the footer goes and the spinner shows.
  const [busy, setBusy] = useState(false);

  const { state, reload } = useDetailLoad<Loaded>(async () => {
    try {
      const incident = await DI.incidentsRepository.getMyIncidentById(id);
      const incidentType = await DI.incidentsRepository.getIncidentTypeDetailById(
        incident.incidentTypeId,
      );
      return { incident, incidentType };
    } catch (e) {
      void logError('IncidentDetailScreen.getIncidentAndIncidentType', e);
      return 'failed';
    }
  });

  const close = () => context.navigator.popRoute(context.route, true);
  const stillShown = () => context.navigator.contains(context.route);

  const resend = async ({ incident, incidentType }: Loaded) => {
    setBusy(true);
    let sent: Incident;
    try {
      sent = await DI.incidentsRepository.resendIncident(incident, incidentType);
    } catch (e) {
      // A sending reports its failures as the incident's status; this is the store failing.
      void logError('IncidentDetailScreen.resendIncident', e);
      if (stillShown()) {
        setBusy(false);
        showToast(t('default_error_description_primary'));
      }
      return;
    }
    const closed = DI.navigator.navigateToCreatedIncidentScreen(context, sent, incidentType);
    setBusy(false);
    await closed;
    close();
  };

  const claim = async ({ incident, incidentType }: Loaded) => {
    const claimed = await DI.navigator.navigateToIncidentClaimScreen(
      context,
      incident,
      incidentType,
    );
    if (claimed === true) close();
  };

  const remove = async ({ incident }: Loaded) => {
    const confirmed = await showConfirmDialog(t('accept'), {
      title: t('my_incidents_confirm_removal_title'),
      message: t('my_incidents_confirm_removal_message'),
      cancelText: t('cancel'),
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      await DI.incidentsRepository.removeIncident(incident);
    } catch (e) {
      void logError('IncidentDetailScreen.removeIncident', e);
      if (stillShown()) {
        setBusy(false);
        showToast(t('default_error_description_primary'));
      }
      return;
    }
    close();
  };

  const onAction = (button: DetailFooterButton, loaded: Loaded) => {
    const run = { resend, claim, delete: remove }[button.action];
    void run(loaded);
  };

  const loading = state.kind === 'loading' || busy;
  return (
    <main className="incident-detail-screen" data-testid="incident-detail-screen">
      <AppToolbar title={t('incident_detail_title')} showMenu={false} />
      {loading ? (
        <div className="incident-detail-spinner" data-testid="incident-detail-spinner">
          <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
        </div>
      ) : state.kind === 'failed' ? (
        <div className="incident-detail-error" data-testid="incident-detail-error">
          <DefaultErrorWidget onRetry={() => reload(true)} withToolbar={false} />
        </div>
      ) : (
        <>
          {/* Focusable, so that the list scrolls from the keyboard. */}
          <div
            className="incident-detail-list"
            role="region"
            aria-label={t('incident_detail_title')}
            tabIndex={0}
          >
            <IncidentDetailBody
              incident={state.value.incident}
              incidentType={state.value.incidentType}
            />
          </div>
          <footer className="incident-detail-footer" data-testid="incident-detail-footer">
            {detailFooterButtons(state.value.incident).map((button) => (
              <button
                key={button.action}
                type="button"
                className={`incident-detail-button incident-detail-button--${button.tone}`}
                data-action={button.action}
                onClick={() => onAction(button, state.value)}
              >
                <AssetIcon src={button.icon} width={24} />
                <span>{t(button.label).toLocaleUpperCase()}</span>
              </button>
            ))}
          </footer>
        </>
      )}
    </main>
  );
}

export default IncidentDetailScreen;
