import { openOverlay } from './OverlayHost';

/** How long a short toast stays on screen. */
export const SHORT_TOAST_MS = 2000;

/** A short toast at the bottom of the screen: white text on black. */
export function showToast(text: string): void {
  const handle = openOverlay(() => (
    <div className="tarlune-toast" role="status">
      {text}
    </div>
  ));
  if (handle) setTimeout(() => handle.close(), SHORT_TOAST_MS);
}
