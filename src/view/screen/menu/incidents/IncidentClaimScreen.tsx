import { IonSpinner } from '@ionic/react';
import { useReducer, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { showToast } from '../../../../extensions/Toast';
import { logError } from '../../../../logging/log';
import { FormValidator, isEmail } from '../../../../model/incidents/FormValidator';
import type { Incident } from '../../../../model/incidents/Incident';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { useScreenContext } from '../../../navigation/NavigatorContext';
import { FormController, TarluneForm } from '../../../widgets/form/FormScope';
import { TarluneTextField } from '../../../widgets/form/TarluneTextField';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import { DefaultErrorWidget } from '../../../widgets/frame/DefaultErrorWidget';
import { useDetailLoad } from '../useDetailLoad';
import { IncidentClaimViewModel } from './IncidentClaimViewModel';
import { IncidentDetailBody } from './IncidentDetailBody';
import './incidentDetail.css';

/** The longest claim reason that can be typed. */
export const CLAIM_REASON_MAX_LENGTH = 100;

/** A touch that begins outside the text fields closes the on-screen keyboard. */
function closeKeyboard(e: PointerEvent) {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused.contains(e.target as Node)) return;
  if (focused.matches('input, textarea')) focused.blur();
}

/**
 * The claim of an incident the citizen disputes: a reason and an e-mail address, checked from
 * the first press of the button on. The claim is stored and sent as a new incident, and its
 * outcome is shown on the created-incident screen; this screen then closes with true.
 */
export function IncidentClaimScreen({ incident }: { incident: Incident }) {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.INCIDENT_CLAIM);
  const context = useScreenContext();
  const [viewModel] = useState(() => {
    const vm = new IncidentClaimViewModel();
    vm.init(incident);
    return vm;
  });
  const [form] = useState(() => new FormController());
  // Read by the fields' checks, which run before the screen redraws.
  const validation = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const { state, reload } = useDetailLoad<IncidentTypeDetail>(async () => {
    try {
      return await DI.incidentsRepository.getIncidentTypeDetailById(incident.incidentTypeId);
    } catch (e) {
      void logError('IncidentClaimScreen.getIncidentType', e);
      return 'failed';
    }
  });

  const reasonError = (text: string) => {
    if (!validation.current) return null;
    if (FormValidator.isEmpty(text)) return t('new_incident_mandatory_field');
    if (!FormValidator.isATextWith(text)) return t('new_incident_comments_field_error');
    return null;
  };
  const emailError = (text: string) => {
    if (!validation.current) return null;
    if (FormValidator.isEmpty(text)) return t('new_incident_mandatory_field');
    if (!isEmail(text)) return t('incident_claim_email_format_error');
    return null;
  };

  const reopen = async () => {
    validation.current = true;
    redraw();
    // Without the type there is no form yet: nothing to check or send.
    if (state.kind !== 'loaded' || !form.validate()) return;
    form.save();
    const incidentType = state.value;
    const claiming = viewModel.reopenIncident();
    redraw();
    let claimed: Incident;
    try {
      claimed = await claiming;
    } catch (e) {
      void logError('IncidentClaimScreen.reopenIncident', e);
      if (context.navigator.contains(context.route)) {
        redraw();
        showToast(t('default_error_description_primary'));
      }
      return;
    }
    await DI.navigator.navigateToCreatedIncidentScreen(context, claimed, incidentType, {
      fromClaim: true,
    });
    context.navigator.popRoute(context.route, true);
  };

  const claimed = viewModel.incidentClaimed;
  return (
    <main className="incident-claim-screen" data-testid="incident-claim-screen">
      <AppToolbar title={t('incident_claim_title')} showMenu={false} />
      {state.kind === 'loading' ? (
        <div className="incident-detail-spinner" data-testid="incident-claim-spinner">
          <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
        </div>
      ) : state.kind === 'failed' ? (
        <div className="incident-detail-error" data-testid="incident-claim-error">
          <DefaultErrorWidget onRetry={() => reload(true)} withToolbar={false} />
        </div>
      ) : (
        <div className="incident-claim-form">
          <TarluneForm controller={form} onSubmit={() => void reopen()}>
            <div
              className="incident-detail-list"
              role="region"
              aria-label={t('incident_claim_title')}
              tabIndex={0}
              onPointerDown={closeKeyboard}
            >
              <IncidentDetailBody incident={viewModel.incident} incidentType={state.value}>
                {!claimed && (
                  <div className="incident-claim-fields" data-testid="incident-claim-fields">
                    <TarluneTextField
                      initialValue={viewModel.incidentClaimReason}
                      label={t('incident_claim_reason_field')}
                      keyboardType="multiline"
                      minLines={1}
                      maxLines={1}
                      maxLength={CLAIM_REASON_MAX_LENGTH}
                      onSaved={(text) => viewModel.setIncidentClaimReason(text)}
                      validator={reasonError}
                    />
                    <TarluneTextField
                      initialValue={viewModel.email}
                      label={t('incident_claim_email_field')}
                      keyboardType="email"
                      minLines={1}
                      onSaved={(text) => viewModel.setEmail(text)}
                      validator={emailError}
                    />
                  </div>
                )}
              </IncidentDetailBody>
            </div>
          </TarluneForm>
        </div>
      )}
      <div className="incident-claim-footer">
        {!claimed && (
          <button
            type="button"
            className="incident-claim-reopen"
            data-testid="incident-claim-reopen"
            onClick={() => void reopen()}
          >
            {t('incident_claim_reopen').toLocaleUpperCase()}
          </button>
        )}
      </div>
    </main>
  );
}

export default IncidentClaimScreen;
