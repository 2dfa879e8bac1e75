import { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { MyTovnikButton } from '../../widgets/frame/MyTovnikButton';
import { ConfigItem } from './ConfigItem';
import './config.css';

/** The settings list: the near-me preferences and the language. */
export function ConfigScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.CONFIGURATION);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onNearConfigTap = () => void DI.navigator.navigateToNearConfigScreen(context);
  const onLocaleConfigTap = () =>
    void DI.navigator.navigateToLocaleConfigScreen(context).then(redraw, redraw);

  return (
    <DrawerFrame drawer={() => <DrawerMenu selectedItem={DrawerItem.CONFIG} />}>
      <main className="config-screen" data-testid="config-screen">
        <AppToolbar title={t('item_config')} showMenu actions={[<MyTovnikButton key="tovnik" />]} />
        <div className="config-list">
          <div className="config-gap" />
          <ConfigItem
            title={t('prefs_near_title')}
            subtitle={t('prefs_near_subtitle')}
            iconAsset="assets/icon/prefs_near.svg"
            onTap={onNearConfigTap}
          />
          <hr className="config-divider" />
          <ConfigItem
            title={t('prefs_lang_title')}
            subtitle={t('prefs_lang_subtitle')}
            iconAsset="assets/icon/prefs_lang.svg"
            onTap={onLocaleConfigTap}
          />
        </div>
      </main>
    </DrawerFrame>
  );
}

export default ConfigScreen;
