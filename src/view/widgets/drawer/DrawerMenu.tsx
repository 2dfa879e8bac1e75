import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { paletteVar } from '../../../theme/palette';
import { AssetIcon } from '../AssetIcon';
import { DrawerItem, MAIN_ROWS, SECONDARY_ROWS, type DrawerRowItem } from './DrawerItem';
import { DrawerItemModel } from './DrawerItemModel';
import { DrawerItemView } from './DrawerItemView';
import { useCloseDrawer } from './DrawerFrame';

/** The web id of the route-planning section's address. */
const HOW_TO_GO_WEB_ID = 'drovinel';

export interface DrawerMenuProps {
  /** The section of the screen that shows the drawer; tapping it again only closes the drawer. */
  selectedItem?: DrawerItem;
  /** Asked before leaving the screen; true lets the user go. */
  confirmNavigation?: () => Promise<boolean>;
}

interface DrawerState {
  profileLabel: string | undefined;
  hasStoredProfile: boolean;
  howToGoUrl: string;
}

/** The side drawer: the profile header, the sections, a divider, settings and help. */
export function DrawerMenu({
  selectedItem,
  confirmNavigation = DrawerMenu._defaultConfirmNavigation,
}: DrawerMenuProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const closeDrawer = useCloseDrawer();
  const [state, setState] = useState<DrawerState>({
    profileLabel: undefined,
    hasStoredProfile: false,
    howToGoUrl: '',
  });

  useEffect(() => {
    let alive = true;
    // A failing step ends the loading: what was read so far stays.
    const initDrawerMenu = async () => {
      const webs = await DI.repository.getWebs();
      const howToGoUrl = webs.get(HOW_TO_GO_WEB_ID) ?? '';
      if (alive) setState((s) => ({ ...s, howToGoUrl }));
      const profiles = DI.profileRepository;
      if (await profiles.hasProfile()) {
        const profile = profiles.getProfile();
        const label = `${profile.name ?? ''} ${profile.surname ?? ''}`;
        if (alive) setState((s) => ({ ...s, profileLabel: label, hasStoredProfile: true }));
      }
    };
    initDrawerMenu().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const onDrawerItemTap = async (model: DrawerItemModel) => {
    if (model.item === selectedItem) {
      closeDrawer();
      return;
    }
    let allowed = false;
    try {
      allowed = await confirmNavigation();
    } finally {
      closeDrawer();
    }
    if (allowed) await DI.navigator.navigateToHomeSection(context, model);
  };

  const row = (item: DrawerRowItem) => {
    const model =
      item === DrawerItem.HOW_TO_GO
        ? new DrawerItemModel(item, state.howToGoUrl)
        : new DrawerItemModel(item);
    return (
      <DrawerItemView
        key={item}
        model={model}
        onTap={() => void onDrawerItemTap(model).catch(() => undefined)}
      />
    );
  };

  const iconColor = paletteVar(
    state.hasStoredProfile ? 'drawerHasProfileImageColor' : 'drawerHasNotProfileImageColor',
  );
  return (
    <div className="drawer-menu">
      <button
        type="button"
        className="drawer-header"
        data-testid="drawer-header"
        data-has-profile={state.hasStoredProfile}
        onClick={() =>
          void onDrawerItemTap(new DrawerItemModel(DrawerItem.PROFILE)).catch(() => undefined)
        }
      >
        <AssetIcon src="assets/icon/icon_user.svg" width={48} color={iconColor} />
        <span className="drawer-header-label">{state.profileLabel ?? t('user_profile')}</span>
      </button>
      <div className="drawer-gap" />
      <ul className="drawer-rows">{MAIN_ROWS.map(row)}</ul>
      <hr className="drawer-divider" />
      <ul className="drawer-rows">{SECONDARY_ROWS.map(row)}</ul>
    </div>
  );
}

/** The default confirm-navigation callback: always lets the user leave. */
DrawerMenu._defaultConfirmNavigation = (): Promise<boolean> => Promise.resolve(true);
