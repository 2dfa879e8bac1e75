import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { notification: Record<string, unknown> }) => void;
const listeners = new Map<string, Listener>();

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
  },
}));

const { FirebaseMessagingPort, LAUNCH_WINDOW_MS } = await import('./messaging');

const tap = (data: Record<string, unknown>, title?: string) =>
  listeners.get('notificationActionPerformed')!({ notification: { data, title } });

describe('Firebase messaging: the launching notification and tray taps', () => {
  afterEach(() => {
    vi.useRealTimers();
    listeners.clear();
  });

  it('the tap handed over as the listener is added is the launching one; later taps go to the tray handlers', async () => {
    vi.useFakeTimers();
    const port = new FirebaseMessagingPort();
    const opened = vi.fn();
    port.onMessageOpened(opened);
    const launch = port.getLaunchMessage();
    await vi.advanceTimersByTimeAsync(0);
    tap({ pantalla: 'tramits', n: 3 }, 'Avís');
    await expect(launch).resolves.toEqual({
      notification: { title: 'Avís', body: undefined },
      data: { pantalla: 'tramits' },
    });
    tap({ pantalla: 'agenda' });
    expect(opened.mock.calls).toEqual([[{ data: { pantalla: 'agenda' } }]]);
  });

  it('without a tap within the window there is no launching notification, and the next tap is a tray tap', async () => {
    vi.useFakeTimers();
    const port = new FirebaseMessagingPort();
    const opened = vi.fn();
    port.onMessageOpened(opened);
    const launch = port.getLaunchMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_WINDOW_MS);
    await expect(launch).resolves.toBeNull();
    tap({ pantalla: 'agenda' });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
