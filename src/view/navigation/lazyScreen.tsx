import { lazy, useState, type ComponentType } from 'react';

/**
 * A screen whose code is loaded on first use. A screen created after its module has loaded (a
 * preload, or an earlier use) renders it directly: a React.lazy component would still suspend on
 * its first render and show the loading view for a frame even though the code is there. Each
 * screen keeps the component it started with, so a later render never swaps it (which would
 * remount the screen and lose its state).
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(loadOnce) as unknown as ComponentType<P>;
  function Screen(props: P) {
    const [Chosen] = useState(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Screen, preload: (): Promise<unknown> => loadOnce() };
}
