import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { logError } from '../../../../logging/log';
import {
  AppCategoryFilter,
  AppCategoryFilterExtensions,
} from '../../../../model/AppCategoryFilter';
import { AppFilterExtensions, AppOrderFilter } from '../../../../model/AppOrderFilter';
import type { MunicipalApp } from '../../../../model/MunicipalApp';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { ConnectivityWidget } from '../../../widgets/connectivity/ConnectivityWidget';
import { CustomChip } from '../../../widgets/controls/CustomChip';
import { useRadioButtonsDialog } from '../../../widgets/controls/RadioButtonsDialog';
import { SectionScaffold } from '../../../widgets/drawer/SectionScaffold';
import { DrawerItem } from '../../../widgets/drawer/DrawerItem';
import { BottomBar } from '../../../widgets/frame/BottomBar';
import { DefaultErrorWidget } from '../../../widgets/frame/DefaultErrorWidget';
import { MunicipalAppCard } from './MunicipalAppCard';
import './municipalApps.css';

/** The order dialog's values, in the order shown. */
export const ORDER_CHOICES = [
  AppOrderFilter.RELEVANCE,
  AppOrderFilter.POSITIVE_REVIEWS,
  AppOrderFilter.ALPHABET,
  AppOrderFilter.LATEST_UPDATE,
] as const;

/** The topic dialog's values, in the order shown. */
export const TOPIC_CHOICES = [
  AppCategoryFilter.ALL,
  AppCategoryFilter.TRADE_CONSUMPTION,
  AppCategoryFilter.CULTURE_LEISURE,
  AppCategoryFilter.HISTORY,
  AppCategoryFilter.MOBILITY_TRANSPORT,
  AppCategoryFilter.MAP_CARTOGRAPHY_STREETS,
  AppCategoryFilter.TECHNOLOGY,
  AppCategoryFilter.TOURISM,
] as const;

interface AppsState {
  apps: MunicipalApp[];
  loading: boolean;
  topic?: AppCategoryFilter;
  order?: AppOrderFilter;
  defaultTopic?: AppCategoryFilter;
  defaultOrder?: AppOrderFilter;
}

/**
 * The council's other apps. A change of order downloads the directory again; a change of topic
 * filters the copy the repository keeps. Loads may overlap (a reconnection during an order
 * download, say): each load is numbered and only the latest one started applies its result, so
 * the list, the chips and the spinner always belong to the same choice.
 */
