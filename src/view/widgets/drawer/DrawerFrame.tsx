import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { DrawerContext } from '../frame/DrawerContext';

/** The back-button priority of menus: above the navigator, below dialogs. */
const MENU_BACK_PRIORITY = 99;
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** Closes the drawer that shows the calling view. */
export const DrawerCloseContext = createContext<() => void>(() => undefined);

export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}

export interface DrawerFrameProps {
  /** The drawer (a `DrawerMenu`); built anew each time it opens. */
  drawer: () => ReactNode;
  children: ReactNode;
}

/**
 * A screen with a side drawer: the toolbar's menu button opens it, a tap beside it or the back
 * action closes it. The drawer is created each time it opens and discarded when it closes.
 */
export function DrawerFrame({ drawer, children }: DrawerFrameProps) {
  const [open, setOpen] = useState(false);
  const [generation, setGeneration] = useState(0);
  const openDrawer = useCallback(() => {
    setGeneration((g) => g + 1);
    setOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ openDrawer }), [openDrawer]);
  // While the drawer is open the back action only closes it.
  useEffect(() => {
    if (!open) return;
    const onBack = (e: Event) =>
      (e as BackButtonEvent).detail.register(MENU_BACK_PRIORITY, closeDrawer);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, closeDrawer]);
  return (
    <DrawerContext.Provider value={control}>
      {children}
      {open && (
        <div className="drawer-layer">
          <div className="drawer-scrim" data-testid="drawer-scrim" onClick={closeDrawer} />
          <nav className="drawer-panel" data-testid="drawer-menu">
            <DrawerCloseContext.Provider value={closeDrawer}>
              <DrawerInstance key={generation} build={drawer} />
            </DrawerCloseContext.Provider>
          </nav>
        </div>
      )}
    </DrawerContext.Provider>
  );
}

function DrawerInstance({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}
