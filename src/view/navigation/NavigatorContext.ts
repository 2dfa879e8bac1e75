import { createContext, useContext, useEffect } from 'react';
import type { BackGuard, RouteEntry, StackNavigator } from './StackNavigator';

/** What a screen knows of where it is shown: the navigator and its own route. */
export interface ScreenContext {
  readonly navigator: StackNavigator;
  readonly route: RouteEntry;
}

export const ScreenContextValue = createContext<ScreenContext | undefined>(undefined);

/** The calling screen's context, handed to the navigator's operations. */
export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextValue);
  if (!ctx) throw new Error('useScreenContext outside a navigator route');
  return ctx;
}

/** The context when the component is shown by a navigator, else undefined. */
export function useOptionalScreenContext(): ScreenContext | undefined {
  return useContext(ScreenContextValue);
}

/**
 * Lets the screen decide whether the back action (system back button, toolbar back) leaves it.
 * The latest guard given is the one asked.
 */
export function useBackGuard(guard: BackGuard | undefined): void {
  const ctx = useContext(ScreenContextValue);
  useEffect(() => {
    if (!ctx) return;
    ctx.navigator.setBackGuard(ctx.route, guard);
    return () => ctx.navigator.setBackGuard(ctx.route, undefined);
  }, [ctx, guard]);
}
