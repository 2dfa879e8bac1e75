// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator.js';
import { simControl } from './control.js';
import { CONTENT_BASE } from './services/content.js';

let running;
beforeAll(async () => {
  running = await startSimulator();
});
afterAll(() => running.close());

/** The addresses the app builds from the categories file: icon + ".svg", marker + ".png"/"-ON.png". */
async function namedImages() {
  const file = await (await fetch(`${running.simUrl}${CONTENT_BASE}/apropmeu_v2.json`)).json();
  return file.equipments.flatMap((c) => [
    [`${file.icons_base_url}/${c.iconId}.svg`, 'image/svg+xml'],
    [`${file.icon_markers_url}${c.iconId}.png`, 'image/png'],
    [`${file.icon_markers_url}${c.iconId}-ON.png`, 'image/png'],
  ]);
}

describe('near-me pictures', () => {
  it('serves every icon and marker the categories file names, with CORS', async () => {
    const images = await namedImages();
    expect(images).toHaveLength(12);
    for (const [url, type] of images) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (type === 'image/png') expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      else expect(new TextDecoder().decode(bytes)).toMatch(/^<svg /);
    }
  });

  it.each([
    ['missing-on', [200, 404]],
    ['missing', [404, 404]],
  ])('variant %s: plain and selected markers answer %j', async (variant, statuses) => {
    const ctl = simControl(running.simUrl);
    await ctl.fixture('img.nearme', variant);
    const base = `${running.simUrl}/img/nearme/markers/biblioteques`;
    const got = [(await fetch(`${base}.png`)).status, (await fetch(`${base}-ON.png`)).status];
    expect(got).toEqual(statuses);
    expect((await fetch(`${running.simUrl}/img/nearme/icons/biblioteques.svg`)).status).toBe(200);
    await ctl.reset();
    expect((await fetch(`${base}-ON.png`)).status).toBe(200);
  });

  it('answers 404 for a category it does not know', async () => {
    expect((await fetch(`${running.simUrl}/img/nearme/markers/piscines.png`)).status).toBe(404);
    expect((await fetch(`${running.simUrl}/img/nearme/icons/piscines.svg`)).status).toBe(404);
  });
});
