import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../AssetIcon';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { useOpenDrawer } from './DrawerContext';
import './frame.css';

export interface AppToolbarProps {
  title: string;
  /** Views at the bar's end, in order. */
  actions?: ReactNode[];
  /** True: the menu button; false: the back button. */
  showMenu: boolean;
  /** The back button's action; without it the back button closes the current screen. */
  onBack?: () => void;
}

export const TOOLBAR_HEIGHT = 56;

/** The top bar: leading menu or back button, the title on one line, then the actions. */
export function AppToolbar({ title, actions, showMenu, onBack }: AppToolbarProps) {
  const { t } = useTranslation();
  const openDrawer = useOpenDrawer();
  const context = useOptionalScreenContext();
  return (
    <header className="app-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
      {showMenu ? (
        <button
          type="button"
          aria-label={t('accessibility_menu_icon')}
          className="app-toolbar-leading"
          onClick={openDrawer}
        >
          <AssetIcon src="assets/icon/menu.svg" width={24} />
        </button>
      ) : (
        <button
          type="button"
          aria-label={t('accessibility_back_icon')}
          className="app-toolbar-leading"
          onClick={() => (onBack ? onBack() : void context?.navigator.maybePop())}
        >
          <AssetIcon src="assets/icon/NavBar-Back.svg" width={24} />
        </button>
      )}
      <h1 className="app-toolbar-title">{title}</h1>
      {actions && actions.length > 0 && <div className="app-toolbar-actions">{actions}</div>}
    </header>
  );
}
