import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import { argb } from '../colors';
import { AssetIcon } from '../AssetIcon';
import { DrawerItemExtensions, type DrawerRowItem } from './DrawerItem';
import type { DrawerItemModel } from './DrawerItemModel';

export interface DrawerItemViewProps {
  model: DrawerItemModel;
  onTap: () => void;
}

/** One row of the drawer: icon, label and, for a web section, the new-window icon. */
export function DrawerItemView({ model, onTap }: DrawerItemViewProps) {
  const { t } = useTranslation();
  const item = model.item as DrawerRowItem;
  const tap = () => {
    try {
      void DI.tracker.clickMenuItem(DrawerItemExtensions.analyticsTag(item)).catch(() => undefined);
    } catch {
      // analytics never holds the tap
    }
    onTap();
  };
  return (
    <li>
      <button type="button" className="drawer-row" data-item={item} onClick={tap}>
        <AssetIcon src={DrawerItemExtensions.assetName(item)} width={24} />
        <span
          className="drawer-row-label"
          style={{ color: argb(DrawerItemExtensions.labelColor(item)) }}
        >
          {t(DrawerItemExtensions.labelKey(item))}
        </span>
        {model.hasUrl && <AssetIcon src="assets/icon/icon-new-window.svg" width={16} />}
      </button>
    </li>
  );
}
