import { useEffect, useLayoutEffect, useRef } from 'react';
import { onBackAction, type BackLayer } from '../platform/backButton';

let openDialogs = 0;

/**
 * While the calling view is shown (and `active`), the back action runs `handler`; an absent
 * handler swallows it. Dialogs stack: the newest one takes the back action first. The latest
 * `handler` given runs, without the view taking a new place among the dialogs.
 */
export function useBackAction(
  layer: BackLayer,
  handler: (() => void) | undefined,
  active = true,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const above = layer === 'dialog' ? openDialogs++ : 0;
    const stop = onBackAction(layer, () => latest.current?.(), above);
    return () => {
      if (layer === 'dialog') openDialogs--;
      stop();
    };
  }, [layer, active]);
}
