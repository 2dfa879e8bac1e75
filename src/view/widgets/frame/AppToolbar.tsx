import { DI } from '../../../di/DI';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ACCENT, argb } from '../colors';
import { AssetIcon } from '../AssetIcon';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { useOpenDrawer } from './DrawerContext';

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

const leadingStyle = {
  width: 48,
  height: 48,
  border: 0,
  padding: 0,
  background: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const;

/** The top bar: leading menu or back button, the title on one line, then the actions. */
export function AppToolbar({ title, actions, showMenu, onBack }: AppToolbarProps) {
  const { t } = useTranslation();
  const openDrawer = useOpenDrawer();
  const context = useOptionalScreenContext();
  const start = DI.gradientLeftColor.css;
  return (
    <header
      className="app-toolbar"
      style={{
        height: TOOLBAR_HEIGHT,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        boxSizing: 'border-box',
        background: `linear-gradient(to right, ${start}, ${argb(ACCENT)})`,
        boxShadow: 'none',
      }}
    >
      {showMenu ? (
        <button
          type="button"
          aria-label={t('accessibility_menu_icon')}
          onClick={openDrawer}
          style={leadingStyle}
        >
          <AssetIcon src="assets/icon/menu.svg" width={24} />
        </button>
      ) : (
        <button
          type="button"
          aria-label={t('accessibility_back_icon')}
          onClick={() => (onBack ? onBack() : void context?.navigator.maybePop())}
          style={leadingStyle}
        >
          <AssetIcon src="assets/icon/NavBar-Back.svg" width={24} />
        </button>
      )}
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 0 0 8px',
          color: '#fff',
          fontSize: 21,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'start',
        }}
      >
        {title}
      </h1>
      {actions && actions.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>
      )}
    </header>
  );
}
