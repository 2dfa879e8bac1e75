import { createContext, useContext } from 'react';

/** Provided by a screen that has a drawer: opens it. */
export const DrawerContext = createContext<{ openDrawer(): void } | undefined>(undefined);

/** Opens the drawer of the enclosing screen (an Ionic menu on the page when none is provided). */
export function useOpenDrawer(): () => void {
  const drawer = useContext(DrawerContext);
  return () => {
    if (drawer) {
      drawer.openDrawer();
      return;
    }
    const menu = document.querySelector('ion-menu') as
      (HTMLElement & { open?: () => Promise<boolean> }) | null;
    void menu?.open?.();
  };
}
