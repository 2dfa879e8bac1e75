import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import { renderWithTexts } from '../testing/renderWithTexts';
import type { ConnectivityHelper } from './ConnectivityHelper';
import { ConnectivityWidget } from './ConnectivityWidget';

function fakeHelper() {
  let answer!: (r: string | undefined) => void;
  const listeners = new Set<(r: string) => void>();
  const helper = {
    isOnline: true,
    checkConnectivity: vi.fn(
      () => new Promise<string | undefined>((resolve) => (answer = resolve)),
    ),
    connectivity: {
      onChange: (l: (r: string) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  };
  DI.override({ connectivityHelper: helper as unknown as ConnectivityHelper });
  return {
    helper,
    listeners,
    answer: (r: string | undefined) => act(async () => answer(r)),
    emit: (r: string) => act(() => listeners.forEach((l) => l(r))),
  };
}

function mount() {
  const lost = vi.fn();
  const restored = vi.fn();
  const view = renderWithTexts(
    <ConnectivityWidget
      child={<p>contingut</p>}
      onConnectionLost={lost}
      onConnectionRestored={restored}
    />,
  );
  return { lost, restored, view };
}

const offlineShown = () => screen.queryByText('Sense connexió') !== null;

afterEach(() => DI.reset());

describe('ConnectivityWidget', () => {
  it('starting without network shows the offline view and reports each loss', async () => {
    const net = fakeHelper();
    const { lost, restored } = mount();
    expect(screen.getByText('contingut')).toBeInTheDocument();
    await net.answer('none');
    expect(offlineShown()).toBe(true);
    expect(net.helper.isOnline).toBe(false);
    net.emit('none');
    expect(lost).toHaveBeenCalledTimes(2);
    expect(restored).not.toHaveBeenCalled();
  });

  it('back online shows the child and runs the reconnection once, also for Wi-Fi then mobile', async () => {
    const net = fakeHelper();
    const { lost, restored } = mount();
    await net.answer('wifi');
    expect(lost).not.toHaveBeenCalled();
    expect(restored).not.toHaveBeenCalled();
    net.emit('none');
    expect(offlineShown()).toBe(true);
    net.emit('wifi');
    net.emit('mobile');
    expect(screen.getByText('contingut')).toBeInTheDocument();
    expect(restored).toHaveBeenCalledOnce();
    expect(net.helper.isOnline).toBe(true);
  });

  it('drops the first answer when a change event came after the check started', async () => {
    const net = fakeHelper();
    const { restored } = mount();
    net.emit('none');
    await net.answer('wifi');
    expect(offlineShown()).toBe(true);
    expect(restored).not.toHaveBeenCalled();
  });

  it('ignores a failed check, and a removed wrapper does nothing and stops listening', async () => {
    const net = fakeHelper();
    const { lost, view } = mount();
    await net.answer(undefined);
    expect(offlineShown()).toBe(false);
    view.unmount();
    expect(net.listeners.size).toBe(0);
    expect(lost).not.toHaveBeenCalled();
  });

  it('a removed wrapper drops the pending answer', async () => {
    const net = fakeHelper();
    const { lost, view } = mount();
    view.unmount();
    await net.answer('none');
    expect(lost).not.toHaveBeenCalled();
    expect(net.helper.isOnline).toBe(true);
  });
});
