import { describe, expect, it, vi } from 'vitest';
import {
  ConnectivityHelper,
  type ConnectionKind,
  type ConnectivityService,
} from './ConnectivityHelper';

class FakeNetwork implements ConnectivityService {
  listeners = new Set<(k: ConnectionKind) => void>();
  answer: () => Promise<ConnectionKind> = async () => 'wifi';
  getStatus() {
    return this.answer();
  }
  onChange(listener: (k: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kind: ConnectionKind) {
    for (const l of [...this.listeners]) l(kind);
  }
}

describe('ConnectivityHelper', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ] as const)('a check answering %s returns it and sets isOnline %s', async (kind, online) => {
    const net = new FakeNetwork();
    net.answer = async () => kind;
    const helper = new ConnectivityHelper(net);
    await expect(helper.checkConnectivity()).resolves.toBe(kind);
    expect(helper.isOnline).toBe(online);
  });

  it('a failing platform query returns no result and keeps the last known state', async () => {
    const net = new FakeNetwork();
    const helper = new ConnectivityHelper(net);
    net.answer = async () => 'none';
    await helper.checkConnectivity();
    net.answer = () => Promise.reject(new Error('plugin down'));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const result = await helper.checkConnectivity();
    expect(result).toBeUndefined();
    expect(result).not.toBe('none');
    expect(helper.isOnline).toBe(false);
  });

  it('a change event that arrives during a check wins over the stale answer', async () => {
    const net = new FakeNetwork();
    let answer!: (k: ConnectionKind) => void;
    net.answer = () => new Promise((r) => (answer = r));
    const helper = new ConnectivityHelper(net);
    const pending = helper.checkConnectivity();
    net.emit('none');
    answer('wifi');
    await expect(pending).resolves.toBe('none');
    expect(helper.isOnline).toBe(false);
  });

  it('change events reach subscribers until they unsubscribe, and update isOnline', () => {
    const net = new FakeNetwork();
    const helper = new ConnectivityHelper(net);
    const seen: ConnectionKind[] = [];
    const stop = helper.onChange((k) => seen.push(k));
    net.emit('none');
    expect(helper.isOnline).toBe(false);
    stop();
    net.emit('wifi');
    expect(seen).toEqual(['none']);
    expect(helper.isOnline).toBe(true);
  });
});
