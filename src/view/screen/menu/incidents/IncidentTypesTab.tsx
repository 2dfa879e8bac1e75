import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { showConfirmDialog } from '../../../../extensions/Dialogs';
import { ImageExt } from '../../../../extensions/ImageExt';
import { logError, logWarning } from '../../../../logging/log';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { IncidentInfoAlert } from './IncidentInfoAlert';
import { sortIncidentTypes } from './incidentsOrder';
import './incidents.css';

/** The app configuration's web id of the page where other incidents are reported. */
export const OTHER_INCIDENTS_WEB_ID = 'altres_incidencies';

/** The click text of the other-incidents page. */
export const OTHER_INCIDENT_CLICK_TEXT =
  "Altres incidències es poden comunicar a la web d'atenció ciutadana en línia de l'Ajuntament";

export const DEFAULT_TYPE_ICON = 'assets/icon/icon-bustia-default.svg';

interface TypesState {
  loading: boolean;
  profileMissing: boolean;
  rows: IncidentTypeDetail[];
}

/** One type: its icon (or the default mailbox) and its short description. */
function IncidentTypeItem({
  detail,
  onTap,
}: {
  detail: IncidentTypeDetail;
  onTap: (detail: IncidentTypeDetail) => void;
}) {
  return (
    <button type="button" className="incident-type-row" onClick={() => onTap(detail)}>
      {ImageExt.svg(detail.icon, 45, 45, DEFAULT_TYPE_ICON)}
      <span className="incident-type-name">
        {detail.shortDescription.get(DI.settings.getLanguage()) ?? ''}
      </span>
    </button>
  );
}

/**
 * The incident types to report, refreshed from the service on each visit, in the order of their
 * names, and the card of the other incidents' web page. Without a stored profile the notice
 * shows and a type only leads to the profile screen.
 */
export function IncidentTypesTab() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.INCIDENT_TYPES_TAB);
  const [state, setState] = useState<TypesState>({
    loading: true,
    profileMissing: false,
    rows: [],
  });
  // Read only when the card is tapped; "" until the configuration answers (or when it has none).
  const otherIncidentUrl = useRef('');

  useEffect(() => {
    let alive = true;
    const getOtherIncidentUrl = async () => {
      try {
        otherIncidentUrl.current = await DI.repository.getWeb(OTHER_INCIDENTS_WEB_ID);
      } catch (e) {
        logWarning(`IncidentTypesTab: no address of the other incidents (${String(e)})`);
      }
    };
    const getIncidentTypesAndCheckProfile = async () => {
      let rows: IncidentTypeDetail[] = [];
      try {
        const types = await DI.incidentsRepository.getIncidentTypeDetailsList(true);
        rows = sortIncidentTypes(types, () => DI.settings.getLanguage());
      } catch (e) {
        // The tab still opens: no rows, the card, and the profile check below.
        void logError('IncidentTypesTab._getIncidentTypesAndCheckProfile', e);
      }
      let hasProfile = false;
      try {
        hasProfile = await DI.profileRepository.hasProfile();
      } catch (e) {
        // A profile that cannot be read counts as none: no form opens without one.
        void logError('IncidentTypesTab.hasProfile', e);
      }
      if (alive) setState({ loading: false, profileMissing: !hasProfile, rows });
    };
    const frame = requestAnimationFrame(() => {
      void getOtherIncidentUrl();
      void getIncidentTypesAndCheckProfile();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const onIncidentTypeTap = (detail: IncidentTypeDetail) => {
    if (state.profileMissing) {
      void showConfirmDialog(t('incident_notice_go_to_profile'), {
        title: t('incident_notice_info_title'),
        message: t('incident_notice_profile_required'),
        cancelText: t('cancel'),
        confirmAction: () => DI.navigator.navigateToProfileScreen(context),
      });
      return;
    }
    void DI.navigator.navigateToNewIncidentScreen(context, detail.id);
  };

  const onOtherIncidentTypeTap = () =>
    DI.navigator.launchExitAppDialogAction(context, () =>
      DI.navigator.openExternalUrl(OTHER_INCIDENT_CLICK_TEXT, otherIncidentUrl.current),
    );

  if (state.loading) {
    return (
      <div className="incidents-spinner">
        <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
      </div>
    );
  }
  return (
    <div className="incident-types-tab" data-testid="incident-types-tab">
      {state.profileMissing ? (
        <div className="incident-types-notice">
          <IncidentInfoAlert />
        </div>
      ) : null}
      <ul className="incident-types-list" data-testid="incident-types-list">
        {state.rows.map((detail, i) => (
          <li
            key={detail.id}
            className="incident-type-item"
            data-divider={i < state.rows.length - 1 ? '' : undefined}
          >
            <IncidentTypeItem detail={detail} onTap={onIncidentTypeTap} />
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="incident-other-type"
        data-testid="incident-other-type"
        onClick={onOtherIncidentTypeTap}
      >
        <AssetIcon src="assets/icon/icon-online-service.svg" width={45} />
        <span className="incident-other-type-text">{t('incidents_other_incident_type')}</span>
      </button>
    </div>
  );
}
