import { describe, expect, it, vi } from 'vitest';
import { createAppEvents, NAVIGATOR_BACK_PRIORITY } from './appEvents';

/** Ionic's dispatch of one hardware back press: the highest registered priority runs. */
function pressHardwareBack(others: { priority: number; handler: () => void }[]) {
  const registered = [...others];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => registered.push({ priority, handler }),
      },
    }),
  );
  registered.reduce((a, b) => (b.priority >= a.priority ? b : a)).handler();
}

describe('back button', () => {
  it('reaches the navigator only when no overlay or menu takes it, and stops after unsubscribe', () => {
    const navigatorBack = vi.fn();
    const overlayDismiss = vi.fn();
    const stop = createAppEvents().onBackButton(navigatorBack);
    pressHardwareBack([{ priority: 100, handler: overlayDismiss }]);
    expect([overlayDismiss.mock.calls.length, navigatorBack.mock.calls.length]).toEqual([1, 0]);
    pressHardwareBack([]);
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    stop();
    pressHardwareBack([{ priority: -1, handler: () => undefined }]);
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(NAVIGATOR_BACK_PRIORITY).toBeLessThan(99);
  });

  it('on the web build the page address plays the launch link', async () => {
    window.history.replaceState(null, '', '/?app=agenda');
    await expect(createAppEvents().getLaunchUrl()).resolves.toMatch(/\?app=agenda$/);
    window.history.replaceState(null, '', '/');
  });
});
