import { useCallback, useEffect, useRef, useState } from 'react';

export type DetailLoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed' };

/**
 * The load of a detail screen: once after the first frame, and again on each `reload` (which
 * shows the spinner first when asked). Only the latest load started decides the state; a load that completes
 * with nothing (`undefined`) leaves the state as it is.
 */
export function useDetailLoad<T>(load: () => Promise<T | undefined | 'failed'>): {
  state: DetailLoadState<T>;
  reload: (showSpinner: boolean) => void;
} {
  const [state, setState] = useState<DetailLoadState<T>>({ kind: 'loading' });
  const alive = useRef(false);
  const started = useRef(false);
  const sequence = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(async () => {
    const mine = ++sequence.current;
    const result = await loadRef.current();
    if (!alive.current || mine !== sequence.current || result === undefined) return;
    setState(result === 'failed' ? { kind: 'failed' } : { kind: 'loaded', value: result });
  }, []);

  useEffect(() => {
    alive.current = true;
    let frame: number | undefined;
    if (!started.current) {
      started.current = true;
      frame = requestAnimationFrame(() => void run());
    }
    return () => {
      alive.current = false;
      // StrictMode's trial unmount: the load has not started yet, so start it again.
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
        started.current = false;
      }
    };
  }, [run]);

  const reload = useCallback(
    (showSpinner: boolean) => {
      if (showSpinner) setState({ kind: 'loading' });
      void run();
    },
    [run],
  );

  return { state, reload };
}
