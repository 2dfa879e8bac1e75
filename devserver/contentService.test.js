// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator.js';
import { simControl } from './control.js';
import { CONTENT_BASE, CONTENT_FILES } from './services/content.js';

let running;
beforeAll(async () => {
  running = await startSimulator();
});
afterAll(() => running.close());

describe('content file service', () => {
  it('serves every content file as a JSON object labelled as text, with its own origin in addresses', async () => {
    for (const file of Object.values(CONTENT_FILES)) {
      const res = await fetch(`${running.simUrl}${CONTENT_BASE}/${file}`);
      expect(res.status, file).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      const text = await res.text();
      expect(text).not.toContain('{{SIM}}');
      expect(typeof JSON.parse(text)).toBe('object');
    }
    const tramits = await (await fetch(`${running.simUrl}${CONTENT_BASE}/tramits.json`)).text();
    expect(tramits).toContain(`${running.simUrl}/img/tramits/`);
    // Every procedure icon the file names is served as a picture.
    const icons = [...tramits.matchAll(/"url_icon(?:_highlight)?":"([^"]+)"/g)].map((m) => m[1]);
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      const res = await fetch(icon);
      expect(res.status, icon).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('serves the map style as JSON, and fixture variants on request', async () => {
    const style = await fetch(`${running.simUrl}${CONTENT_BASE}/zuv.json`);
    expect(style.headers.get('content-type')).toBe('application/json');
    expect((await style.json()).version).toBe(8);
    const ctl = simControl(running.simUrl);
    await ctl.fixture('content.faqs', 'empty');
    expect(await (await fetch(`${running.simUrl}${CONTENT_BASE}/faqs.json`)).json()).toEqual({
      faqs: [],
    });
    await ctl.reset();
  });
});
