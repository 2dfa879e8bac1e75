import { useTranslation } from 'react-i18next';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { MyTovnikButton } from '../../widgets/frame/MyTovnikButton';
import { OfflineViewWidget } from '../../widgets/frame/OfflineViewWidget';

/** The home without a connection: the app's toolbar with the menu, and the offline view. */
export function HomeViewOffline() {
  const { t } = useTranslation();
  return (
    <DrawerFrame
      drawer={() => (
        <DrawerMenu
          selectedItem={DrawerItem.HOME}
          confirmNavigation={DrawerMenu._defaultConfirmNavigation}
        />
      )}
    >
      <div className="home-offline" data-testid="home-offline">
        <AppToolbar
          title={t('tolvenica_tarlune')}
          showMenu
          actions={[<MyTovnikButton key="tovnik" />]}
        />
        <div className="home-offline-body">
          <OfflineViewWidget />
        </div>
      </div>
    </DrawerFrame>
  );
}
