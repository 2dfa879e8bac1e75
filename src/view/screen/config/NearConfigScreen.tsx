import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { showToast } from '../../../extensions/Toast';
import { logError } from '../../../logging/log';
import { shortestDecimal } from '../../../model/decimalText';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { BottomBar } from '../../widgets/frame/BottomBar';
import { NearConfigSlider } from './NearConfigSlider';
import { SaveButton } from './SaveButton';
import { useConfirmExit } from './useConfirmExit';
import './config.css';

export const NEAR_DISTANCE_RANGE = { min: 1000, max: 6000, step: 50 } as const;
export const NEAR_PLACES_RANGE = { min: 10, max: 100, step: 1 } as const;

/** The near-me settings: the search radius and the number of places. */
export function NearConfigScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.NEAR_ME_CONFIGURATION);
  const [values] = useState(() => ({
    distance: DI.settings.getNearDistance(),
    places: DI.settings.getNearPlaces(),
  }));
  const [nearDistance, setNearDistance] = useState(values.distance);
  const [nearPlaces, setNearPlaces] = useState(values.places);
  const { onBackPressed } = useConfirmExit(
    () =>
      nearDistance !== DI.settings.getNearDistance() || nearPlaces !== DI.settings.getNearPlaces(),
  );

  const onSaveTap = async () => {
    try {
      await DI.settings.setNearDistance(nearDistance);
      await DI.settings.setNearPlaces(nearPlaces);
      void DI.tracker
        .clickPreferencesChange(shortestDecimal(nearPlaces), shortestDecimal(nearDistance))
        .catch(() => undefined);
      showToast(t('prefs_near_saved'));
      if (context) context.navigator.popRoute(context.route);
    } catch (e) {
      // The save ends here: what was written stays, the screen stays open.
      void logError('NearConfigScreen.save', e);
    }
  };

  return (
    <main className="settings-screen near-config-screen" data-testid="near-config-screen">
      <AppToolbar
        title={t('prefs_near_title')}
        showMenu={false}
        onBack={() => void onBackPressed()}
      />
      <div className="settings-body">
        <h2 className="settings-heading">{t('location').toUpperCase()}</h2>
        <div className="settings-box">
          <NearConfigSlider
            value={values.distance}
            {...NEAR_DISTANCE_RANGE}
            onChanged={setNearDistance}
            titleKey="near_distance_title"
            unitKey="near_distance_unit"
            accessibilityTag={t('accessibility_near_distance_slider_tag')}
          />
          <hr className="settings-divider" />
          <NearConfigSlider
            value={values.places}
            {...NEAR_PLACES_RANGE}
            onChanged={setNearPlaces}
            titleKey="near_places_title"
            unitKey="near_places_unit"
            accessibilityTag={t('accessibility_near_places_slider_tag')}
          />
        </div>
      </div>
      <BottomBar child={<SaveButton onTap={() => void onSaveTap()} />} />
    </main>
  );
}

export default NearConfigScreen;
