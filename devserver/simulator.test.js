// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator.js';
import { simControl } from './control.js';

let running;
let ctl;
beforeAll(async () => {
  running = await startSimulator();
  ctl = simControl(running.simUrl);
});
afterAll(() => running.close());

describe('simulator frame', () => {
  it('answers preflights with the headers the app sends', async () => {
    const res = await fetch(`${running.simUrl}/health`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('logs requests and applies queued faults a given number of times', async () => {
    await ctl.reset();
    await ctl.fault({ route: 'health', mode: 'status', status: 503, times: 1 });
    const first = await fetch(`${running.simUrl}/health?a=1&b=%C3%A0`);
    const second = await fetch(`${running.simUrl}/health`);
    expect([first.status, second.status]).toEqual([503, 200]);
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    const log = await ctl.log('health');
    expect(log.map((e) => e.status)).toEqual([503, 200]);
    expect(log[0].rawQuery).toBe('a=1&b=%C3%A0');
    expect(log[0].query).toEqual([
      ['a', '1'],
      ['b', 'à'],
    ]);
    expect(log[0].fault).toBe('status');
  });

  it('drops connections and holds replies on request', async () => {
    await ctl.fault({ route: 'health', mode: 'drop', times: 1 });
    await expect(fetch(`${running.simUrl}/health`)).rejects.toThrow();
    await ctl.fault({ route: 'health', mode: 'hang', capMs: 5000, times: 1 });
    await expect(
      fetch(`${running.simUrl}/health`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    await ctl.fault({ route: 'health', mode: 'malformed', times: 1 });
    const bad = await fetch(`${running.simUrl}/health`);
    await expect(bad.json()).rejects.toThrow();
  });
});
