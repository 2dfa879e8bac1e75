import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { ImageExt } from '../../../extensions/ImageExt';
import { logError } from '../../../logging/log';
import type { EquipmentCategory } from '../../../model/EquipmentCategory';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { DefaultErrorWidget } from '../../widgets/frame/DefaultErrorWidget';
import { MyTovnikButton } from '../../widgets/frame/MyTovnikButton';
import './nearMe.css';

interface NearMeState {
  categories: readonly EquipmentCategory[];
  isLoading: boolean;
}

/**
 * The near-me section: the facility categories of the content service as a grid of icons, each
 * opening the facilities map of its category. The categories are fetched on every load.
 */
export function NearMeScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const [state, setState] = useState<NearMeState>({ categories: [], isLoading: true });
  const alive = useRef(true);

  const getEquipmentCategories = useCallback(async () => {
    if (alive.current) setState((s) => ({ ...s, isLoading: true }));
    let categories: readonly EquipmentCategory[];
    try {
      categories = await DI.repository.getEquipmentCategories();
    } catch (e) {
      // The repository answers an empty list for an unreadable file; anything else it lets
      // through is shown the same way, as the error view.
      void logError('getEquipmentCategories', e);
      categories = [];
    }
    if (alive.current) setState({ categories: [...categories], isLoading: false });
  }, []);

  useEffect(() => {
    alive.current = true;
    void getEquipmentCategories();
    return () => {
      alive.current = false;
    };
  }, [getEquipmentCategories]);
  useRouteAwareAnalytics(AnalyticsRoute.NEAR_ME);

  const equipmentsList = () => (
    <div className="near-me-scroll">
      <ul className="near-me-grid" data-testid="near-me-grid">
        {state.categories.map((category, i) => (
          <li key={`${category.id}-${i}`} className="near-me-tile">
            <button
              type="button"
              className="near-me-tile-button"
              data-testid="near-me-category"
              onClick={() => void DI.navigator.navigateToEquipmentsInMapScreen(context, category)}
            >
              {ImageExt.svg(`${category.iconUrl}.svg`, 64, 64)}
              <span className="near-me-tile-title">{category.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );

  const body = () => {
    if (state.isLoading)
      return (
        <div className="near-me-spinner">
          <IonSpinner name="circular" aria-label="…" />
        </div>
      );
    if (state.categories.length > 0) return equipmentsList();
    return <DefaultErrorWidget withToolbar={false} onRetry={() => void getEquipmentCategories()} />;
  };

  return (
    <DrawerFrame
      drawer={() => (
        <DrawerMenu
          selectedItem={DrawerItem.NEAR}
          confirmNavigation={DrawerMenu._defaultConfirmNavigation}
        />
      )}
    >
      <div className="near-me-screen" data-testid="near-me-screen">
        <AppToolbar
          title={t('item_near')}
          showMenu
          actions={[<MyTovnikButton key="my-tovnik" />]}
        />
        <main className="near-me-body">
          <ConnectivityWidget
            child={body()}
            onConnectionRestored={() => void getEquipmentCategories()}
          />
        </main>
      </div>
    </DrawerFrame>
  );
}

export default NearMeScreen;