export function MunicipalAppsScreen() {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.MUNICIPAL_APPS);
  const [devicePlatform] = useState(() => DI.device);
  const [state, setState] = useState<AppsState>({ apps: [], loading: false });
  // What the handlers and the availability re-check read: the state last drawn.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  }, [state]);
  const loadSeq = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const orderDialog = useRadioButtonsDialog<AppOrderFilter>();
  const topicDialog = useRadioButtonsDialog<AppCategoryFilter>();

  /**
   * Runs one load: `before` is applied when it starts, `after` with its result, and only while no
   * later load has started since.
   */
  const runLoad = useCallback(
    async (
      request: () => Promise<MunicipalApp[]>,
      before: Partial<AppsState>,
      after: Partial<AppsState>,
    ) => {
      const seq = ++loadSeq.current;
      setState((s) => ({ ...s, ...before }));
      let apps: MunicipalApp[];
      try {
        apps = await request();
      } catch (e) {
        // A directory that cannot be read is shown as one with no apps: the error view.
        void logError('municipal apps: load failed', e);
        apps = [];
      }
      if (seq !== loadSeq.current) return;
      setState((s) => ({ ...s, ...after, apps }));
    },
    [],
  );

  const getMunicipalApps = useCallback(
    () =>
      runLoad(
        () => DI.repository.getRemoteMunicipalApps(AppCategoryFilter.ALL, AppOrderFilter.RELEVANCE),
        { loading: true, topic: AppCategoryFilter.ALL, order: AppOrderFilter.RELEVANCE },
        {
          loading: false,
          defaultTopic: AppCategoryFilter.ALL,
          defaultOrder: AppOrderFilter.RELEVANCE,
        },
      ),
    [runLoad],
  );

  const changeOrder = (order: AppOrderFilter) => {
    const topic = current.current.topic ?? AppCategoryFilter.ALL;
    void runLoad(
      () => DI.repository.getRemoteMunicipalApps(topic, order),
      { loading: true },
      { loading: false, order },
    );
  };

  const changeTopic = (topic: AppCategoryFilter, clearsSpinner: boolean) => {
    void runLoad(
      () => DI.repository.getLocalMunicipalApps(topic),
      {},
      clearsSpinner ? { topic, loading: false } : { topic },
    );
  };

  const onSortByTap = async () => {
    if (current.current.loading) return;
    const inForce = current.current.order;
    const chosen = await orderDialog.open({
      title: t('municipal_apps_order_by'),
      items: ORDER_CHOICES,
      initialItem: inForce ?? AppOrderFilter.RELEVANCE,
      itemLabel: (o) => (o ? AppFilterExtensions.getDescription(o, t) : ''),
    });
    if (chosen === undefined || chosen === inForce) return;
    changeOrder(chosen);
  };

  const onFilterByTopicTap = async () => {
    if (current.current.loading) return;
    const inForce = current.current.topic;
    const chosen = await topicDialog.open({
      title: t('municipal_apps_filter_by'),
      items: TOPIC_CHOICES,
      initialItem: inForce ?? AppCategoryFilter.ALL,
      itemLabel: (c) => (c ? AppCategoryFilterExtensions.getDescription(c, t) : ''),
    });
    if (chosen === undefined || chosen === inForce) return;
    changeTopic(chosen, false);
  };

  const removeOrderChip = () => {
    if (current.current.loading) return;
    changeOrder(current.current.defaultOrder ?? AppOrderFilter.RELEVANCE);
  };

  const removeTopicChip = () => {
    if (current.current.loading) return;
    changeTopic(current.current.defaultTopic ?? AppCategoryFilter.ALL, true);
  };

  // The first load, once the first frame is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void getMunicipalApps());
    return () => cancelAnimationFrame(frame);
  }, [getMunicipalApps]);

  // Back in the foreground: an app may have been installed or removed meanwhile.
  useEffect(() => {
    let alive = true;
    const refreshAppAvailability = async () => {
      let changed = false;
      for (let i = 0; i < current.current.apps.length; i++) {
        const app = current.current.apps[i];
        const availability = await devicePlatform.getAppAvailability(app.appId);
        if (availability !== app.availability) {
          app.availability = availability;
          changed = true;
        }
      }
      if (changed && alive) redraw();
    };
    const stop = DI.appEvents.onAppStateChange((active) => {
      if (active)
        refreshAppAvailability().catch((e) =>
          logError('municipal apps: availability check failed', e),
        );
    });
    return () => {
      alive = false;
      stop();
    };
  }, [devicePlatform]);

  const { apps, loading, topic, order, defaultTopic, defaultOrder } = state;
  const showTopicChip = topic !== undefined && topic !== defaultTopic;
  const showOrderChip = order !== undefined && order !== defaultOrder;

  const body = loading ? (
    <div className="municipal-apps-spinner" data-testid="municipal-apps-spinner">
      <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
    </div>
  ) : apps.length > 0 ? (
    <div className="municipal-apps-content">
      {(showTopicChip || showOrderChip) && (
        <div className="municipal-apps-chips" data-testid="municipal-apps-chips">
          {showTopicChip && (
            <CustomChip
              text={AppCategoryFilterExtensions.getDescription(topic, t)}
              borderColor="var(--color-municipalAppChipBorderColor)"
              textColor="var(--color-municipalAppChipTextColor)"
              onClear={removeTopicChip}
            />
          )}
          {showOrderChip && (
            <CustomChip
              text={AppFilterExtensions.getDescription(order, t)}
              borderColor="var(--color-municipalAppChipBorderColor)"
              textColor="var(--color-municipalAppChipTextColor)"
              onClear={removeOrderChip}
            />
          )}
        </div>
      )}
      <ul className="municipal-apps-list" data-testid="municipal-apps-list">
        {apps.map((app, i) => (
          <li key={`${app.appId}-${i}`} className="municipal-apps-row">
            <MunicipalAppCard app={app} />
          </li>
        ))}
      </ul>
    </div>
  ) : (
    <DefaultErrorWidget withToolbar={false} onRetry={() => void getMunicipalApps()} />
  );

  return (
    <SectionScaffold
      item={DrawerItem.APPS}
      title={t('item_apps')}
      className="municipal-apps-screen"
      testId="municipal-apps-screen"
    >
      <div className="municipal-apps-body">
        <ConnectivityWidget child={body} onConnectionRestored={() => void getMunicipalApps()} />
      </div>
      {apps.length > 0 && (
        <BottomBar
          child={
            <div className="municipal-apps-bar">
              <button
                type="button"
                className="municipal-apps-bar-button"
                aria-label={t('accessibility_municipal_filter')}
                onClick={() => void onFilterByTopicTap()}
              >
                <AssetIcon src="assets/icon/toolbar_filter.svg" width={24} />
              </button>
              <button
                type="button"
                className="municipal-apps-bar-button"
                aria-label={t('accessibility_municipal_sort')}
                onClick={() => void onSortByTap()}
              >
                <AssetIcon src="assets/icon/toolbar_sort.svg" width={24} />
              </button>
            </div>
          }
        />
      )}
      {orderDialog.dialog}
      {topicDialog.dialog}
    </SectionScaffold>
  );
}

export default MunicipalAppsScreen;
