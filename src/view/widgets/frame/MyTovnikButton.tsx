import { useTranslation } from 'react-i18next';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../AssetIcon';
import { DrawerItem } from '../drawer/DrawerItem';
import { DrawerItemModel } from '../drawer/DrawerItemModel';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';

/** The top bar's saved-items button: opens the saved-items section above home. */
export function MyTovnikButton() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const onMyTovnikTap = () => {
    track((tracker) => tracker.clickMyTovnik());
    void DI.navigator.navigateToHomeSection(context, new DrawerItemModel(DrawerItem.MY_TOVNIK));
  };
  return (
    <button
      type="button"
      aria-label={t('accessibility_tarlune_icon')}
      onClick={onMyTovnikTap}
      style={{
        width: 48,
        height: 48,
        marginRight: 11,
        border: 0,
        padding: 0,
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon src="assets/icon/NavBar-Tovnik.svg" width={24} />
    </button>
  );
}
