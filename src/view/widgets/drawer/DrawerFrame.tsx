import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { useBackAction } from '../../../extensions/useBackAction';
import { DrawerContext } from '../frame/DrawerContext';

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
  useBackAction('drawer', closeDrawer, open);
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
