import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorNetwork } from './network';

afterEach(() => vi.restoreAllMocks());

function setOnLine(value: boolean) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(value);
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

describe('browser network', () => {
  it('answers the status without a connection and hears the connection come back', async () => {
    const kinds: string[] = [];
    const cancel = capacitorNetwork.onChange((k) => kinds.push(k));
    setOnLine(false);
    expect(await capacitorNetwork.getStatus()).toBe('none');
    setOnLine(true);
    expect(await capacitorNetwork.getStatus()).not.toBe('none');
    expect(kinds).toHaveLength(2);
    expect(kinds[0]).toBe('none');
    expect(kinds[1]).not.toBe('none');

    cancel();
    setOnLine(false);
    expect(kinds).toHaveLength(2);
  });
});
